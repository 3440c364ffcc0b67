/**
 * The in-app web view that shows an outside page. The app never hands it a
 * script of its own making: it runs only the fixed scripts named here, and it
 * hears back only the choices of the selection menu it draws itself.
 */

import { settings } from '@/app/config/settings';

/** The entries of the translate page's selection menu, in this order; a choice carries its index. */
export const MENU_LABELS = ['粘贴', '翻译', '词源解析', '拷贝', '收录'] as const;

/** An index into MENU_LABELS. */
export type MenuIndex = 0 | 1 | 2 | 3 | 4;

export interface MenuChoice {
  /** The chosen entry's index in the menu the web view was made with. */
  index: number;
  /** The text selected in the page when the entry was chosen (empty when none). */
  text: string;
}

/** What a page asks of the web view it makes. */
export interface WebViewOptions {
  /** The entries of our selection menu, in order; the translate page's by default. */
  menuLabels?: readonly string[];
  /** The frame's name for screen readers (in a browser). */
  title?: string;
  /** The frame's test id (in a browser). */
  testId?: string;
  /** A pull down from the page's top reloads it, where the platform offers that (the native view). */
  pullToRefresh?: boolean;
  /**
   * The system back key over a native view: true (the default) walks the page's own history
   * and closes the page at its start; false closes the page at once.
   */
  backKeyWalksHistory?: boolean;
}

/** The fixed scripts the app may run in the loaded page. */
export type FixedScript =
  /** Calls the page's own `changeTheme()`, when it has one. */
  | 'changeTheme'
  /** The selected text. */
  | 'getSelection'
  /** Takes the focus from whatever has it in the page. */
  | 'blur'
  /** Defines `myJsFunction`, which returns the text of the page's first text area. */
  | 'defineTextAreaReader';

export interface WebViewEvents {
  loadStart?(url: string): void;
  /** 0 to 100. */
  progress?(percent: number): void;
  loadEnd?(url: string): void;
  loadError?(url: string): void;
  /** May return the work the choice started (tests wait for it; web views ignore it). */
  menu?(choice: MenuChoice): void | Promise<void>;
  /** The web view was closed from its own side (the native view's back key or close button). */
  closed?(): void;
  /** The page tried to open an address that is not loaded here (a javascript:, data: or app link). */
  refused?(): void;
}

/** Where the web view shows on the screen, in CSS pixels of the app's window. */
export interface WebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebView {
  /** Shows the web view inside (the browser) or over (a native app) this element. */
  attach(host: HTMLElement): void;
  /** The element moved or changed its size. */
  layout(frame: WebViewFrame): void;
  /** Loads an address that isOpenableAddress allows; any other address is not loaded. */
  load(url: string): void;
  reload(): void;
  /** One step back in the page's own history; false when there is none (or it cannot be told). */
  back(): Promise<boolean>;
  /** The address shown now, when known. */
  currentUrl(): string | undefined;
  /** Runs one of the fixed scripts; resolves with its result where the platform can return one. */
  run(script: FixedScript): Promise<unknown>;
  blur(): void;
  hide(): void;
  show(): void;
  /**
   * Our selection menu shows only while the app passes a tap to the page (no
   * page transition or dialog in the way), so that an entry that shows acts
   * on its first tap.
   */
  setMenuEnabled(enabled: boolean): void;
  /** Ends the web view; it is not used again. */
  close(): void;
  on(events: WebViewEvents): void;
}

/** Only web addresses are ever loaded or followed: never javascript:, data:, file: or an app scheme. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function windowOrigin(): string | undefined {
  return typeof window !== 'undefined' ? window.location.origin : undefined;
}

/**
 * The stand-in's own copies of outside pages, served at the app's origin in a
 * build without a server (a path ending in "/" stands for everything under it).
 * Any other address of that origin is the app itself: the development server
 * answers every path with the app, which must never start inside its own page.
 */
export const STAND_IN_PAGE_PATHS = ['/m/trans', '/proto/', '/books/', '/vocabulary', '/start'] as const;

function isStandInPage(pathname: string): boolean {
  return STAND_IN_PAGE_PATHS.some((path) =>
    path.endsWith('/') ? pathname.startsWith(path) : pathname === path,
  );
}

/**
 * Whether a web view may load an address: web addresses only, without a user
 * name or password (the web view refuses those and would show a blank page),
 * and none of the app's own origin (a page there would share the app's
 * storage, its stored login included, and could act inside the app). Only
 * the stand-in's own pages, in a build without a server, are same-origin.
 */
export function isOpenableAddress(
  url: string,
  {
    appOrigin = windowOrigin(),
    standIn = settings.useStandIn,
  }: { appOrigin?: string; standIn?: boolean } = {},
): boolean {
  if (!isWebAddress(url)) return false;
  const address = new URL(url);
  if (address.username !== '' || address.password !== '') return false;
  if (appOrigin === undefined || address.origin !== appOrigin) return true;
  return standIn && isStandInPage(address.pathname);
}

/**
 * The address as the Android app loads it: clear text is off there, so an
 * http: page could not load at all and opens as https: instead.
 */
export function withSecureScheme(url: string): string {
  return /^http:/i.test(url) ? `https:${url.slice('http:'.length)}` : url;
}

/** A selection longer than this is not a word or a sentence to look up: it is refused. */
export const MAX_MENU_TEXT_LENGTH = 10_000;

/** The one message shape the menu posts back; anything else (a page's own messages, forgeries) is dropped. */
export interface MenuMessage {
  type: 'mirelo-menu';
  index: number;
  text: string;
}

export const MENU_MESSAGE_TYPE = 'mirelo-menu';
/** What the page script posts when the page tried to follow an address that is not loaded here. */
export const REFUSED_MESSAGE_TYPE = 'mirelo-refused';

/** A choice of a menu of `entries` entries, when the message has exactly the menu's own shape. */
export function parseMenuMessage(
  value: unknown,
  entries: number = MENU_LABELS.length,
): MenuChoice | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const message = value as Record<string, unknown>;
  const keys = Object.keys(message);
  if (keys.length !== 3 || !['type', 'index', 'text'].every((key) => keys.includes(key))) return undefined;
  if (message.type !== MENU_MESSAGE_TYPE) return undefined;
  const { index, text } = message;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= entries)
    return undefined;
  if (typeof text !== 'string' || text.length > MAX_MENU_TEXT_LENGTH) return undefined;
  return { index, text };
}

/** The member of a native page script's message that carries the script's secret. */
export const MESSAGE_KEY = 'key';

/**
 * A fresh secret for one injection of the native page script. The page cannot
 * read it (it lives in the script's closure only), so a message that carries it
 * came from our script, not from the page posting on the shared bridge.
 */
export function newMessageSecret(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The message without its key when it carries exactly this secret; undefined for any other value. */
export function withoutSecret(value: unknown, secret: string): Record<string, unknown> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || secret === '') return undefined;
  const { [MESSAGE_KEY]: key, ...rest } = value as Record<string, unknown>;
  return key === secret ? rest : undefined;
}

/** Whether a message is the page script's report of a refused address ({"type": "mirelo-refused"} and nothing else). */
export function isRefusedMessage(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && (value as Record<string, unknown>).type === REFUSED_MESSAGE_TYPE;
}
