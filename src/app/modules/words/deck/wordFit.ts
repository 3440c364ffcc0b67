/**
 * The word on a card is as large as fits in its three lines. Finding that size
 * means laying the word out at trial sizes, which is what a swipe cannot
 * afford: so the sizes are found by halving the range, and remembered.
 */

/**
 * The largest whole size from `min` to `max` for which `fits` holds, or `min`
 * when none does: the size a one-pixel-at-a-time shrink from `max` ends at,
 * found in about log2(max - min) trials instead of up to max - min.
 * `fits` must hold for every size below one it holds for.
 */
export function largestFitting(min: number, max: number, fits: (size: number) => boolean): number {
  if (max <= min) return min;
  // Most words fit at once: one trial.
  if (fits(max)) return max;
  let low = min;
  let high = max - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(mid)) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** Fitted sizes by word, box width and starting size; the oldest go first beyond `limit`. */
export class FitMemory {
  private readonly sizes = new Map<string, number>();

  constructor(private readonly limit = 500) {}

  get(word: string, width: number, maxSize: number): number | undefined {
    return this.sizes.get(FitMemory.key(word, width, maxSize));
  }

  set(word: string, width: number, maxSize: number, size: number): void {
    const key = FitMemory.key(word, width, maxSize);
    this.sizes.delete(key);
    this.sizes.set(key, size);
    if (this.sizes.size > this.limit) {
      const oldest = this.sizes.keys().next();
      if (!oldest.done) this.sizes.delete(oldest.value);
    }
  }

  get size(): number {
    return this.sizes.size;
  }

  clear(): void {
    this.sizes.clear();
  }

  private static key(word: string, width: number, maxSize: number): string {
    return `${width}|${maxSize}|${word}`;
  }
}

/** One memory for every card: the card below measures a word, the top card reuses it after the swipe. */
export const wordFitMemory = new FitMemory();
