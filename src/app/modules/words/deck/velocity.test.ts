/*
 * Feeds lists of time and position pairs into a tracker and compares its release speed with slopes
 * worked out by hand. For evenly spaced samples that slope is the pixel step over the millisecond
 * step, times 1000: 10 px every 8 ms gives 1250. The release time may lie after the newest sample,
 * which is how a rest before lifting off is tested. A second test reuses one tracker to see its
 * history dropped.
 */
import { describe, expect, it } from 'vitest';
import { MAX_VELOCITY, VelocityTracker } from '@/app/modules/words/deck/velocity';

/** Samples every `stepMs` from `from` ms, moving `stepPx` each time, starting at x = 0. */
function steady(
  from: number,
  count: number,
  stepMs: number,
  stepPx: number,
  x0 = 0,
): Array<[number, number]> {
  return Array.from({ length: count }, (_, i) => [from + i * stepMs, x0 + i * stepPx] as [number, number]);
}

describe('VelocityTracker', () => {
  // In the slow start, the sample at 170 ms (x = 17) lies exactly 100 ms before the release and
  // still counts. The fast run begins at x = 32, so that step is 15 px as well and the slope stays
  // 1.5 px/ms.
  it.each([
    { case: 'a fast flick to the right', samples: steady(0, 10, 8, 10), release: 72, expected: 1250 },
    { case: 'a fast flick to the left', samples: steady(0, 10, 8, -12), release: 74, expected: -1500 },
    { case: 'a slow drag', samples: steady(0, 10, 16, 2), release: 150, expected: 125 },
    { case: 'a flick, then a rest of 50 ms', samples: steady(0, 10, 8, 10), release: 72 + 50, expected: 0 },
    { case: 'a single sample', samples: [[0, 40]] as Array<[number, number]>, release: 0, expected: 0 },
    { case: 'no samples', samples: [] as Array<[number, number]>, release: 0, expected: 0 },
    {
      // Only the last 100 ms count: the slow start long before the release is forgotten.
      case: 'a slow start, then a fast end',
      samples: [...steady(0, 18, 10, 1), ...steady(180, 10, 10, 15, 32)],
      release: 270,
      expected: 1500,
    },
    {
      // A pause cuts the history: the throw after it is measured on its own.
      case: 'a pause of 60 ms, then a short throw',
      samples: [...steady(0, 3, 10, -20), ...steady(80, 3, 10, 20, -40)],
      release: 100,
      expected: 2000,
    },
    {
      case: 'two events a hair apart',
      samples: [
        [0, 0],
        [0.01, 30],
      ] as Array<[number, number]>,
      release: 0.01,
      expected: MAX_VELOCITY,
    },
  ])('$case: $expected px/s', ({ samples, release, expected }) => {
    const tracker = new VelocityTracker();
    for (const [time, x] of samples) tracker.add(time, x);
    expect(tracker.velocity(release)).toBeCloseTo(expected, 0);
  });

  it('forgets everything on reset, and after the clock ran backwards', () => {
    const tracker = new VelocityTracker();
    for (const [time, x] of steady(0, 5, 10, 10)) tracker.add(time, x);
    tracker.reset();
    tracker.add(100, 0);
    expect(tracker.velocity(100)).toBe(0);

    for (const [time, x] of steady(0, 5, 10, 10)) tracker.add(time, x);
    // Had the five samples stayed, they would be fitted together with this one and give a speed to
    // the left. Cleared, they leave a single sample, which has no slope.
    tracker.add(-1000, 500);
    expect(tracker.velocity(-1000)).toBe(0);
  });
});
