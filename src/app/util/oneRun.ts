/** Two taps closer than this are one double tap (Android's double-tap time-out). */
export const DOUBLE_TAP_MS = 300;

/**
 * One run of a user's action at a time. A start while it runs is refused, and so is one
 * within DOUBLE_TAP_MS after it ended: on a fast reply the second tap of a double tap lands
 * on what the first one changed (the other look of a toggle, the tile that slid under the
 * finger), and must not act on it.
 *
 * Work the user did not start but that moves what lies under the finger (a list reloading)
 * is held too: taps wait until it has settled.
 */
export class OneRun {
  private running = 0;
  private endedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly settleMs = DOUBLE_TAP_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Something runs, or has just ended: a tap now is refused. */
  get busy(): boolean {
    return this.running > 0 || this.now() - this.endedAt < this.settleMs;
  }

  /** Runs the action unless busy; resolves true when it ran, once it has ended. */
  async run(action: () => unknown): Promise<boolean> {
    if (this.busy) return false;
    await this.hold(action);
    return true;
  }

  /** Runs the work whether busy or not, and refuses taps until it has settled. */
  async hold<T>(work: () => T | Promise<T>): Promise<T> {
    this.running += 1;
    try {
      return await work();
    } finally {
      this.running -= 1;
      this.endedAt = this.now();
    }
  }
}
