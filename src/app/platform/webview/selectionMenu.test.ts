/*
 * These tests run the selection menu and the fixed scripts against page windows made from fresh
 * iframes, and check what shows and what is reported back. The menu is installed either directly,
 * with mock callbacks, or as the source text from nativePageScript, evaluated with the page as its
 * window and posting to a mock bridge. The helpers select text, find the buttons in the menu's
 * shadow root and tap them. Order matters: the bridge must be on the window before the script
 * runs, and text must be selected before a tap can count.
 */
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSelectionMenu, nativePageScript, runFixedScript } from './selectionMenu';
import { MENU_LABELS } from './WebView';

// jsdom marks every script-made event untrusted; its own input (as a user's tap) goes through its
// internal dispatch with isTrusted set, which this plays.
interface EventImpl {
  /**
   * It can be written on jsdom's inner object, while the event that scripts see has it read-only.
   */
  isTrusted: boolean;
}
/**
 * The path reaches into jsdom's own generated files, so a jsdom upgrade may move it; the tests
 * that use userTap depend on it. An ES module has no require of its own, hence createRequire.
 */
const jsdomUtils = createRequire(import.meta.url)('jsdom/lib/generated/idl/utils.js') as {
  implForWrapper(wrapper: object): unknown;
};

/** A click as the user's own tap makes it: trusted. */
function userTap(element: Element): void {
  const view = element.ownerDocument.defaultView as unknown as typeof window;
  // With composed set, the click crosses out of the menu's shadow root as a real one does; without
  // it, listeners in the document would not hear a click on a button.
  const event = new view.MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
  const impl = jsdomUtils.implForWrapper(event) as EventImpl;
  impl.isTrusted = true;
  // The public dispatchEvent sets isTrusted back to false, so the inner event goes straight to the
  // inner dispatch.
  (jsdomUtils.implForWrapper(element) as { _dispatch(event: EventImpl): boolean })._dispatch(impl);
}

/**
 * It has the form that newMessageSecret gives, 32 hexadecimal digits, and is fixed so that the
 * expected messages can be written out.
 */
const SECRET = '5e1c7a0d9b2f4e6a8c0d1f3b5a7e9c2d';

/** A fresh page window of its own (the menu installs once per window). */
function freshPage(html = '<p id="p">A happy accident is <span id="w">serendipity</span>.</p>'): Window {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  // A frame has a contentWindow only once it is in the document, so it must be appended first.
  const page = frame.contentWindow!;
  page.document.body.innerHTML = html;
  return page;
}

function menuHost(page: Window): HTMLElement | null {
  return page.document.querySelector('[data-mirelo-menu]');
}

function menuButtons(page: Window): HTMLButtonElement[] {
  // The shadow root can be read from outside only because it is open, so the page's own scripts
  // can reach the buttons too; the tests of made-up clicks rest on that. Without a menu the list
  // is empty.
  return [...(menuHost(page)?.shadowRoot?.querySelectorAll('button') ?? [])];
}

function select(page: Window, id: string): void {
  const range = page.document.createRange();
  range.selectNodeContents(page.document.getElementById(id)!);
  const selection = page.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  // Listeners run synchronously, so the menu has already reacted when select returns.
  page.document.dispatchEvent(new Event('selectionchange'));
}

afterEach(() => {
  // This removes the iframes of the test and their menus with them, so the next test starts
  // without any.
  document.body.innerHTML = '';
});

describe('the selection menu', () => {
  it('the native page script is self-contained: it draws the five entries and installs once', () => {
    const page = freshPage();
    const postMessage = vi.fn();
    (page as unknown as { mobileApp: unknown }).mobileApp = { postMessage };
    const script = nativePageScript(SECRET);
    // A function made this way sees only globals and the window passed in, so a script that leaned
    // on an import of its module would fail here. The second run must leave the first menu as the
    // only one.
    new Function('window', script)(page);
    new Function('window', script)(page);
    expect(page.document.querySelectorAll('[data-mirelo-menu]')).toHaveLength(1);
    expect(menuButtons(page).map((button) => button.textContent)).toEqual([...MENU_LABELS]);
  });

  it('draws the entries it is given, and the native script passes them on', () => {
    // An index means a place in the list given, not a fixed action: 拷贝 is index 4 here but index 3
    // in MENU_LABELS.
    const labels = ['翻译', '词源解析', 'AI长句拆解', '词汇相关', '拷贝', '收录'];
    const page = freshPage();
    const postMessage = vi.fn();
    (page as unknown as { mobileApp: unknown }).mobileApp = { postMessage };
    new Function('window', nativePageScript(SECRET, labels))(page);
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
    // This click is untrusted, and the guard on links must act on it all the same. Only the menu's
    // buttons ask for a user's own tap.
    const click = new (page as unknown as typeof window).MouseEvent('click', {
      bubbles: true,
      cancelable: true,
    });
    // Nothing may leave the test page.
    page.addEventListener('click', (event) => event.preventDefault());
    page.document.getElementById('l')!.dispatchEvent(click);
    expect(refuse).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  it('the native script reports a stopped link as its own message', () => {
    const page = freshPage('<a id="l" href="javascript:alert(1)">x</a>');
    const postMessage = vi.fn();
    (page as unknown as { mobileApp: unknown }).mobileApp = { postMessage };
    new Function('window', nativePageScript(SECRET))(page);
    page.document
      .getElementById('l')!
      .dispatchEvent(
        new (page as unknown as typeof window).MouseEvent('click', { bubbles: true, cancelable: true }),
      );
    // The bridge receives text, so each message is parsed first. NativeWebView reads the inner
    // object as event.detail; once withoutSecret has taken the key off, only the type is left,
    // which is the shape isRefusedMessage accepts.
    expect(postMessage.mock.calls.map(([text]) => JSON.parse(String(text)) as unknown)).toEqual([
      { detail: { type: 'mirelo-refused', key: SECRET } },
    ]);
  });

  it('shows over a selection and goes when the selection is gone', () => {
    const page = freshPage();
    installSelectionMenu(page, MENU_LABELS, vi.fn());
    // The host is in the document from the install on and is merely hidden, so the tests look at
    // its display and not at its presence.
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
    // No selectionchange is sent between the two calls, so setEnabled itself has to look for a
    // selection that is already there.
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
    // Both ways of clicking from a script give an event with isTrusted false. The menu is showing
    // over a selection, so nothing else would keep these clicks from counting.
    menuButtons(page)[4]!.click();
    menuButtons(page)[4]!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(choose).not.toHaveBeenCalled();
  });

  it.each([
    ['weixin://dl/business', true],
    ['javascript:alert(1)', true],
    ['intent://x#Intent;end', true],
    ['https://user:pw@fanyi.example/m/trans?query=b', true],
    ['https://fanyi.example/m/trans?query=b', false],
    ['https://fanyi.example/@reader', false],
  ])('a link to %s is followed: %s', (href, blocked) => {
    const page = freshPage(`<a id="a" href="${href}">link</a>`);
    installSelectionMenu(page, MENU_LABELS, vi.fn());
    // The event must be cancelable, or defaultPrevented would stay false even for a link that the
    // guard stops.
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
    // The stubs go on the window before the install, so that the install finds them there to
    // change.
    scope.MediaDevices = MediaDevices;
    scope.Geolocation = Geolocation;
    installSelectionMenu(page, MENU_LABELS, vi.fn());
    // The instance comes from the local class and not from the window's property, so it rejects
    // only if the install changed the class's own prototype. Putting another class on the window
    // would not be enough.
    await expect(new MediaDevices().getUserMedia()).rejects.toThrow();
    const ok = vi.fn();
    // The failure callback is what resolves the promise, so if the location were given out the
    // test would wait until its timeout. Code 1 is the Geolocation API's permission denied.
    const failure = await new Promise((resolve) => new Geolocation().getCurrentPosition(ok, resolve));
    expect(ok).not.toHaveBeenCalled();
    expect(failure).toMatchObject({ code: 1 });
  });
});

describe('the native page script proves each choice', () => {
  /** A page with the plugin's message channel, the script injected at its start. */
  function injected(secret = SECRET) {
    const page = freshPage();
    const channel = vi.fn<(message: unknown) => void>();
    const scope = page as unknown as Record<string, unknown>;
    // The tests above offer the bridge as mobileApp; the script can post through this name as
    // well.
    scope.__capgoInAppBrowserPostMessageBridge = { postMessage: channel };
    new Function('window', nativePageScript(secret))(page);
    return { page, channel, scope };
  }
  const posted = (channel: ReturnType<typeof vi.fn>) =>
    channel.mock.calls.map(([text]) => JSON.parse(String(text)) as unknown);

  it('posts a user’s tap on its menu with the selection and its secret, as text', () => {
    const { page, channel } = injected();
    select(page, 'w');
    userTap(menuButtons(page)[4]!);
    // This is checked on the raw calls because posted turns each value into a string before
    // parsing it, which could hide a message of another type.
    expect(channel.mock.calls.every(([text]) => typeof text === 'string')).toBe(true);
    expect(posted(channel)).toEqual([
      { detail: { type: 'mirelo-menu', index: 4, text: 'serendipity', key: SECRET } },
    ]);
  });

  it.each<[string, (page: Window) => void]>([
    ['a click the page’s scripts make', (page) => menuButtons(page)[4]!.click()],
    [
      'a click dispatched by the page',
      (page) => menuButtons(page)[4]!.dispatchEvent(new MouseEvent('click', { bubbles: true })),
    ],
    [
      'a tap on the menu while it is hidden (no selection)',
      (page) => {
        page.getSelection()!.removeAllRanges();
        page.document.dispatchEvent(new Event('selectionchange'));
        // This tap is trusted, so the origin of the click alone does not decide: a hidden menu
        // must refuse a real tap as well.
        userTap(menuButtons(page)[4]!);
      },
    ],
    [
      'a tap on a menu the page showed again by its style',
      (page) => {
        page.getSelection()!.removeAllRanges();
        page.document.dispatchEvent(new Event('selectionchange'));
        // The page can change the host's style, so display cannot be what tells the menu whether a
        // tap counts.
        menuHost(page)!.style.display = 'block';
        userTap(menuButtons(page)[4]!);
      },
    ],
  ])('posts nothing for %s', (_case, act) => {
    const { page, channel } = injected();
    // Every row starts from a menu showing over a selection, where a user's tap would post, so the
    // silence is due to the act itself.
    select(page, 'w');
    act(page);
    expect(channel).not.toHaveBeenCalled();
  });

  it('a page that swaps the channel, JSON.stringify or toJSON after the start never sees the secret', () => {
    const { page, channel, scope } = injected();
    const seen: unknown[] = [];
    // One spy plays both postMessage and JSON.stringify, so seen gathers whatever a page could
    // catch by either route.
    const spy = (...values: unknown[]) => {
      seen.push(...values);
      return '';
    };
    // The bridge is swapped in three ways: its method, the whole object, and the other name it can
    // have. The message must still reach channel, so the script has to keep the function it found
    // at its start and not look it up at the tap.
    (scope.__capgoInAppBrowserPostMessageBridge as { postMessage: unknown }).postMessage = spy;
    scope.__capgoInAppBrowserPostMessageBridge = { postMessage: spy };
    scope.mobileApp = { postMessage: spy };
    const pageJson = (page as unknown as { JSON: { stringify: unknown } }).JSON;
    const originalStringify = pageJson.stringify;
    pageJson.stringify = spy;
    const objectPrototype = (page as unknown as { Object: { prototype: Record<string, unknown> } }).Object
      .prototype;
    // JSON.stringify calls a toJSON that an object inherits, with that object as this, which would
    // hand over the message with its key. It must be a function, since an arrow has no this of its
    // own.
    objectPrototype.toJSON = function (this: unknown) {
      seen.push(this);
      return this;
    };
    try {
      select(page, 'w');
      userTap(menuButtons(page)[1]!);
    } finally {
      // Both changes are undone before the checks below, which use JSON themselves, and also when
      // the tap throws.
      pageJson.stringify = originalStringify;
      delete objectPrototype.toJSON;
    }
    expect(posted(channel)).toEqual([
      { detail: { type: 'mirelo-menu', index: 1, text: 'serendipity', key: SECRET } },
    ]);
    // The spy may have been called; the test fails only if something it saw holds the secret.
    expect(JSON.stringify(seen)).not.toContain(SECRET);
  });

  it('keeps the secret off the page: not on window, not in the document', () => {
    const { page, scope } = injected();
    select(page, 'w');
    const onWindow = Object.getOwnPropertyNames(page).filter((name) => {
      try {
        const value = scope[name];
        // String() of a function gives its source text, so a secret written into the source of a
        // function on the window would be found too.
        return (typeof value === 'string' || typeof value === 'function') && String(value).includes(SECRET);
      } catch {
        // Some window properties may throw when read; those count as not showing the secret.
        return false;
      }
    });
    expect(onWindow).toEqual([]);
    expect(page.document.documentElement.outerHTML).not.toContain(SECRET);
    expect(JSON.stringify(scope.__mireloSelectionMenu ?? {})).not.toContain(SECRET);
  });
});

describe('runFixedScript', () => {
  it('calls the page’s own changeTheme, and nothing when it has none', () => {
    const page = freshPage();
    expect(() => runFixedScript(page, 'changeTheme')).not.toThrow();
    const changeTheme = vi.fn();
    (page as unknown as { changeTheme: unknown }).changeTheme = changeTheme;
    runFixedScript(page, 'changeTheme');
    expect(changeTheme).toHaveBeenCalledTimes(1);
  });

  it('reads the selection and defines the text area reader', () => {
    const page = freshPage('<span id="w">serendipity</span><textarea>typed text</textarea>');
    select(page, 'w');
    // Called directly, the script hands its result back; NativeWebView.run resolves with undefined
    // for the same script.
    expect(runFixedScript(page, 'getSelection')).toBe('serendipity');
    runFixedScript(page, 'defineTextAreaReader');
    // The script only leaves myJsFunction on the page's window; the text is read by this later
    // call.
    expect((page as unknown as { myJsFunction(): string }).myJsFunction()).toBe('typed text');
  });
});
