/*
 * Checks when OneRun refuses a start: while work runs, and until DOUBLE_TAP_MS has passed since
 * the last end. No real time passes, as busy reads the clock that setUp hands in. An end is
 * stamped with that clock's current value, so a test awaits the ended work before it moves the
 * time on.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, OneRun } from './oneRun';

/** A clock the test moves by hand, and a piece of work it ends by hand. */
function setUp() {
  let time = 1000;
  const runs = new OneRun(DOUBLE_TAP_MS, () => time);
  const later = (ms: number) => (time += ms);
  const gate = () => {
    let open: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (open = resolve));
    return { done, open };
  };
  return { runs, later, gate };
}

describe('one run at a time', () => {
  it('refuses a start while the action runs, and within the double-tap time after it ended', async () => {
    const { runs, later, gate } = setUp();
    const first = gate();
    let started = 0;
    const action = () => {
      started += 1;
      return first.done;
    };
    const running = runs.run(action);
    await expect(runs.run(action)).resolves.toBe(false);
    first.open();
    await expect(running).resolves.toBe(true);
    // The run ended at 1000, so at 1299 the gap of 299 is still below 300; at 1300 it no longer
    // is.
    later(DOUBLE_TAP_MS - 1);
    await expect(runs.run(action)).resolves.toBe(false);
    expect(started).toBe(1);
    later(1);
    expect(runs.busy).toBe(false);
    await expect(runs.run(() => undefined)).resolves.toBe(true);
  });

  it('counts an action that throws as ended, and passes the error on', async () => {
    const { runs, later } = setUp();
    await expect(
      runs.run(() => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    // hold stamps the end in its finally block, so a failure starts the same waiting time.
    expect(runs.busy).toBe(true);
    later(DOUBLE_TAP_MS);
    expect(runs.busy).toBe(false);
  });

  it('held work keeps taps out until it has settled, overlapping runs included', async () => {
    const { runs, later, gate } = setUp();
    const reload = gate();
    const held = runs.hold(() => reload.done.then(() => 'reloaded'));
    // Held work is never refused itself, even while something else runs.
    const second = gate();
    const again = runs.hold(() => second.done);
    reload.open();
    await expect(held).resolves.toBe('reloaded');
    later(DOUBLE_TAP_MS);
    expect(runs.busy).toBe(true);
    second.open();
    await again;
    // The second hold ended at 1300, which restarts the wait: busy at 1599, free at 1600.
    later(DOUBLE_TAP_MS - 1);
    expect(runs.busy).toBe(true);
    later(1);
    expect(runs.busy).toBe(false);
  });
});
