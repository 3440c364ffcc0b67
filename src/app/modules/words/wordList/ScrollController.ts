/** What the grid's scroller gives: its sizes and its scroll events. */
export type ScrollableElement = Pick<
  HTMLElement,
  'scrollHeight' | 'clientHeight' | 'scrollTop' | 'addEventListener' | 'removeEventListener'
>;

/**
 * Drives a list's scroller: tells listeners of every scroll and how far the
 * end still lies. The page attaches its scrolling element once it is built.
 */
export class ScrollController {
  private element: ScrollableElement | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly notify = (): void => {
    for (const listener of [...this.listeners]) listener();
  };

  attach(element: ScrollableElement): void {
    this.detach();
    this.element = element;
    element.addEventListener('scroll', this.notify, { passive: true });
  }

  detach(): void {
    this.element?.removeEventListener('scroll', this.notify);
    this.element = undefined;
  }

  /** Runs on every scroll; the returned function stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The maximum scroll extent minus the current offset: 0 at the end, and for
   * a list that does not fill its scroller. None while nothing is attached.
   */
  get remainingExtent(): number | undefined {
    const element = this.element;
    if (!element) return undefined;
    return Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
  }

  /** Back to the top, as for a list that starts again. */
  jumpToTop(): void {
    if (this.element) this.element.scrollTop = 0;
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }
}
