/**
 * A finger that pulls a list down at its top belongs to the list's pull-to-refresh, not to the browser.
 *
 * Ionic's Android-style refresher follows passive touch moves and leaves the browser free to pan. At the
 * top of a list the browser then takes the downward pull as its own overscroll: it cancels the pointer,
 * sends the later touch moves late and few (or not at all), and the refresher misses the pull. Turning
 * down the moves of such a pull (the first move decides) keeps the gesture out of the browser's hands,
 * so every move reaches the refresher. Other gestures (upward scrolls, sideways swipes, lists scrolled away from the
 * top, pages without an enabled refresher) are left alone.
 */

interface Pull {
  x: number;
  y: number;
  /** Decided by the first move: the pull's (every move refused to the browser), or the browser's. */
  owner: 'undecided' | 'pull' | 'browser';
}

/** The scroll element of an `ion-content`, in its shadow root. */
function scrollerOf(content: Element): Element | null {
  return content.shadowRoot?.querySelector('.inner-scroll') ?? null;
}

/** The `ion-content` that a touch on `target` scrolls, when it holds an enabled refresher and sits at its top. */
export function pullableContent(path: EventTarget[]): Element | null {
  for (const node of path) {
    if (!(node instanceof Element) || node.localName !== 'ion-content') continue;
    const refresher = node.querySelector(':scope > ion-refresher');
    if (!refresher || (refresher as Element & { disabled?: boolean }).disabled === true) return null;
    const scroller = scrollerOf(node);
    return scroller && scroller.scrollTop > 0 ? null : node;
  }
  return null;
}

/** Starts watching touches on `target`; returns the function that stops it. */
export function keepPullsFromBrowser(target: Document | HTMLElement = document): () => void {
  let pull: Pull | null = null;

  const onStart = (event: Event): void => {
    const touches = (event as TouchEvent).touches;
    const touch = touches.length === 1 ? touches[0] : undefined;
    pull =
      touch && pullableContent(event.composedPath()) ? { x: touch.clientX, y: touch.clientY, owner: 'undecided' } : null;
  };
  const onMove = (event: Event): void => {
    if (!pull || pull.owner === 'browser') return;
    const touch = (event as TouchEvent).touches[0];
    if (!touch) return;
    if (pull.owner === 'undecided') {
      const dx = touch.clientX - pull.x;
      const dy = touch.clientY - pull.y;
      if (dx === 0 && dy === 0) return;
      pull.owner = dy > 0 && dy >= Math.abs(dx) ? 'pull' : 'browser';
    }
    // The browser starts its pan at any move it is let have, so each one of the pull is refused.
    if (pull.owner === 'pull' && event.cancelable) event.preventDefault();
  };
  const onEnd = (event: Event): void => {
    if ((event as TouchEvent).touches.length === 0) pull = null;
  };

  // A document's touch listeners are passive unless told otherwise; the move must be able to refuse.
  target.addEventListener('touchstart', onStart, { capture: true, passive: true });
  target.addEventListener('touchmove', onMove, { capture: true, passive: false });
  target.addEventListener('touchend', onEnd, { capture: true });
  target.addEventListener('touchcancel', onEnd, { capture: true });
  return () => {
    target.removeEventListener('touchstart', onStart, { capture: true });
    target.removeEventListener('touchmove', onMove, { capture: true });
    target.removeEventListener('touchend', onEnd, { capture: true });
    target.removeEventListener('touchcancel', onEnd, { capture: true });
  };
}
