/*
 * Checks which addresses the page loads into an iframe, with which sandbox rights, and that the
 * back arrow calls the close function it was given.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SitePageView from '@/app/modules/reading/SitePageView.vue';

describe('SitePageView', () => {
  it.each([
    ['https://www.mirelo.app/proto/user_protocol.html', true],
    ['http://localhost:4173/proto/privacy_protocol.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//evil.example/page', false],
    ['', false],
  ])('frames %j: %s', (url, framed) => {
    const wrapper = mount(SitePageView, { props: { page: { title: '用户协议', url }, close: () => undefined } });
    // The title shows even when the address is refused.
    expect(wrapper.text()).toContain('用户协议');
    const frame = wrapper.find('iframe');
    expect(frame.exists()).toBe(framed);
    // A refused address leaves no iframe, so there are no attributes to read.
    if (framed) {
      expect(frame.attributes('src')).toBe(url);
      // The tokens are sorted because their order in the attribute has no meaning.
      expect(frame.attributes('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    }
  });

  it('closes through the given close when shown over a dialog', async () => {
    let closed = 0;
    // Counting the calls also catches a close that runs twice.
    const wrapper = mount(SitePageView, { props: { page: { title: '隐私政策', url: 'https://x.example' }, close: () => closed++ } });
    await wrapper.find('[aria-label="返回"]').trigger('click');
    expect(closed).toBe(1);
  });
});
