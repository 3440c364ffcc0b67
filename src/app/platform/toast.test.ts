/*
 * Checks where a message is drawn while a native web view is open, hidden or closed. A real
 * NativeWebView is driven over a FakeBrowserPlugin, and a fake toast plugin records what would
 * have been shown natively. Each test then compares that record with the app's own overlayState
 * and snackBarState, so a message has to turn up on the expected side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayState } from '@/app/util/overlay';
import { showSnackBar, snackBarState } from '@/app/util/SnackBar';
import { Tips } from '@/app/util/Tips';
import { useNativeToastPlugin, type NativeToastPlugin } from './toast';
import { FakeBrowserPlugin } from './webview/FakeBrowserPlugin';
import { NativeWebView } from './webview/NativeWebView';

const shownNatively: Parameters<NativeToastPlugin['show']>[0][] = [];
let restore: () => void = () => undefined;

beforeEach(() => {
  shownNatively.length = 0;
  // The void makes the fake resolve to nothing, as the plugin's show does, instead of to push's
  // new array length.
  restore = useNativeToastPlugin({ show: async (options) => void shownNatively.push(options) });
  snackBarState.text = '';
});

// The arrow looks up restore when the hook runs; passing restore itself would register the empty
// placeholder.
afterEach(() => restore());

/** A native web view over the app, as the translate page and the in-app web page open it. */
async function openNativeView(): Promise<{ view: NativeWebView; plugin: FakeBrowserPlugin }> {
  const plugin = new FakeBrowserPlugin();
  const view = new NativeWebView(plugin);
  view.load('https://fanyi.example/m/trans?query=a');
  view.layout({ x: 0, y: 80, width: 390, height: 600 });
  // load and layout return before the plugin has been asked to open, so wait until the fake has
  // recorded the call.
  await vi.waitFor(() => expect(plugin.opened).toHaveLength(1));
  return { view, plugin };
}

describe('messages while a native web view covers the app', () => {
  it('a toast and a snack bar show natively, with their texts and lengths, and nothing is drawn under the view', async () => {
    const { view } = await openNativeView();
    Tips.showToast('单词已经添加');
    await showSnackBar('已经复制', 1000);
    await showSnackBar('书籍已保存', 4000);
    // The snack bar's 1000 ms is within the 2000 ms limit and gives "short"; 4000 ms is over it
    // and gives "long".
    expect(shownNatively).toEqual([
      { text: '单词已经添加', duration: 'short', position: 'center' },
      { text: '已经复制', duration: 'short', position: 'bottom' },
      { text: '书籍已保存', duration: 'long', position: 'bottom' },
    ]);
    expect([overlayState.kind, snackBarState.text]).toEqual(['none', '']);
    // isNativeViewCovering takes no view, so its answer is shared: a view left open here would
    // still count as covering in the next test.
    view.close();
  });

  it('counts from the open call on, before the plugin has answered', () => {
    const plugin = new FakeBrowserPlugin();
    // This promise never settles, so the view never gets an id, yet the toast below must already
    // go to the native side.
    plugin.openWebView = () => new Promise(() => undefined);
    const view = new NativeWebView(plugin);
    view.load('https://books.example/a');
    view.layout({ x: 0, y: 0, width: 390, height: 600 });
    Tips.showToast('请先登陆App.');
    expect(shownNatively.map((options) => options.text)).toEqual(['请先登陆App.']);
    view.close();
  });

  it.each<[string, (view: NativeWebView) => void]>([
    ['hidden (an app dialog or another page over it)', (view) => view.hide()],
    ['closed', (view) => view.close()],
  ])('once the view is %s, messages are the app’s own again', async (_case, leave) => {
    const { view } = await openNativeView();
    leave(view);
    Tips.showToast('已经保存到单词本');
    await showSnackBar('已经复制', 1000);
    expect(shownNatively).toEqual([]);
    expect([overlayState.kind, overlayState.text, snackBarState.text]).toEqual(['toast', '已经保存到单词本', '已经复制']);
    view.close();
  });

  it('a view shown again after hiding covers the app again; one closed by its own side does not', async () => {
    const { view, plugin } = await openNativeView();
    view.hide();
    view.show();
    Tips.showToast('链接无效');
    // The fake numbers its first view view-1. The same text is sent before and after this event,
    // so the single native entry shows that only the first one went there.
    plugin.emit('closeEvent', { id: 'view-1' });
    Tips.showToast('链接无效');
    expect(shownNatively.map((options) => options.text)).toEqual(['链接无效']);
    expect(overlayState.text).toBe('链接无效');
  });

  it('with no native web view (a browser) nothing changes', () => {
    Tips.showToast('请先登陆App.');
    expect(shownNatively).toEqual([]);
    expect(overlayState.text).toBe('请先登陆App.');
  });
});
