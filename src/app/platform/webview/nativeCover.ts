/**
 * The native web views that lie over the app right now. Anything the app draws in its own web
 * view (toasts, snack bars) is hidden under them, so messages ask here where to show.
 */
const covering = new Set<object>();

/** A native web view started or stopped covering the app (opening or shown: covering; hidden or closed: not). */
export function setCovering(view: object, covers: boolean): void {
  if (covers) covering.add(view);
  else covering.delete(view);
}

/** Whether a native web view lies over the app's own drawing now. */
export function isNativeViewCovering(): boolean {
  return covering.size > 0;
}
