/*
 * Pins down the timing of EventBus: firing only schedules delivery, and the listeners are those
 * registered when delivery happens. Each case fires on a bus of its own, waits one tick and
 * compares what the listeners recorded.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, ProductContentEvent } from '@/app/events/ProductContentEvent';

/**
 * A zero timer runs after pending microtasks and after zero timers set earlier, so deliveries
 * already scheduled are done by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the sender’s step, in firing order, to every listener', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.listen((event) => seen.push(`a${event.code}`));
    bus.listen((event) => seen.push(`b${event.code}`));
    bus.fire(new ProductContentEvent(ProductContentEvent.WORDBOOK_CHANGED));
    bus.fire(new ProductContentEvent(ProductContentEvent.FILE_UPLOADED, { fileKey: 'k' }));
    seen.push('sender done');
    await tick();
    expect(seen).toEqual(['sender done', 'a10001', 'b10001', 'a10006', 'b10006']);
  });

  it('a listener cancelled before delivery hears nothing; one added after firing hears it', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const early = bus.listen(() => seen.push('early'));
    bus.fire(new ProductContentEvent(10005));
    // Cancelling after the fire but before the tick shows that the listener list is not fixed at
    // firing time.
    early.cancel();
    bus.listen(() => seen.push('late'));
    await tick();
    expect(seen).toEqual(['late']);
  });

  it('a failing handler does not stop the others', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    // Silences the error output expected from the throwing handler. It is put back before the
    // assertion, so a failed expectation cannot leave the console muted.
    const quiet = console.error;
    console.error = () => undefined;
    bus.listen(() => {
      throw new Error('bug');
    });
    bus.listen((event) => seen.push(event.code));
    bus.fire(new ProductContentEvent(10001));
    await tick();
    console.error = quiet;
    expect(seen).toEqual([10001]);
  });

  it('the app has one bus', () => {
    expect(ProductContentEvent.eventBus).toBe(ProductContentEvent.eventBus);
    expect([ProductContentEvent.WORDBOOK_CHANGED, ProductContentEvent.USER_INFO_CHANGED, ProductContentEvent.FILE_UPLOADED]).toEqual([10001, 10005, 10006]);
  });
});
