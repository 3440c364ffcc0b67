import type { CDPSession, Locator, Page } from '@playwright/test';

/**
 * Finger gestures over the DevTools protocol, as a phone's touch screen sends them: touchStart, moves and
 * touchEnd, each with its own time stamp, so that velocity and long-press rules see a finger's timing without
 * the test sleeping. The mouse never moves.
 */

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** Number of moves between the start and the end point. */
  steps?: number;
  /** Time between two moves, in ms, as the event time stamps tell it. */
  intervalMs?: number;
  /**
   * Runs while the finger rests on the start point, before it moves: a long press. A resting finger sends
   * nothing and the page's own timer decides, so pass the test's clock, e.g. `() => page.clock.runFor(600)`.
   */
  hold?: () => Promise<void>;
  /**
   * Runs after each move, e.g. `() => page.clock.runFor(16)` so that the page's frames (under the test's
   * clock) draw the finger's way while it is still down.
   */
  afterMove?: (step: number) => Promise<void>;
  /** Lift the finger at the end (default); false leaves it down for a later `lift`. */
  release?: boolean;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();
/** The clock of the finger a `touchDrag` left down, so that its `lift` comes after its last move. */
const fingersDown = new WeakMap<Page, GestureClock>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

/** Seconds since the epoch, moving forward only, for the events of one gesture. */
class GestureClock {
  private at = Date.now() / 1000;
  now(): number {
    return this.at;
  }
  advance(ms: number): number {
    this.at += ms / 1000;
    return this.at;
  }
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

async function send(page: Page, type: TouchType, point: Point | null, timestamp: number): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: point ? [{ x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
    timestamp,
  });
}

/**
 * The centre of an element, or a point inside it at fractions of its width and height, once the element
 * is visible, has stopped moving (a page that still slides in) and is what a finger there would touch.
 */
export async function pointIn(locator: Locator, fx = 0.5, fy = 0.5): Promise<Point> {
  const first = await locator.boundingBox();
  if (!first) throw new Error('element has no box to touch');
  // A finger scrolls nothing before it lands: the check must not scroll the element into view either (its
  // retries would scroll it to the screen's edge, leaving a list off its top, where no pull can start).
  await locator.click({ trial: true, position: { x: first.width * fx, y: first.height * fy }, scroll: 'none' });
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box to touch');
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** A finger put down at `from`, moved in even steps to `to` and lifted. */
export async function touchDrag(page: Page, from: Point, to: Point, options: DragOptions = {}): Promise<void> {
  const steps = options.steps ?? 20;
  const interval = options.intervalMs ?? 16;
  const clock = new GestureClock();
  await send(page, 'touchStart', from, clock.now());
  if (options.hold) {
    const before = Date.now();
    await options.hold();
    clock.advance(Math.max(0, Date.now() - before));
  }
  for (let step = 1; step <= steps; step += 1) {
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await send(page, 'touchMove', point, clock.advance(interval));
    await options.afterMove?.(step);
  }
  if (options.release ?? true) await send(page, 'touchEnd', null, clock.advance(interval));
  else fingersDown.set(page, clock);
}

/** Moves a finger left down by `touchDrag(..., { release: false })` on to `to`, in even steps; it stays down. */
export async function moveFinger(page: Page, from: Point, to: Point, options: Omit<DragOptions, 'hold' | 'release'> = {}): Promise<void> {
  const clock = fingersDown.get(page);
  if (!clock) throw new Error('no finger is down');
  const steps = options.steps ?? 20;
  const interval = options.intervalMs ?? 16;
  for (let step = 1; step <= steps; step += 1) {
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await send(page, 'touchMove', point, clock.advance(interval));
    await options.afterMove?.(step);
  }
}

/**
 * Lifts a finger left down by `touchDrag(..., { release: false })`, `afterMs` after its last move by the
 * event clock: a finger that rested before lifting throws nothing.
 */
export async function lift(page: Page, afterMs = 16): Promise<void> {
  const clock = fingersDown.get(page) ?? new GestureClock();
  fingersDown.delete(page);
  await send(page, 'touchEnd', null, clock.advance(afterMs));
}

/** A horizontal swipe of `dx` pixels starting at a point of the element (fractions of its box). */
export async function swipe(locator: Locator, dx: number, options: DragOptions & { fx?: number; fy?: number } = {}): Promise<void> {
  const from = await pointIn(locator, options.fx ?? 0.5, options.fy ?? 0.5);
  await touchDrag(locator.page(), from, { x: from.x + dx, y: from.y }, options);
}

/** A tap with a finger on the element's centre, once it can take one. */
export async function tap(locator: Locator): Promise<void> {
  await locator.tap();
}

/** A tap with a finger where the element is now, moving or not: a finger does not wait for an animation. */
export async function tapWhereItIs(locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box to touch');
  await locator.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Two taps `gapMs` apart by the event clock, on the same point: a user's double tap. */
export async function doubleTap(locator: Locator, gapMs = 40): Promise<void> {
  const page = locator.page();
  const point = await pointIn(locator);
  const clock = new GestureClock();
  for (let i = 0; i < 2; i += 1) {
    await send(page, 'touchStart', point, clock.advance(i === 0 ? 0 : gapMs));
    await send(page, 'touchEnd', null, clock.advance(10));
  }
}
