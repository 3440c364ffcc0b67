/*
 * The selection menu, its link and permission guards and the fixed scripts run here inside real
 * iframe documents. Each test builds a page and installs the menu, either directly or by
 * evaluating the native script text. It then dispatches DOM events and inspects the menu's shadow
 * root or the callbacks. A new frame per test matters because an installed menu stays bound to its
 * window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSelectionMenu, nativePageScript, runFixedScript } from './selectionMenu';
import { MENU_LABELS } from './WebView';

/** A fresh page window of its own (the menu installs once per window). */
function freshPage(html = '<p id="p">A happy accident is <span id="w">serendipity</span>.</p>'): Window {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const page = frame.contentWindow!;
  page.document.body.innerHTML = html;
  return page;
}

function menuHost(page: Window): HTMLElement | null {
  return page.document.querySelector('[data-mirelo-menu]');
}

function menuButtons(page: Window): HTMLButtonElement[] {
  // The menu's shadow root is open, so its buttons can be reached from outside; without a menu the
  // list is empty.
  return [...(menuHost(page)?.shadowRoot?.querySelectorAll('button') ?? [])];
}

function select(page: Window, id: string): void {
  const range = page.document.createRange();
  range.selectNodeContents(page.document.getElementById(id)!);
  const selection = page.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  // Dispatching runs the listeners synchronously, so the menu is already updated when this helper
  // returns.
  page.document.dispatchEvent(new Event('selectionchange'));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the selection menu', () => {
  it('the native page script is self-contained: it draws the five entries and installs once', () => {
    const page = freshPage();
    const postMessage = vi.fn();
    (page as unknown as { mobileApp: unknown }).mobileApp = { postMessage };
    const script = nativePageScript();
    // The parameter named `window` shadows the global, so the script text acts on the frame's
    // window. The second run finds the marker property there and returns before it adds another
    // host or more listeners.
    new Function('window', script)(page);
    new Function('window', script)(page);
    expect(page.document.querySelectorAll('[data-mirelo-menu]')).toHaveLength(1);
    expect(menuButtons(page).map((button) => button.textContent)).toEqual([...MENU_LABELS]);
  });

  it('draws the entries it is given, and the native script passes them on', () => {
    const labels = ['翻译', '词源解析', 'AI长句拆解', '词汇相关', '拷贝', '收录'];
    const page = freshPage();
    const postMessage = vi.fn();
    (page as unknown as { mobileApp: unknown }).mobileApp = { postMessage };
    new Function('window', nativePageScript(labels))(page);
    expect(menuButtons(page).map((button) => button.textContent)).toEqual(labels);
  });

  it.each([
    ['<a id="l" href="javascript:alert(1)">x</a>', true],
    ['<a id="l" href="data:text/html,x">x</a>', true],
    ['<a id="l" href="https://books.example/2">x</a>', false],
  ])('a tap on %s is stopped and reported: %s', (html, refused) => {
    const page = freshPage(html);
    const refuse = vi.fn();
    installSelectionMenu(page, MENU_LABELS, vi.fn(), refuse);
    const click = new (page as unknown as typeof window).MouseEvent('click', { bubbles: true, cancelable: true });
    // Nothing may leave the test page.
    page.addEventListener('click', (event) => event.preventDefault());
    // The menu's listener sits on the document in the capture phase, so it has decided before the
    // window listener above cancels the click. That is why the row checks `refuse` and not
    // `defaultPrevented`.
    page.document.getElementById('l')!.dispatchEvent(click);
    expect(refuse).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  it('the native script reports a stopped link as its own message', () => {
    const page = freshPage('<a id="l" href="javascript:alert(1)">x</a>');
    const postMessage = vi.fn();
    (page as unknown as { mobileApp: unknown }).mobileApp = { postMessage };
    new Function('window', nativePageScript())(page);
    page.document.getElementById('l')!.dispatchEvent(new (page as unknown as typeof window).MouseEvent('click', { bubbles: true, cancelable: true }));
    // The report travels under `detail`; the object inside has the single key that
    // `isRefusedMessage` demands.
    expect(postMessage).toHaveBeenCalledWith({ detail: { type: 'mirelo-refused' } });
  });

  it('shows over a selection and goes when the selection is gone', () => {
    const page = freshPage();
    installSelectionMenu(page, MENU_LABELS, vi.fn());
    expect(menuHost(page)?.style.display).toBe('none');
    select(page, 'w');
    expect(menuHost(page)?.style.display).toBe('block');
    page.getSelection()!.removeAllRanges();
    page.document.dispatchEvent(new Event('selectionchange'));
    expect(menuHost(page)?.style.display).toBe('none');
  });

  it('while switched off it shows over no selection; switched on it shows over the one there is', () => {
    const page = freshPage();
    const menu = installSelectionMenu(page, MENU_LABELS, vi.fn());
    // A second install hands back the same menu.
    expect(installSelectionMenu(page, MENU_LABELS, vi.fn())).toBe(menu);
    menu.setEnabled(false);
    select(page, 'w');
    expect(menuHost(page)?.style.display).toBe('none');
    // Switching on reads the selection again, so the menu appears without a new `selectionchange`.
    menu.setEnabled(true);
    expect(menuHost(page)?.style.display).toBe('block');
    menu.setEnabled(false);
    expect(menuHost(page)?.style.display).toBe('none');
  });

  it('ignores a click that the page’s own scripts make up', () => {
    const page = freshPage();
    const choose = vi.fn();
    installSelectionMenu(page, MENU_LABELS, choose);
    select(page, 'w');
    // Both `click()` and a dispatched event have `isTrusted` false, so the handler returns before
    // `choose`. Index 4 is the last of the five entries.
    menuButtons(page)[4]!.click();
    menuButtons(page)[4]!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(choose).not.toHaveBeenCalled();
  });

  // The second value tells whether the click's default action is prevented. No `refuse` is passed
  // here, so its empty default runs.
  it.each([
    ['weixin://dl/business', true],
    ['javascript:alert(1)', true],
    ['intent://x#Intent;end', true],
    ['https://fanyi.example/m/trans?query=b', false],
  ])('a link to %s is followed: %s', (href, blocked) => {
    const page = freshPage(`<a id="a" href="${href}">link</a>`);
    installSelectionMenu(page, MENU_LABELS, vi.fn());
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    page.document.getElementById('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(blocked);
  });

  it('refuses the camera, the microphone and the location to the page', async () => {
    const page = freshPage();
    const scope = page as unknown as Record<string, unknown>;
    class MediaDevices {
      getUserMedia() {
        return Promise.resolve('stream');
      }
    }
    class Geolocation {
      getCurrentPosition(ok: (position: string) => void, _fail?: (error: unknown) => void) {
        ok('here');
      }
    }
    // The fakes must be on the window before the install, which replaces the methods on their
    // prototypes once, as it runs.
    scope.MediaDevices = MediaDevices;
    scope.Geolocation = Geolocation;
    installSelectionMenu(page, MENU_LABELS, vi.fn());
    await expect(new MediaDevices().getUserMedia()).rejects.toThrow();
    const ok = vi.fn();
    // The refusal arrives through the failure callback after a zero timeout, so the test waits for
    // it. Code 1 is the Geolocation API's permission denied.
    const failure = await new Promise((resolve) => new Geolocation().getCurrentPosition(ok, resolve));
    expect(ok).not.toHaveBeenCalled();
    expect(failure).toMatchObject({ code: 1 });
  });
});

describe('runFixedScript', () => {
  it('calls the page’s own changeTheme, and nothing when it has none', () => {
    const page = freshPage();
    // Without a function of that name the script does nothing and returns `undefined`.
    expect(() => runFixedScript(page, 'changeTheme')).not.toThrow();
    const changeTheme = vi.fn();
    (page as unknown as { changeTheme: unknown }).changeTheme = changeTheme;
    runFixedScript(page, 'changeTheme');
    expect(changeTheme).toHaveBeenCalledTimes(1);
  });

  it('reads the selection and defines the text area reader', () => {
    const page = freshPage('<span id="w">serendipity</span><textarea>typed text</textarea>');
    select(page, 'w');
    expect(runFixedScript(page, 'getSelection')).toBe('serendipity');
    runFixedScript(page, 'defineTextAreaReader');
    // The reader looks up the first text area when it is called, not when it is defined, so it
    // returns the text present at that moment.
    expect((page as unknown as { myJsFunction(): string }).myJsFunction()).toBe('typed text');
  });
});
