/*
 * A minimal concrete page drives the shared visibility rules against a fake web view. The tests
 * move the page through entering, being covered and showing a dialog, then read what the fake
 * recorded. Showing the view and enabling its menu are checked together, because the menu also
 * needs the page's transition to have ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeWebView } from './FakeWebView';
import type { WebView } from './WebView';
import { WebViewPage } from './WebViewPage';

class Page extends WebViewPage {
  attachWebView(view: WebView): void {
    this.webViewController = view;
    // Applies the state at once, so a page still coming in already shows its view with the menu
    // off.
    this.applyVisibility();
  }

  showDialog(dialog: () => Promise<void>): Promise<void> {
    return this.showDialogOverPage(dialog);
  }
}

function open(): { page: Page; view: FakeWebView } {
  const page = new Page();
  const view = new FakeWebView();
  page.attachWebView(view);
  return { page, view };
}

describe('WebViewPage', () => {
  it.each([
    ['opened, still coming in', (_page: Page) => undefined, { hidden: false, menuEnabled: false }],
    ['come in', (page: Page) => page.onPageEntered(), { hidden: false, menuEnabled: true }],
    [
      'covered by another page',
      (page: Page) => {
        page.onPageEntered();
        page.setPageActive(false);
      },
      { hidden: true, menuEnabled: false },
    ],
    [
      'back on top, coming in again',
      (page: Page) => {
        page.onPageEntered();
        page.setPageActive(false);
        // Being covered cleared `pageEntered`, and becoming active does not set it again, so the
        // menu stays off until the next `onPageEntered`.
        page.setPageActive(true);
      },
      { hidden: false, menuEnabled: false },
    ],
  ])('%s', (_case, steps, expected) => {
    const { page, view } = open();
    steps(page);
    expect({ hidden: view.hidden, menuEnabled: view.menuEnabled }).toEqual(expected);
  });

  it.each([
    ['closes', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('no dialog'))],
  ])(
    'hides the blurred web view under a dialog, and shows it again when the dialog %s',
    async (_case, settle) => {
      const { page, view } = open();
      page.onPageEntered();
      // A failing dialog is logged and swallowed, so `showDialog` resolves in both rows; the mock
      // keeps that log out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let underDialog: unknown;
      await page.showDialog(async () => {
        // Recorded while the dialog is up, since the state is already restored once `showDialog`
        // resolves.
        underDialog = { hidden: view.hidden, menuEnabled: view.menuEnabled, blurs: view.blurs };
        await settle();
      });
      expect(underDialog).toEqual({ hidden: true, menuEnabled: false, blurs: 1 });
      expect([view.hidden, view.menuEnabled, page.dialogUp]).toEqual([false, true, false]);
    },
  );

  it('leaves a closed page’s web view alone', () => {
    const { page, view } = open();
    // `applyVisibility` returns early for a closed page, so `hide` is not called although the page
    // became inactive.
    page.closed = true;
    page.setPageActive(false);
    expect(view.hidden).toBe(false);
  });
});
