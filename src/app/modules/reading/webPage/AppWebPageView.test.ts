import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { FakeWebView } from '@/app/platform/webview/FakeWebView';
import type { WebViewOptions } from '@/app/platform/webview/WebView';
import { useStandInServer } from '@/test/helpers';
import AppWebPageView from '@/app/modules/reading/webPage/AppWebPageView.vue';

useStandInServer();

const views: FakeWebView[] = [];
const asked: WebViewOptions[] = [];
vi.mock('@/app/platform/webview', async (original) => ({
  ...(await original<typeof import('@/app/platform/webview')>()),
  createWebView: (options: WebViewOptions = {}) => {
    asked.push(options);
    const view = new FakeWebView();
    views.push(view);
    return view;
  },
}));

async function mountPage(page: { url: string; title: string; isStaticPage?: boolean }) {
  const close = vi.fn();
  const wrapper = mount(AppWebPageView, { props: { page, close }, attachTo: document.body });
  await flushPromises();
  const view = views.at(-1);
  if (!view) throw new Error('no web view');
  return { wrapper, close, view };
}

describe('AppWebPageView', () => {
  it('the system back key over the native view closes the page at once (only the arrow walks the history)', async () => {
    const { wrapper, close, view } = await mountPage({ url: 'https://books.example/a', title: 'A', isStaticPage: false });
    expect(asked.at(-1)?.backKeyWalksHistory).toBe(false);
    view.follow('https://books.example/b');
    // The native view closed itself on the back key.
    view.events.closed?.();
    await flushPromises();
    expect(close).toHaveBeenCalledTimes(1);
    expect(view.backs).toBe(0);
    wrapper.unmount();
  });

  it('a fixed page of the site: the title, the arrow, no refresh and no dots; the arrow closes it', async () => {
    const { wrapper, close, view } = await mountPage({ url: 'https://site.example/proto/user_protocol.html', title: '用户协议' });
    expect(view.loaded).toEqual(['https://site.example/proto/user_protocol.html']);
    expect(wrapper.text()).toContain('用户协议');
    expect(wrapper.find('[data-testid="web-page-refresh"]').exists()).toBe(false);
    await wrapper.get('[data-testid="web-page-back"]').trigger('click');
    expect(close).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    expect(view.closed).toBe(true);
  });

  it('a book page: refresh reloads, the bar follows the load, and the arrow goes once the page closes itself', async () => {
    const { wrapper, close, view } = await mountPage({ url: 'https://books.example/a', title: 'A', isStaticPage: false });
    await wrapper.get('[data-testid="web-page-refresh"]').trigger('click');
    expect(view.reloads).toBe(1);

    const fill = () => wrapper.find('[data-testid="web-page-progress-fill"]');
    view.events.loadStart?.('https://books.example/a');
    await flushPromises();
    expect(fill().classes()).toContain('web-page-progress-running');
    view.events.progress?.(35);
    await flushPromises();
    expect(fill().attributes('style')).toContain('width: 35%');
    view.events.progress?.(100);
    await flushPromises();
    expect(fill().exists()).toBe(false);

    await wrapper.get('[data-testid="web-page-back"]').trigger('click');
    await flushPromises();
    expect(close).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[data-testid="web-page-back"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
