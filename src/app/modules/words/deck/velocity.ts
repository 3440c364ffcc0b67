/**
 * Release speed of a horizontal drag, from the pointer's recent positions.
 *
 * Only the samples of the last 100 ms count, and a pause of more than 40 ms cuts the history: a
 * finger that stopped before lifting off throws nothing, however fast it moved earlier. The speed
 * is the slope of a least-squares line through the samples, which smooths out the jitter of
 * single move events.
 */

/** Samples older than this (before the release) are ignored. */
export const VELOCITY_HORIZON_MS = 100;
/** A gap this long between samples, or before the release, means the pointer rested. */
export const POINTER_REST_MS = 40;
/** Speeds beyond this are measurement noise (two events at nearly the same time). */
export const MAX_VELOCITY = 8000;

interface Sample {
  time: number;
  x: number;
}

export class VelocityTracker {
  private samples: Sample[] = [];

  reset(): void {
    this.samples = [];
  }

  /** Records the pointer at `x` (logical pixels) at `time` (milliseconds). */
  add(time: number, x: number): void {
    if (!Number.isFinite(time) || !Number.isFinite(x)) return;
    const last = this.samples[this.samples.length - 1];
    // A clock that runs backwards would make every later estimate meaningless: start afresh.
    if (last && time < last.time) this.samples = [];
    this.samples.push({ time, x });
    const oldest = time - VELOCITY_HORIZON_MS;
    while (this.samples.length > 0 && this.samples[0]!.time < oldest) this.samples.shift();
  }

  /** Speed in logical pixels per second at `now` (default: the newest sample), positive to the right. */
  velocity(now?: number): number {
    const newest = this.samples[this.samples.length - 1];
    if (!newest) return 0;
    const at = now !== undefined && Number.isFinite(now) ? now : newest.time;
    if (at - newest.time > POINTER_REST_MS) return 0;

    const used: Sample[] = [newest];
    for (let i = this.samples.length - 2; i >= 0; i--) {
      const sample = this.samples[i]!;
      const later = used[used.length - 1]!;
      if (at - sample.time > VELOCITY_HORIZON_MS || later.time - sample.time > POINTER_REST_MS) break;
      used.push(sample);
    }
    if (used.length < 2) return 0;

    let meanT = 0;
    let meanX = 0;
    for (const s of used) {
      meanT += s.time;
      meanX += s.x;
    }
    meanT /= used.length;
    meanX /= used.length;
    let num = 0;
    let den = 0;
    for (const s of used) {
      num += (s.time - meanT) * (s.x - meanX);
      den += (s.time - meanT) ** 2;
    }
    if (den === 0) return 0;
    const perSecond = (num / den) * 1000;
    return Math.max(-MAX_VELOCITY, Math.min(MAX_VELOCITY, perSecond));
  }
}
