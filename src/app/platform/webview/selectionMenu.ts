import {
  MENU_LABELS,
  MESSAGE_KEY,
  MENU_MESSAGE_TYPE,
  REFUSED_MESSAGE_TYPE,
  type FixedScript,
} from './WebView';

/** The menu installed in one page. */
export interface SelectionMenu {
  /** Off: hidden whatever is selected. On: shown over the selection, if there is one. */
  setEnabled(enabled: boolean): void;
}

/**
 * Draws our own menu of the given entries over a text selection in a loaded
 * page and reports the chosen entry with the selected text. It also keeps
 * links and forms on web addresses (reporting each one it stops through
 * `refuse`) and refuses the camera, the microphone and the location to the page.
 *
 * The native web view runs this very function as page script (see
 * nativePageScript), so it must stay self-contained: it may use its
 * parameters and the page's globals only, nothing from this module.
 */
export function installSelectionMenu(
  win: Window,
  labels: readonly string[],
  choose: (index: number, text: string) => void,
  refuse: () => void = () => undefined,
): SelectionMenu {
  const doc = win.document;
  const markerName = '__mireloSelectionMenu';
  if (Object.prototype.hasOwnProperty.call(win, markerName))
    return (win as unknown as Record<string, SelectionMenu>)[markerName] as SelectionMenu;
  // Off while the app cannot pass a tap to the page (a page transition, a dialog): a menu that
  // shows must act on its first tap.
  let enabled = true;
  const menu: SelectionMenu = {
    setEnabled(next: boolean) {
      enabled = next;
      update();
    },
  };
  Object.defineProperty(win, markerName, { value: menu });

  // Links and forms lead only to web addresses, and to none with a user name or password (the web
  // view would refuse it and show a blank page).
  const isWeb = (address: string) => /^https?:/i.test(address) && !/^https?:\/\/[^/?#]*@/i.test(address);
  const closestOf = (target: EventTarget | null, selector: string): Element | null => {
    const element = target as Element | null;
    return element && typeof element.closest === 'function' ? element.closest(selector) : null;
  };
  doc.addEventListener(
    'click',
    (event) => {
      const link = closestOf(event.target, 'a[href]') as HTMLAnchorElement | null;
      if (!link || isWeb(link.href)) return;
      event.preventDefault();
      refuse();
    },
    true,
  );
  doc.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement | null;
      if (!form || typeof form.action !== 'string' || isWeb(form.action)) return;
      event.preventDefault();
      refuse();
    },
    true,
  );

  // No camera, microphone or location for the outside page.
  const denied = () => Promise.reject(new Error('not allowed'));
  const deny = (owner: object | undefined, name: string, value: unknown) => {
    if (!owner) return;
    try {
      Object.defineProperty(owner, name, { value, configurable: false, writable: false });
    } catch {
      // Already locked by the platform: it is refused there anyway.
    }
  };
  const scope = win as unknown as Record<string, { prototype?: object } | undefined>;
  const nav = win.navigator as unknown as Record<string, unknown>;
  deny(scope.MediaDevices?.prototype, 'getUserMedia', denied);
  deny(scope.MediaDevices?.prototype, 'getDisplayMedia', denied);
  deny(nav, 'getUserMedia', undefined);
  deny(nav, 'webkitGetUserMedia', undefined);
  const positionDenied = (_ok: unknown, fail?: (error: { code: number; message: string }) => void) => {
    if (typeof fail === 'function')
      setTimeout(() => fail({ code: 1, message: 'User denied Geolocation' }), 0);
    return 0;
  };
  deny(scope.Geolocation?.prototype, 'getCurrentPosition', positionDenied);
  deny(scope.Geolocation?.prototype, 'watchPosition', positionDenied);

  // The menu: a bar of buttons in its own shadow root, so that page styles leave it alone.
  const host = doc.createElement('div');
  host.setAttribute('data-mirelo-menu', '');
  host.style.cssText = 'position:fixed;left:0;top:0;z-index:2147483647;display:none;margin:0;padding:0;';
  const root = host.attachShadow({ mode: 'open' });
  const bar = doc.createElement('div');
  bar.setAttribute('role', 'menu');
  bar.style.cssText =
    'display:flex;background:#2b2b2b;border-radius:8px;box-shadow:0 2px 8px rgba(0,0,0,.35);overflow:hidden;font:14px/1 sans-serif;';
  root.appendChild(bar);

  let selected = '';
  // Ours to know: a page may restyle the menu's host, but not this.
  let showing = false;

  const currentSelection = (): string => {
    const active = doc.activeElement as HTMLInputElement | HTMLTextAreaElement | null;
    if (active && (active.tagName === 'TEXTAREA' || active.tagName === 'INPUT')) {
      try {
        const start = active.selectionStart;
        const end = active.selectionEnd;
        if (typeof start === 'number' && typeof end === 'number' && end > start)
          return String(active.value).slice(start, end);
      } catch {
        // An input type without a selection.
      }
    }
    const selection = win.getSelection();
    return selection ? selection.toString() : '';
  };

  const hide = () => {
    showing = false;
    host.style.display = 'none';
  };

  const place = () => {
    showing = true;
    host.style.display = 'block';
    const width = host.offsetWidth;
    const height = host.offsetHeight || 40;
    const viewWidth = doc.documentElement.clientWidth || win.innerWidth;
    let rect: { top: number; bottom: number; left: number; width: number } | undefined;
    const selection = win.getSelection();
    if (selection && selection.rangeCount > 0) {
      const range = selection.getRangeAt(0);
      if (typeof range.getBoundingClientRect === 'function') rect = range.getBoundingClientRect();
    }
    if (!rect || (rect.width === 0 && rect.top === 0)) {
      const active = doc.activeElement as Element | null;
      if (active && typeof active.getBoundingClientRect === 'function') rect = active.getBoundingClientRect();
    }
    const top = rect ? (rect.top > height + 12 ? rect.top - height - 8 : rect.bottom + 8) : 8;
    const middle = rect ? rect.left + rect.width / 2 : viewWidth / 2;
    const left = Math.max(4, Math.min(middle - width / 2, viewWidth - width - 4));
    host.style.top = `${Math.max(4, top)}px`;
    host.style.left = `${left}px`;
  };

  const update = () => {
    const text = currentSelection();
    if (!enabled || text.trim() === '') {
      hide();
      return;
    }
    selected = text;
    place();
  };

  labels.forEach((label, index) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.setAttribute('role', 'menuitem');
    button.textContent = label;
    button.style.cssText =
      'appearance:none;border:none;background:transparent;color:#fff;padding:12px 12px;margin:0;font:inherit;white-space:nowrap;cursor:pointer;';
    // Pressing the button must not drop the selection it acts on.
    const keep = (event: Event) => event.preventDefault();
    button.addEventListener('pointerdown', keep);
    button.addEventListener('mousedown', keep);
    button.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      // Only the user's own tap on the menu that shows counts, never a click made up by the page's
      // scripts, nor one on a menu that is switched off or hidden.
      if (!event.isTrusted || !enabled || !showing) return;
      const text = selected;
      hide();
      choose(index, text);
    });
    bar.appendChild(button);
  });

  doc.addEventListener('selectionchange', update);
  doc.addEventListener('scroll', () => showing && update(), true);
  // The page's own context menu stays away while our menu serves the selection.
  doc.addEventListener('contextmenu', (event) => {
    if (currentSelection().trim() !== '') event.preventDefault();
  });

  const mount = () => {
    if (!host.isConnected) (doc.body || doc.documentElement).appendChild(host);
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', mount);
  else mount();
  return menu;
}

/**
 * The script that the native web view runs at the start of every document:
 * the menu above, whose choices go back through the plugin's message channel
 * as {"detail": {"type": "mirelo-menu", "index", "text", "key"}}, and a stopped
 * link as {"detail": {"type": "mirelo-refused", "key"}}.
 *
 * Every page in that view can post on the same channel, so each message
 * carries `secret`, made fresh for this injection: it lives only in the
 * script's closure (never on `window`), and the app drops a message without
 * it. The channel and JSON.stringify are taken when the document starts,
 * before any script of the page runs, and the message is written as text, so
 * that a page replacing them (or adding a toJSON) never sees the secret.
 */
export function nativePageScript(secret: string, labels: readonly string[] = MENU_LABELS): string {
  return `(function () {
  var secret = ${JSON.stringify(secret)};
  var quote = JSON.stringify;
  var bind = function (owner) {
    return owner && typeof owner.postMessage === 'function' ? owner.postMessage.bind(owner) : null;
  };
  var post = bind(window.__capgoInAppBrowserPostMessageBridge) || bind(window.mobileApp);
  var target = function () {
    // Only where the channel came after this script (an old web view injects both after the load).
    return post || bind(window.mobileApp);
  };
  var key = ',' + quote(${JSON.stringify(MESSAGE_KEY)}) + ':' + quote(secret);
  var send = function (index, text) {
    var to = target();
    if (to) to('{"detail":{"type":' + quote(${JSON.stringify(MENU_MESSAGE_TYPE)}) + ',"index":' + Number(index) + ',"text":' + quote(String(text)) + key + '}}');
  };
  var refuse = function () {
    var to = target();
    if (to) to('{"detail":{"type":' + quote(${JSON.stringify(REFUSED_MESSAGE_TYPE)}) + key + '}}');
  };
  (${installSelectionMenu.toString()})(window, ${JSON.stringify(labels)}, send, refuse);
})();`;
}

/** The fixed scripts as page script, for a web view that can only run source text. */
export const FIXED_SCRIPT_SOURCE: Record<FixedScript, string> = {
  changeTheme: "if (typeof window.changeTheme === 'function') { window.changeTheme(); }",
  getSelection: 'String(window.getSelection ? window.getSelection() : "");',
  blur: "if (document.activeElement && typeof document.activeElement.blur === 'function') { document.activeElement.blur(); }",
  defineTextAreaReader:
    "window.myJsFunction = function () { var area = window.document.getElementsByTagName('textarea')[0]; return area ? area.value : ''; };",
};

/** The same scripts run directly against a same-origin page's window. */
export function runFixedScript(win: Window, script: FixedScript): unknown {
  const page = win as unknown as Record<string, unknown>;
  switch (script) {
    case 'changeTheme': {
      const changeTheme = page.changeTheme;
      return typeof changeTheme === 'function' ? (changeTheme as () => unknown).call(win) : undefined;
    }
    case 'getSelection':
      return String(win.getSelection() ?? '');
    case 'blur': {
      const active = win.document.activeElement as HTMLElement | null;
      active?.blur?.();
      return undefined;
    }
    case 'defineTextAreaReader':
      page.myJsFunction = () => win.document.getElementsByTagName('textarea')[0]?.value ?? '';
      return undefined;
  }
}
