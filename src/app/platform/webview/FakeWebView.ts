import {
  isOpenableAddress,
  type FixedScript,
  type MenuChoice,
  type WebView,
  type WebViewEvents,
  type WebViewFrame,
} from './WebView';

/** A web view for tests: records what the app asked of it and lets a test play the page's part. */
export class FakeWebView implements WebView {
  events: WebViewEvents = {};
  loaded: string[] = [];
  reloads = 0;
  scripts: FixedScript[] = [];
  blurs = 0;
  hidden = false;
  closed = false;
  attached = false;
  /** Steps left in the page's history. */
  historyDepth = 0;
  /** The pages followed inside the page (see follow), newest last. */
  followed: string[] = [];
  backs = 0;
  selection = '';
  menuEnabled = true;

  attach(_host: HTMLElement): void {
    this.attached = true;
  }

  layout(_frame: WebViewFrame): void {}

  on(events: WebViewEvents): void {
    this.events = events;
  }

  load(url: string): void {
    if (!isOpenableAddress(url)) return;
    this.loaded.push(url);
  }

  reload(): void {
    this.reloads += 1;
  }

  async back(): Promise<boolean> {
    if (this.historyDepth === 0) return false;
    this.historyDepth -= 1;
    this.backs += 1;
    this.followed.pop();
    return true;
  }

  currentUrl(): string | undefined {
    return this.followed.at(-1) ?? this.loaded.at(-1);
  }

  /** The user followed a link in the page: a new history entry. */
  follow(url: string): void {
    this.followed.push(url);
    this.historyDepth += 1;
  }

  /** The page tried to open an address that is not loaded here. */
  refuse(): void {
    this.events.refused?.();
  }

  async run(script: FixedScript): Promise<unknown> {
    this.scripts.push(script);
    return script === 'getSelection' ? this.selection : undefined;
  }

  blur(): void {
    this.blurs += 1;
  }

  hide(): void {
    this.hidden = true;
  }

  show(): void {
    this.hidden = false;
  }

  setMenuEnabled(enabled: boolean): void {
    this.menuEnabled = enabled;
  }

  close(): void {
    this.closed = true;
  }

  /** The user chose a menu entry over this selection; only a menu that shows can be chosen from. */
  async choose(choice: MenuChoice): Promise<void> {
    if (!this.menuEnabled || this.hidden) throw new Error('the menu is not showing');
    await this.events.menu?.(choice);
  }
}
