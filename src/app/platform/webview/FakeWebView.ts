import {
  isWebAddress,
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
    if (!isWebAddress(url)) return;
    this.loaded.push(url);
  }

  reload(): void {
    this.reloads += 1;
  }

  async back(): Promise<boolean> {
    if (this.historyDepth === 0) return false;
    this.historyDepth -= 1;
    this.backs += 1;
    return true;
  }

  currentUrl(): string | undefined {
    return this.loaded.at(-1);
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
