import { shallowReactive } from 'vue';
import { showOverNativeView } from '@/app/platform/toast';

/** A snack bar's own colour and icon (an image address, drawn in white); the plain one is dark without icon. */
export interface SnackBarLook {
  background: string;
  icon: string;
}

/** The snack bar that SnackBarHost shows at the bottom; a new one takes the place of the last. */
export const snackBarState = shallowReactive({ text: '', id: 0, look: undefined as SnackBarLook | undefined });

let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * A short message at the bottom of the screen that leaves by itself; the page stays usable under it.
 * While a native web view lies over the app it shows as a native toast (its text, without the look).
 */
export function showSnackBar(text: string, durationMs = 4000, look?: SnackBarLook): Promise<void> {
  if (showOverNativeView(text, durationMs, 'bottom')) return Promise.resolve();
  clearTimeout(hideTimer);
  snackBarState.text = text;
  snackBarState.look = look;
  const id = ++snackBarState.id;
  hideTimer = setTimeout(() => {
    if (snackBarState.id === id) snackBarState.text = '';
  }, durationMs);
  return Promise.resolve();
}
