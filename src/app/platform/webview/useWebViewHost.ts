import { onMounted, onUnmounted, ref, type Ref } from 'vue';
import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { createWebView } from './index';
import type { WebView, WebViewOptions } from './WebView';
import type { WebViewPage } from './WebViewPage';

/**
 * A page's web view inside the element the returned ref is bound to: made and
 * handed to the controller once the page has mounted (then `attached` runs),
 * kept on the element's place and size, and closed with the page.
 */
export function useWebViewHost(
  page: WebViewPage,
  options: WebViewOptions = {},
  attached: () => void = () => undefined,
): Ref<HTMLElement | undefined> {
  const host = ref<HTMLElement>();
  let view: WebView | undefined;
  let resizeObserver: ResizeObserver | undefined;

  function layout(): void {
    const rect = host.value?.getBoundingClientRect();
    if (rect) view?.layout({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
  }

  onMounted(() => {
    if (!host.value) return;
    view = createWebView(options);
    view.attach(host.value);
    page.attachWebView(view);
    if (typeof ResizeObserver !== 'undefined') {
      resizeObserver = new ResizeObserver(layout);
      resizeObserver.observe(host.value);
    }
    attached();
  });

  // A native web view lies over the app: it must go when another page covers this one.
  onIonViewWillLeave(() => page.setPageActive(false));
  onIonViewWillEnter(() => page.setPageActive(true));
  // Taps reach the page only once its transition has ended.
  onIonViewDidEnter(() => {
    page.onPageEntered();
    layout();
  });

  onUnmounted(() => {
    resizeObserver?.disconnect();
    view?.close();
    view = undefined;
  });

  return host;
}
