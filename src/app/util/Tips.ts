import { overlayState } from './overlay';

export const TOAST_DURATION_MS = 2000;

// A toast that replaced the spinner goes with it; one shown on a free page stays its 2 s.
let toastReplacedSpinner = false;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

function clearToastTimer(): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
}

/** Toasts and the blocking spinner: one overlay at a time, the newest replaces the last. */
export const Tips = {
  showToast(text: string): void {
    clearToastTimer();
    toastReplacedSpinner = overlayState.blocking;
    overlayState.kind = 'toast';
    overlayState.text = text;
    toastTimer = setTimeout(() => {
      toastTimer = undefined;
      if (overlayState.kind === 'toast') {
        overlayState.kind = 'none';
        overlayState.text = '';
      }
    }, TOAST_DURATION_MS);
  },

  showLoading(): void {
    clearToastTimer();
    overlayState.blocking = true;
    overlayState.kind = 'loading';
    overlayState.text = '';
  },

  dismissLoading(): void {
    if (overlayState.kind === 'toast' && !toastReplacedSpinner) {
      overlayState.blocking = false;
      return;
    }
    clearToastTimer();
    overlayState.kind = 'none';
    overlayState.text = '';
    overlayState.blocking = false;
  },
};
