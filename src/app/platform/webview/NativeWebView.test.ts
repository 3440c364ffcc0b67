/*
 * Exercises NativeWebView against a fake plugin, from opening to closing. A test gives the view an
 * address and a frame, waits for the recorded open call, then emits native events under view-1 or
 * another id and checks which ones reach the handlers. Menu and refusal messages must carry the
 * key found in the injected script, so tests read it back from the recorded options first.
 */
import { describe, expect, it, vi } from 'vitest';
import { FIXED_SCRIPT_SOURCE } from './selectionMenu';
import { FakeBrowserPlugin as FakePlugin } from './FakeBrowserPlugin';
import { NativeWebView, pageConsoleLine } from './NativeWebView';
import { setLogSink } from '@/app/platform/logger';
import type { MenuChoice } from './WebView';

/** The secret that the view put into the page script it injected. */
function secretOf(plugin: FakePlugin, view = 0): string {
  const script = plugin.opened[view]?.preShowScript ?? '';
  // Gives an empty string when the script holds no such line, so a missing secret fails the
  // pattern check in the menu test instead of throwing here.
  return /var secret = "([0-9a-f]+)";/.exec(script)?.[1] ?? '';
}

/**
 * Spread into the expected options below, so the four numbers must reach the plugin unchanged.
 */
const FRAME = { x: 0, y: 80, width: 390, height: 600 };

async function openView(plugin = new FakePlugin(), url = 'https://fanyi.example/m/trans?query=a') {
  const view = new NativeWebView(plugin);
  const menu = vi.fn<(choice: MenuChoice) => void>();
  const closed = vi.fn();
  view.on({ menu, closed });
  // Counted beforehand because a test may open a second view on the same plugin; the wait is then
  // for one more entry, not for the first.
  const before = plugin.opened.length;
  view.load(url);
  view.layout(FRAME);
  await vi.waitFor(() => expect(plugin.opened).toHaveLength(before + 1));
  // The fake records the options before its promise resolves, so one more turn passes before a
  // test emits events for the new id.
  await Promise.resolve();
  return { plugin, view, menu, closed };
}

describe('NativeWebView', () => {
  it('opens over the page’s body with our menu script, no app schemes and no toolbar', async () => {
    const { plugin } = await openView();
    const options = plugin.opened[0]!;
    expect(options).toMatchObject({
      url: 'https://fanyi.example/m/trans?query=a',
      ...FRAME,
      toolbarType: 'blank',
      preventDeeplink: true,
    });
    expect(options.preShowScriptInjectionTime).toBe('documentStart');
    expect(options.preShowScript).toContain('mirelo-menu');
  });

  it.each([['javascript:alert(1)'], ['intent://x#Intent;end'], ['file:///sdcard/a.html']])(
    'never opens %s',
    async (url) => {
      const plugin = new FakePlugin();
      const view = new NativeWebView(plugin);
      view.load(url);
      view.layout(FRAME);
      // A timer runs after the pending promise callbacks, so an open call made from one of them
      // would already be recorded when the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(plugin.opened).toEqual([]);
    },
  );

  it('passes on the menu’s own messages, with its secret, of its own view only', async () => {
    const { plugin, menu } = await openView();
    const key = secretOf(plugin);
    // 32 hex digits are 16 bytes.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    plugin.emit('messageFromWebview', {
      id: 'view-1',
      detail: { type: 'mirelo-menu', index: 4, text: 'serendipity', key },
    });
    // Apart from the three with a missing or wrong key, these carry the right key and fail on
    // something else: an index outside the menu, an extra field, another type, data placed outside
    // detail, or another view's id.
    const hostile = [
      // What any page can post on the bridge: the menu's shape without the secret, or a guessed one.
      { id: 'view-1', detail: { type: 'mirelo-menu', index: 4, text: 'x' } },
      { id: 'view-1', detail: { type: 'mirelo-menu', index: 4, text: 'x', key: '' } },
      { id: 'view-1', detail: { type: 'mirelo-menu', index: 4, text: 'x', key: 'guess' } },
      { id: 'view-1', detail: { type: 'mirelo-menu', index: 9, text: 'x', key } },
      { id: 'view-1', detail: { type: 'mirelo-menu', index: 0, text: 'x', code: 'alert(1)', key } },
      { id: 'view-1', detail: { type: 'other', index: 0, text: 'x', key } },
      { id: 'view-1', type: 'mirelo-menu', index: 0, text: 'x', key },
      { id: 'view-1', rawMessage: `{"type":"mirelo-menu","index":0,"text":"x","key":"${key}"}` },
      { id: 'view-9', detail: { type: 'mirelo-menu', index: 0, text: 'from another page', key } },
    ];
    for (const message of hostile) plugin.emit('messageFromWebview', message);
    // The handler gets the index and text only; type and key are dropped on the way.
    expect(menu.mock.calls).toEqual([[{ index: 4, text: 'serendipity' }]]);
  });

  it('makes a fresh secret for each view; one view’s secret counts nowhere else', async () => {
    const plugin = new FakePlugin();
    const first = await openView(plugin);
    // Both views listen on the same plugin, so each one is handed every event and has to pick out
    // its own.
    const second = await openView(plugin, 'https://books.example/a');
    const [one, two] = [secretOf(plugin, 0), secretOf(plugin, 1)];
    expect(one).not.toBe(two);
    // The right view id with the first view's key: matching the id alone is not enough.
    plugin.emit('messageFromWebview', {
      id: 'view-2',
      detail: { type: 'mirelo-menu', index: 1, text: 'a', key: one },
    });
    plugin.emit('messageFromWebview', {
      id: 'view-2',
      detail: { type: 'mirelo-menu', index: 1, text: 'b', key: two },
    });
    expect(first.menu).not.toHaveBeenCalled();
    expect(second.menu.mock.calls).toEqual([[{ index: 1, text: 'b' }]]);
    expect(plugin.opened[0]!.preShowScript).not.toContain(two);
  });

  it.each<[string, (view: NativeWebView) => void]>([
    ['hidden under another page or a dialog', (view) => view.hide()],
    ['switched off during a page change', (view) => view.setMenuEnabled(false)],
  ])('drops a choice while its menu cannot show: %s', async (_case, leave) => {
    const { plugin, view, menu } = await openView();
    const key = secretOf(plugin);
    leave(view);
    // Sent while the menu is off. Only "y" arrives in the end, so this choice is dropped and not
    // kept for later.
    plugin.emit('messageFromWebview', {
      id: 'view-1',
      detail: { type: 'mirelo-menu', index: 4, text: 'x', key },
    });
    // Both switches are turned back on because the two cases each turn off a different one.
    view.show();
    view.setMenuEnabled(true);
    plugin.emit('messageFromWebview', {
      id: 'view-1',
      detail: { type: 'mirelo-menu', index: 4, text: 'y', key },
    });
    expect(menu.mock.calls).toEqual([[{ index: 4, text: 'y' }]]);
  });

  it('logs the page’s console as its own short line: "Console: ", one line, at most 200 characters', async () => {
    const lines: string[] = [];
    const { plugin } = await openView();
    setLogSink((line) => lines.push(line));
    plugin.emit('consoleMessage', { id: 'view-1', level: 'log', message: 'page ready' });
    plugin.emit('consoleMessage', { id: 'view-1', level: 'log', message: `${'字'.repeat(250)}` });
    // The line break becomes a space, so page text cannot start a log line of its own that reads
    // like one of the app's requests.
    plugin.emit('consoleMessage', {
      id: 'view-1',
      level: 'log',
      message: 'a\nREQUEST[POST] => PATH: /app/api/word/add',
    });
    plugin.emit('consoleMessage', { id: 'view-9', level: 'log', message: 'another page' });
    expect(lines).toEqual([
      'Console: page ready',
      `Console: ${'字'.repeat(200)}…`,
      'Console: a REQUEST[POST] => PATH: /app/api/word/add',
    ]);
    // Exactly 200 characters stay whole with no ellipsis; the 250 above are cut to 200 and get
    // one.
    expect(pageConsoleLine('x'.repeat(200))).toBe(`Console: ${'x'.repeat(200)}`);
  });

  it('made with a menu of its own: draws those entries, takes their indexes, and offers pull to refresh', async () => {
    const plugin = new FakePlugin();
    const labels = ['翻译', '词源解析', 'AI长句拆解', '词汇相关', '拷贝', '收录'];
    const view = new NativeWebView(plugin, { menuLabels: labels, pullToRefresh: true });
    const menu = vi.fn<(choice: MenuChoice) => void>();
    view.on({ menu });
    view.load('https://books.example/a');
    view.layout(FRAME);
    await vi.waitFor(() => expect(plugin.opened).toHaveLength(1));
    await Promise.resolve();
    const options = plugin.opened[0]!;
    expect(options.enableReloadGesture).toBe(true);
    expect(options.preShowScript).toContain(JSON.stringify(labels));
    const key = secretOf(plugin);
    plugin.emit('messageFromWebview', {
      id: 'view-1',
      detail: { type: 'mirelo-menu', index: 5, text: 'harbour', key },
    });
    // Six labels give the indexes 0 to 5, so 5 is the last entry and 6 is dropped even with the
    // right key.
    plugin.emit('messageFromWebview', {
      id: 'view-1',
      detail: { type: 'mirelo-menu', index: 6, text: 'harbour', key },
    });
    expect(menu.mock.calls).toEqual([[{ index: 5, text: 'harbour' }]]);
  });

  it('reports a link the page script stopped, and nothing else as one', async () => {
    const plugin = new FakePlugin();
    const view = new NativeWebView(plugin);
    const refused = vi.fn();
    view.on({ refused });
    view.load('https://books.example/a');
    view.layout(FRAME);
    await vi.waitFor(() => expect(plugin.opened).toHaveLength(1));
    await Promise.resolve();
    const key = secretOf(plugin);
    plugin.emit('messageFromWebview', { id: 'view-1', detail: { type: 'mirelo-refused', key } });
    plugin.emit('messageFromWebview', { id: 'view-1', detail: { type: 'mirelo-refused' } });
    // The key is right, but the extra url field spoils the shape, so this one does not count
    // either.
    plugin.emit('messageFromWebview', { id: 'view-1', detail: { type: 'mirelo-refused', url: 'x', key } });
    plugin.emit('messageFromWebview', { id: 'view-9', detail: { type: 'mirelo-refused', key } });
    expect(refused).toHaveBeenCalledTimes(1);
  });

  // With no option given, the back key walks the history; only an explicit false turns that off.
  it.each([
    [{}, true],
    [{ backKeyWalksHistory: false }, false],
  ])('made with %o, the back key walks the page’s history: %s', async (options, walks) => {
    const plugin = new FakePlugin();
    const view = new NativeWebView(plugin, options);
    view.load('https://books.example/a');
    view.layout(FRAME);
    await vi.waitFor(() => expect(plugin.opened).toHaveLength(1));
    expect(plugin.opened[0]!.activeNativeNavigationForWebview).toBe(walks);
    view.close();
  });

  it('opens an http: address as https: (clear text is off in the app), also when loaded later', async () => {
    const { plugin, view } = await openView(new FakePlugin(), 'http://books.example/a');
    expect(plugin.opened[0]!.url).toBe('https://books.example/a');
    view.load('http://books.example/b');
    // A later address goes to the view already open through setUrl, and is changed to https: on
    // that path too.
    expect(plugin.calls).toContainEqual(['setUrl', { url: 'https://books.example/b', id: 'view-1' }]);
    expect(view.currentUrl()).toBe('https://books.example/b');
  });

  it('runs only our fixed source text', async () => {
    const { plugin, view } = await openView();
    await view.run('changeTheme');
    // The code sent must equal the constant for that script name, with nothing added to it.
    expect(plugin.calls).toContainEqual([
      'executeScript',
      { code: FIXED_SCRIPT_SOURCE.changeTheme, id: 'view-1' },
    ]);
  });

  it('closed by the user on its own side, it tells the page and lets go of its listeners', async () => {
    const { plugin, closed } = await openView();
    plugin.emit('closeEvent', { id: 'view-1', url: 'x' });
    expect(closed).toHaveBeenCalledTimes(1);
    expect(plugin.listenerCount()).toBe(0);
    // The native side is already gone here, so the view must not send it a close call.
    expect(plugin.calls.filter(([name]) => name === 'close')).toEqual([]);
  });

  it('closing the page closes the view and its listeners', async () => {
    const { plugin, view } = await openView();
    view.close();
    expect(plugin.calls).toContainEqual(['close', { id: 'view-1' }]);
    expect(plugin.listenerCount()).toBe(0);
  });

  it('a page closed while its view was opening closes the view once it exists', async () => {
    const plugin = new FakePlugin();
    // The promise's executor runs at once, so release is the real resolver before anything calls
    // it.
    let release: () => void = () => undefined;
    const opening = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced, so the replacement can still use the fake's own
    // recording and numbering.
    const openWebView = plugin.openWebView.bind(plugin);
    // The options are recorded only after the gate opens, so this flag is what shows that the open
    // call has been made.
    let asked = false;
    plugin.openWebView = async (options) => {
      asked = true;
      await opening;
      return openWebView(options);
    };
    const view = new NativeWebView(plugin);
    view.load('https://fanyi.example/m/trans?query=a');
    view.layout(FRAME);
    await vi.waitFor(() => expect(asked).toBe(true));
    // No id exists yet, so there is nothing to close by; the close call can follow only once
    // release lets the open call answer with view-1.
    view.close();
    release();
    await vi.waitFor(() => expect(plugin.calls).toContainEqual(['close', { id: 'view-1' }]));
    expect(plugin.listenerCount()).toBe(0);
  });
});
