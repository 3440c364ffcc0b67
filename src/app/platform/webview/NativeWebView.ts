import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType, type OpenWebViewOptions } from '@capgo/capacitor-inappbrowser';
import { print } from '@/app/platform/logger';
import { setCovering } from './nativeCover';
import { FIXED_SCRIPT_SOURCE, nativePageScript } from './selectionMenu';
import {
  isOpenableAddress,
  isRefusedMessage,
  MENU_LABELS,
  newMessageSecret,
  parseMenuMessage,
  withSecureScheme,
  withoutSecret,
  type FixedScript,
  type WebView,
  type WebViewEvents,
  type WebViewFrame,
  type WebViewOptions,
} from './WebView';

type PluginEvent = Record<string, unknown> & { id?: string };

/** The part of the in-app browser plugin that we use. */
export interface BrowserPlugin {
  openWebView(options: OpenWebViewOptions): Promise<{ id: string }>;
  setUrl(options: { url: string; id?: string }): Promise<unknown>;
  reload(options?: { id?: string }): Promise<unknown>;
  goBack(options?: { id?: string }): Promise<{ canGoBack: boolean }>;
  executeScript(options: { code: string; id?: string }): Promise<void>;
  hide(options?: { id?: string }): Promise<void>;
  show(options?: { id?: string }): Promise<void>;
  close(options?: { id?: string }): Promise<unknown>;
  updateDimensions(options: {
    x?: number;
    y?: number;
    width?: number;
    height?: number;
    id?: string;
  }): Promise<void>;
  addListener(eventName: string, listener: (event: PluginEvent) => void): Promise<PluginListenerHandle>;
}

const LISTENED = [
  'messageFromWebview',
  'urlChangeEvent',
  'browserPageLoadStart',
  'browserPageLoadProgress',
  'browserPageLoaded',
  'pageLoadError',
  'closeEvent',
  'consoleMessage',
] as const;

/** Ids of the native web views that our pages hold, so that each hears only its own events. */
const openIds = new Set<string>();

/** A page may write anything to its console: its lines are kept short. */
export const PAGE_CONSOLE_MAX_LENGTH = 200;

/**
 * The log line of a page's console message: "Console: " and the message on
 * one line (line breaks and control characters become spaces, so that a page
 * cannot write a line that looks like one of the app's), cut to 200 characters.
 */
export function pageConsoleLine(message: string): string {
  const flat = message.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ');
  const chars = Array.from(flat);
  const cut =
    chars.length > PAGE_CONSOLE_MAX_LENGTH ? `${chars.slice(0, PAGE_CONSOLE_MAX_LENGTH).join('')}…` : flat;
  return `Console: ${cut}`;
}

function logFailure(action: string): (error: unknown) => void {
  return (error) => console.warn(`web view ${action} failed`, error);
}

/**
 * The native web view of a page: the in-app browser plugin's view laid over
 * the page's body. Our selection menu is page script that the plugin runs at
 * the start of every document; its choices come back as plugin messages, of
 * which only the menu's own shape is taken.
 */
export class NativeWebView implements WebView {
  private id: string | undefined;
  private opening = false;
  private frame: WebViewFrame | undefined;
  private requested: string | undefined;
  private current: string | undefined;
  private events: WebViewEvents = {};
  private handles: PluginListenerHandle[] = [];
  private hidden = false;
  private closed = false;
  /** Whether our menu may show in the page now (no page change or dialog in the way). */
  private menuEnabled = true;
  /** The secret of the page script injected into this view; its messages must carry it. */
  private secret = '';

  private readonly labels: readonly string[];
  private readonly pullToRefresh: boolean;
  private readonly backKeyWalksHistory: boolean;

  constructor(
    private readonly plugin: BrowserPlugin = InAppBrowser,
    { menuLabels = MENU_LABELS, pullToRefresh = false, backKeyWalksHistory = true }: WebViewOptions = {},
  ) {
    this.labels = menuLabels;
    this.pullToRefresh = pullToRefresh;
    this.backKeyWalksHistory = backKeyWalksHistory;
  }

  attach(host: HTMLElement): void {
    const rect = host.getBoundingClientRect();
    this.layout({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
  }

  layout(frame: WebViewFrame): void {
    const rounded = {
      x: Math.round(frame.x),
      y: Math.round(frame.y),
      width: Math.max(0, Math.round(frame.width)),
      height: Math.max(0, Math.round(frame.height)),
    };
    this.frame = rounded;
    if (this.id) void this.plugin.updateDimensions({ ...rounded, id: this.id }).catch(logFailure('layout'));
    else void this.open();
  }

  on(events: WebViewEvents): void {
    this.events = events;
  }

  load(url: string): void {
    if (this.closed || !isOpenableAddress(url)) return;
    // Clear text is off in the app: an http: address would end on an error page.
    this.requested = withSecureScheme(url);
    if (this.id) {
      this.events.loadStart?.(this.requested);
      void this.plugin.setUrl({ url: this.requested, id: this.id }).catch(logFailure('load'));
    } else {
      void this.open();
    }
  }

  reload(): void {
    if (this.id) void this.plugin.reload({ id: this.id }).catch(logFailure('reload'));
  }

  async back(): Promise<boolean> {
    if (!this.id) return false;
    try {
      return (await this.plugin.goBack({ id: this.id })).canGoBack;
    } catch {
      return false;
    }
  }

  currentUrl(): string | undefined {
    return this.current ?? this.requested;
  }

  async run(script: FixedScript): Promise<unknown> {
    if (!this.id) return undefined;
    // Only our fixed source text: nothing from the page or the user is ever spliced in.
    await this.plugin
      .executeScript({ code: FIXED_SCRIPT_SOURCE[script], id: this.id })
      .catch(logFailure('script'));
    return undefined;
  }

  blur(): void {
    void this.run('blur');
  }

  hide(): void {
    this.hidden = true;
    this.updateCovering();
    if (this.id) void this.plugin.hide({ id: this.id }).catch(logFailure('hide'));
  }

  show(): void {
    this.hidden = false;
    this.updateCovering();
    if (this.id) void this.plugin.show({ id: this.id }).catch(logFailure('show'));
  }

  setMenuEnabled(enabled: boolean): void {
    // The native view lies over the app and takes its own taps; whenever another page or a
    // dialog is in the way it is hidden altogether. A choice arriving while the menu cannot
    // show was not the user's (see heard).
    this.menuEnabled = enabled;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.updateCovering();
    this.events = {};
    for (const handle of this.handles) void handle.remove();
    this.handles = [];
    if (this.id) {
      openIds.delete(this.id);
      void this.plugin.close({ id: this.id }).catch(logFailure('close'));
    }
  }

  private async open(): Promise<void> {
    if (this.opening || this.id || this.closed || !this.frame || !this.requested) return;
    this.opening = true;
    // From the open call on the view may draw over the app at any moment.
    this.updateCovering();
    const url = this.requested;
    try {
      // Listen first: the first load may report before the open call returns.
      for (const name of LISTENED)
        this.handles.push(await this.plugin.addListener(name, (event) => this.heard(name, event)));
      if (this.closed) {
        for (const handle of this.handles) void handle.remove();
        this.handles = [];
        return;
      }
      this.events.loadStart?.(url);
      this.secret = newMessageSecret();
      const { id } = await this.plugin.openWebView({
        url,
        ...this.frame,
        toolbarType: ToolBarType.BLANK,
        visibleTitle: false,
        isAnimated: false,
        // Our menu and guards run before the page's own scripts, in every document.
        isPresentAfterPageLoad: true,
        preShowScript: nativePageScript(this.secret, this.labels),
        preShowScriptInjectionTime: 'documentStart',
        // No app schemes, no leaving for other apps; links opening a new window stay here.
        preventDeeplink: true,
        authorizedAppLinks: [],
        openBlankTargetInWebView: true,
        // The back key either goes back in the page's history and closes the view at its start, or
        // closes it at once; the view then reports closeEvent and the page closes.
        activeNativeNavigationForWebview: this.backKeyWalksHistory,
        allowScreenshotsFromWebPage: false,
        handleDownloads: false,
        captureConsoleLogs: true,
        enableReloadGesture: this.pullToRefresh,
      });
      if (this.closed) {
        void this.plugin.close({ id }).catch(logFailure('close'));
        return;
      }
      this.id = id;
      openIds.add(id);
      if (this.hidden) void this.plugin.hide({ id }).catch(logFailure('hide'));
      if (this.requested !== url) this.load(this.requested);
    } catch (error) {
      logFailure('open')(error);
      this.events.loadError?.(url);
    } finally {
      this.opening = false;
      this.updateCovering();
    }
  }

  /** Opening or open, and neither hidden nor closed: the app's own drawing is under this view. */
  private updateCovering(): void {
    setCovering(this, !this.closed && !this.hidden && (this.opening || this.id !== undefined));
  }

  private isMine(event: PluginEvent): boolean {
    const id = typeof event.id === 'string' ? event.id : undefined;
    if (id === undefined) return true;
    if (this.id) return id === this.id;
    // Still opening: anything not belonging to another page's view is ours.
    return !openIds.has(id);
  }

  private heard(name: (typeof LISTENED)[number], event: PluginEvent): void {
    if (this.closed || !this.isMine(event)) return;
    const url = this.currentUrl() ?? '';
    switch (name) {
      case 'messageFromWebview': {
        // Any page may post here: only our script knows the secret.
        const message = withoutSecret(event.detail, this.secret);
        if (!message) break;
        if (isRefusedMessage(message)) {
          this.events.refused?.();
          break;
        }
        const choice = parseMenuMessage(message, this.labels.length);
        // A choice of a menu that cannot show now is no tap of the user's.
        if (choice && this.menuEnabled && !this.hidden) void this.events.menu?.(choice);
        break;
      }
      case 'urlChangeEvent':
        if (typeof event.url === 'string') this.current = event.url;
        break;
      case 'browserPageLoadStart':
        this.events.loadStart?.(url);
        break;
      case 'browserPageLoadProgress':
        if (typeof event.progress === 'number')
          this.events.progress?.(Math.round(Math.min(1, Math.max(0, event.progress)) * 100));
        break;
      case 'browserPageLoaded':
        this.events.loadEnd?.(url);
        break;
      case 'pageLoadError':
        this.events.loadError?.(url);
        break;
      case 'consoleMessage':
        if (typeof event.message === 'string') print(pageConsoleLine(event.message));
        break;
      case 'closeEvent': {
        // Closed on its own side: there is nothing left to close there.
        const closed = this.events.closed;
        if (this.id) openIds.delete(this.id);
        this.id = undefined;
        this.close();
        closed?.();
        break;
      }
    }
  }
}
