import type { WebView } from './WebView';

/**
 * The part of a page controller that decides whether its web view shows and
 * takes its selection menu. A native web view lies over the app, so it hides
 * while another page covers this one or an app dialog is up; the menu waits
 * for the page's transition to end, since the app takes no taps until then.
 */
export abstract class WebViewPage {
  webViewController: WebView | undefined;
  /** This page is the one on top of the navigation stack. */
  pageActive = true;
  /** Its transition has ended and it stays on top: taps reach it, so the selection menu may show. */
  pageEntered = false;
  /** An app dialog is up over the page (a native web view would cover it). */
  dialogUp = false;
  closed = false;

  /** The web view exists: the page keeps it, follows its events and loads its page. */
  abstract attachWebView(view: WebView): void;

  setPageActive(active: boolean): void {
    this.pageActive = active;
    if (!active) this.pageEntered = false;
    this.applyVisibility();
  }

  /** The page's transition has ended: from now on a tap reaches it. */
  onPageEntered(): void {
    this.pageActive = true;
    this.pageEntered = true;
    this.applyVisibility();
  }

  get webViewShown(): boolean {
    return this.pageActive && !this.dialogUp;
  }

  /** A menu shown during a page transition, or under a dialog that takes the taps itself, would swallow the first tap. */
  get menuShown(): boolean {
    return this.webViewShown && this.pageEntered;
  }

  protected applyVisibility(): void {
    const view = this.webViewController;
    if (!view || this.closed) return;
    if (this.webViewShown) view.show();
    else view.hide();
    view.setMenuEnabled(this.menuShown);
  }

  /** Shows an app dialog over the page: the web view gives up the focus and stays hidden until the dialog has gone. */
  protected async showDialogOverPage(dialog: () => Promise<void>): Promise<void> {
    this.webViewController?.blur();
    this.dialogUp = true;
    this.applyVisibility();
    try {
      await dialog();
    } catch (error) {
      console.error('answer dialog failed', error);
    } finally {
      this.dialogUp = false;
      this.applyVisibility();
    }
  }
}
