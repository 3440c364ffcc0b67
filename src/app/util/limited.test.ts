/*
 * Checks that the limit, the start order and the failure handling hold, using tasks that stay
 * pending until the test opens their gates, so no outcome rests on timing.
 */
import { describe, expect, it } from 'vitest';
import { runLimited } from './limited';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise's executor runs at once, so the no-op is replaced before the return.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('runLimited', () => {
  it('never runs more than the limit at once, starts each task once, in order', async () => {
    const gates = Array.from({ length: 10 }, deferred);
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const tasks = gates.map((gate, index) => async () => {
      started.push(index);
      running += 1;
      most = Math.max(most, running);
      await gate.promise;
      running -= 1;
    });
    const all = runLimited(tasks, 4);
    await Promise.resolve();
    expect(started).toEqual([0, 1, 2, 3]);
    // Release them out of order: a free lane takes the next task.
    for (const index of [2, 0, 3, 1, 5, 4, 9, 8, 7, 6]) {
      gates[index]?.resolve();
      // A timer turn lets the pending promise steps finish: the lane wakes, loops and starts the
      // next task before another gate opens.
      await new Promise((tick) => setTimeout(tick, 0));
    }
    await all;
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(most).toBe(4);
  });

  it('goes on after a failed task and ends with an empty list', async () => {
    const done: number[] = [];
    await runLimited(
      [async () => Promise.reject(new Error('no')), async () => void done.push(1), () => { throw new Error('sync'); }, async () => void done.push(3)],
      2,
    );
    expect(done).toEqual([1, 3]);
    // An empty list gives min(4, 0) = 0 lanes, so there is nothing to wait for.
    await expect(runLimited([], 4)).resolves.toBeUndefined();
  });
});
