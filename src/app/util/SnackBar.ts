import { shallowReactive } from 'vue';

/** The snack bar that SnackBarHost shows at the bottom; a new one takes the place of the last. */
export const snackBarState = shallowReactive({ text: '', id: 0 });

let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** A short message at the bottom of the screen that leaves by itself; the page stays usable under it. */
export function showSnackBar(text: string, durationMs = 4000): Promise<void> {
  clearTimeout(hideTimer);
  snackBarState.text = text;
  const id = ++snackBarState.id;
  hideTimer = setTimeout(() => {
    if (snackBarState.id === id) snackBarState.text = '';
  }, durationMs);
  return Promise.resolve();
}
