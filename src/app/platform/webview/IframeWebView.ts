import { installSelectionMenu, runFixedScript, type SelectionMenu } from './selectionMenu';
import {
  isOpenableAddress,
  isWebAddress,
  MENU_LABELS,
  parseMenuMessage,
  type FixedScript,
  type WebView,
  type WebViewEvents,
  type WebViewFrame,
  type WebViewOptions,
} from './WebView';

/**
 * The browser's web view: a sandboxed frame. The frame may run its scripts and
 * forms but never navigate the app, and it gets no camera, microphone or
 * location. Only a page of the app's own origin lets us in: there we draw the
 * selection menu, run the fixed scripts and follow its history. Of a page of
 * another origin we can only load and reload the address we gave.
 */
export class IframeWebView implements WebView {
  private frame: HTMLIFrameElement | undefined;
  private events: WebViewEvents = {};
  private requested: string | undefined;
  /** The addresses of the same-origin pages shown, for going back. */
  private history: string[] = [];
  private goingBack = false;
  private closed = false;
  private menuEnabled = true;
  /** The menu in the page shown now (a page of our origin only). */
  private menu: SelectionMenu | undefined;
  private readonly labels: readonly string[];
  private readonly title: string;
  private readonly testId: string;

  constructor({ menuLabels = MENU_LABELS, title = '翻译', testId = 'translate-frame' }: WebViewOptions = {}) {
    this.labels = menuLabels;
    this.title = title;
    this.testId = testId;
  }

  attach(host: HTMLElement): void {
    if (this.closed || this.frame) return;
    const frame = host.ownerDocument.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.setAttribute(
      'allow',
      "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'",
    );
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('title', this.title);
    frame.setAttribute('data-testid', this.testId);
    frame.style.cssText = 'display:block;width:100%;height:100%;border:none;background:#fff;';
    frame.addEventListener('load', () => this.loaded());
    // The first address goes in before the frame is shown, so it adds no history entry.
    if (this.requested) {
      this.events.loadStart?.(this.requested);
      frame.src = this.requested;
    }
    host.appendChild(frame);
    this.frame = frame;
  }

  layout(_frame: WebViewFrame): void {
    // The frame follows its host element by itself.
  }

  on(events: WebViewEvents): void {
    this.events = events;
  }

  load(url: string): void {
    if (this.closed || !isOpenableAddress(url)) return;
    this.requested = url;
    if (this.frame) this.navigate(url);
  }

  reload(): void {
    const page = this.sameOriginWindow();
    if (page) {
      this.events.loadStart?.(this.currentUrl() ?? '');
      page.location.reload();
    } else if (this.requested) {
      this.navigate(this.requested);
    }
  }

  async back(): Promise<boolean> {
    const page = this.sameOriginWindow();
    if (!page || this.history.length < 2) return false;
    this.history.pop();
    const previous = this.history.at(-1);
    if (previous === undefined) return false;
    this.goingBack = true;
    this.events.loadStart?.(previous);
    page.location.replace(previous);
    return true;
  }

  currentUrl(): string | undefined {
    const page = this.sameOriginWindow();
    if (page) {
      const href = page.location.href;
      if (href !== 'about:blank') return href;
    }
    return this.requested;
  }

  async run(script: FixedScript): Promise<unknown> {
    const page = this.sameOriginWindow();
    if (!page) return undefined;
    try {
      return runFixedScript(page, script);
    } catch (error) {
      console.warn('page script failed', script, error);
      return undefined;
    }
  }

  blur(): void {
    void this.run('blur');
    this.frame?.blur();
  }

  hide(): void {
    if (this.frame) this.frame.style.visibility = 'hidden';
  }

  show(): void {
    if (this.frame) this.frame.style.visibility = 'visible';
  }

  setMenuEnabled(enabled: boolean): void {
    this.menuEnabled = enabled;
    try {
      this.menu?.setEnabled(enabled);
    } catch (error) {
      // The page went on to another origin before it told us: its menu went with it.
      this.menu = undefined;
      console.warn('selection menu gone', error);
    }
  }

  close(): void {
    this.closed = true;
    this.events = {};
    this.frame?.remove();
    this.frame = undefined;
  }

  /**
   * Later addresses replace the page shown: a frame's navigations share the
   * app's own history, and the app's back must not land inside the frame.
   */
  private navigate(url: string): void {
    const page = this.frame?.contentWindow;
    if (!this.frame || !page) return;
    this.history = [];
    this.events.loadStart?.(url);
    try {
      page.location.replace(url);
    } catch {
      this.frame.src = url;
    }
  }

  /** The frame's window when its page is of our origin (reading a foreign one throws). */
  private sameOriginWindow(): Window | undefined {
    const page = this.frame?.contentWindow;
    if (!page) return undefined;
    try {
      // Throws for a page of another origin.
      void page.location.href;
      return page.document ? page : undefined;
    } catch {
      return undefined;
    }
  }

  private loaded(): void {
    if (this.closed) return;
    const page = this.sameOriginWindow();
    // The empty document a new frame starts with is no page of ours.
    if (page && page.location.href === 'about:blank') return;
    const url = this.currentUrl() ?? '';
    this.menu = undefined;
    // A page of another site may link to the app's own origin: in a build with a server nothing
    // of that origin stays in the frame.
    if (page && !isOpenableAddress(url)) {
      page.location.replace('about:blank');
      this.events.refused?.();
      this.events.progress?.(100);
      this.events.loadEnd?.(url);
      return;
    }
    if (page) {
      if (this.goingBack) this.goingBack = false;
      else if (this.history.at(-1) !== url) this.history.push(url);
      this.watch(page);
    }
    this.events.progress?.(100);
    this.events.loadEnd?.(url);
  }

  private watch(page: Window): void {
    // A link followed inside the page starts a new load.
    page.addEventListener('pagehide', () => {
      // The menu goes with its page; the window may show a page of another origin next.
      this.menu = undefined;
      if (!this.closed) this.events.loadStart?.(page.location.href);
    });
    keepOutOfAppHistory(page);
    try {
      this.menu = installSelectionMenu(
        page,
        this.labels,
        (index, text) => {
          // Our own menu reports here; the same filter as for messages keeps the shape exact.
          const choice = parseMenuMessage({ type: 'mirelo-menu', index, text }, this.labels.length);
          if (choice && !this.closed) void this.events.menu?.(choice);
        },
        () => {
          if (!this.closed) this.events.refused?.();
        },
      );
      this.menu.setEnabled(this.menuEnabled);
    } catch (error) {
      console.warn('selection menu unavailable', error);
    }
  }
}

/**
 * A frame's navigations would join the app's own history, and the app's back
 * would then step inside the frame instead of leaving the page. So the page's
 * links, GET forms and history entries replace the page shown; going back in
 * it is ours to do (see back()).
 */
function keepOutOfAppHistory(page: Window): void {
  const doc = page.document;
  doc.addEventListener('click', (event) => {
    if (
      event.defaultPrevented ||
      event.button !== 0 ||
      event.metaKey ||
      event.ctrlKey ||
      event.shiftKey ||
      event.altKey
    )
      return;
    const target = event.target as Element | null;
    const link =
      target && typeof target.closest === 'function'
        ? (target.closest('a[href]') as HTMLAnchorElement | null)
        : null;
    if (!link || !isWebAddress(link.href) || link.hasAttribute('download')) return;
    const samePageJump = link.hash !== '' && link.href.split('#')[0] === page.location.href.split('#')[0];
    if (samePageJump) return;
    // A link meant for another window opens here too: the frame may open no windows.
    event.preventDefault();
    page.location.replace(link.href);
  });
  doc.addEventListener('submit', (event) => {
    const form = event.target as HTMLFormElement | null;
    if (event.defaultPrevented || !form || form.method.toLowerCase() !== 'get' || !isWebAddress(form.action))
      return;
    event.preventDefault();
    const address = new URL(form.action);
    const query = new URLSearchParams();
    for (const [name, value] of new (page as unknown as typeof globalThis).FormData(form))
      if (typeof value === 'string') query.append(name, value);
    address.search = query.toString();
    page.location.replace(address.href);
  });
  const history = page.history;
  try {
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) =>
      history.replaceState(data, unused, url);
  } catch {
    // A page that locked its history keeps it.
  }
}
