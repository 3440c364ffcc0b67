import { showOverNativeView } from '@/app/platform/toast';
import { overlayState } from './overlay';

export const TOAST_DURATION_MS = 2000;

/*
 * One overlay at a time; whatever is shown last replaces what was up.
 * - showLoading blocks touches and shows the spinner; every showLoading is paired with one dismissLoading.
 *   Touches stay blocked until the last of several blocking calls has ended: one call's end must not free
 *   the page for a second tap while another call still runs.
 * - A toast shows for its 2 s, also one that replaced the spinner; it never blocks touches by itself.
 *   When it goes while a blocking call still runs, the spinner comes back.
 * - While a native web view lies over the app, a toast shows natively over it instead (it would be
 *   drawn under it here).
 */
let blockingCalls = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

function clearToastTimer(): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
}

function showSpinnerOrNothing(): void {
  overlayState.kind = blockingCalls > 0 ? 'loading' : 'none';
  overlayState.text = '';
}

export const Tips = {
  showToast(text: string): void {
    if (showOverNativeView(text, TOAST_DURATION_MS, 'center')) return;
    clearToastTimer();
    overlayState.kind = 'toast';
    overlayState.text = text;
    toastTimer = setTimeout(() => {
      toastTimer = undefined;
      if (overlayState.kind === 'toast') showSpinnerOrNothing();
    }, TOAST_DURATION_MS);
  },

  showLoading(): void {
    blockingCalls += 1;
    clearToastTimer();
    overlayState.blocking = true;
    showSpinnerOrNothing();
  },

  dismissLoading(): void {
    blockingCalls = Math.max(0, blockingCalls - 1);
    if (blockingCalls > 0) return;
    overlayState.blocking = false;
    if (overlayState.kind === 'loading') showSpinnerOrNothing();
  },

  /** Drops every overlay and blocking call (a test's clean start). */
  reset(): void {
    blockingCalls = 0;
    clearToastTimer();
    Object.assign(overlayState, { kind: 'none', text: '', blocking: false });
  },
};
