/*
 * Mounts the about page with a fake version source and checks its text and its two agreement rows.
 * The controller factory has to be registered before the mount, so that the view works with the
 * given version.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { settings } from '@/app/config/settings';
import { FakeAppInfo } from '@/app/platform/appInfo';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { AboutUsController } from '@/app/modules/account/about/AboutUsController';
import AboutUsView from '@/app/modules/account/about/AboutUsView.vue';

function mountPage(version = '1.2.0') {
  Registry.lazyPut(AboutUsController, () => new AboutUsController(new FakeAppInfo(version)));
  return mount(AboutUsView, { attachTo: document.body });
}

describe('AboutUsView', () => {
  it('shows the version name once the page has shown, and the supplier and filing lines', async () => {
    const wrapper = mountPage('2.5.1');
    // The version is read asynchronously, so the pending promises must settle before the text is
    // compared.
    await flushPromises();
    expect(wrapper.get('[data-testid="about-version"]').text()).toBe('当前版本: 2.5.1');
    expect(wrapper.text()).toContain(`技术供应商: ${settings.techSupplierName}`);
    expect(wrapper.text()).toContain(`备案号: ${settings.icpNumber}`);
    wrapper.unmount();
  });

  // Row label and page title are separate columns because the privacy row reads 隐私协议 while its
  // page is titled 隐私政策.
  it.each([
    ['用户协议', '用户协议', '/proto/user_protocol.html'],
    ['隐私协议', '隐私政策', '/proto/privacy_protocol.html'],
  ])('the row "%s" opens the fixed page titled "%s"', async (row, title, path) => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const wrapper = mountPage();
    const button = wrapper.findAll('button').find((candidate) => candidate.text() === row);
    // A row that is not found passes silently here; the push expectation below then fails.
    await button?.trigger('click');
    expect(push).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^\/app-web\/\d+$/), {
      title,
      url: `${settings.siteHost}${path}`,
      isStaticPage: true,
    });
    wrapper.unmount();
  });
});
