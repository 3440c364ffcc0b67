/**
 * Frame ticker, tweens and timers over an injected clock.
 *
 * Everything that moves on screen goes through a `FrameClock`, so the same motion code runs on
 * requestAnimationFrame in the app and on `FakeFrameClock` in unit tests, where time only moves
 * when the test says so.
 */

export interface FrameClock {
  /** Milliseconds on the same time base as the frame callbacks' time stamps. */
  now(): number;
  /** Calls `callback` once, at the next frame, with that frame's time stamp. */
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/** The browser's clock: performance.now, requestAnimationFrame and window timers. */
export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

interface FakeTimer {
  id: number;
  due: number;
  seq: number;
  callback: () => void;
}

/**
 * A clock for tests. Frames fall on every multiple of `frameMs` (like a display's refresh), but only
 * while someone has asked for one; timers fire at their due time, before a frame at the same instant.
 */
export class FakeFrameClock implements FrameClock {
  private time: number;
  private nextId = 1;
  private seq = 0;
  private readonly frames = new Map<number, (time: number) => void>();
  private timers: FakeTimer[] = [];

  constructor(
    readonly frameMs = 10,
    start = 0,
  ) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): number {
    const id = this.nextId++;
    this.frames.set(id, callback);
    return id;
  }

  cancelFrame(handle: number): void {
    this.frames.delete(handle);
  }

  setTimeout(callback: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.push({ id, due: this.time + Math.max(0, ms), seq: this.seq++, callback });
    return id;
  }

  clearTimeout(handle: number): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /** How many frame callbacks are waiting (0 means nothing is animating). */
  get pendingFrames(): number {
    return this.frames.size;
  }

  /** Moves time forward by `ms`, running every timer and frame that falls inside, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const nextFrame =
        this.frames.size > 0 ? (Math.floor(this.time / this.frameMs) + 1) * this.frameMs : Infinity;
      const timer = this.nextTimer();
      const nextTimer = timer ? timer.due : Infinity;
      const next = Math.min(nextFrame, nextTimer);
      if (next > end) break;
      this.time = Math.max(this.time, next);
      if (timer && timer.due <= nextFrame) {
        this.timers = this.timers.filter((t) => t !== timer);
        timer.callback();
      } else {
        this.runFrame();
      }
    }
    this.time = end;
  }

  /** Runs the waiting frame callbacks now, at the current time. */
  runFrame(): void {
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const callback of due) callback(this.time);
  }

  private nextTimer(): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.timers) {
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }
}

/** Calls `onTick` on every frame between `start` and `stop`. */
export class Ticker {
  private handle: number | null = null;
  private active = false;

  constructor(
    private readonly clock: FrameClock,
    private readonly onTick: (time: number) => void,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    if (this.active) return;
    this.active = true;
    this.schedule();
  }

  stop(): void {
    this.active = false;
    if (this.handle !== null) {
      this.clock.cancelFrame(this.handle);
      this.handle = null;
    }
  }

  private schedule(): void {
    this.handle = this.clock.requestFrame((time) => {
      this.handle = null;
      if (!this.active) return;
      this.onTick(time);
      // onTick may have stopped or restarted us.
      if (this.active && this.handle === null) this.schedule();
    });
  }
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimateOptions {
  /** Length of the whole run; by default the controller's duration scaled by the distance to go. */
  duration?: number;
  /** `true` when the target was reached, `false` when the run was stopped or replaced before. */
  onEnd?: (reached: boolean) => void;
}

interface Run {
  from: number;
  to: number;
  start: number;
  duration: number;
  onEnd?: (reached: boolean) => void;
}

/**
 * A value from 0 to 1 that can be set at once or tweened linearly over time.
 * Setting `value` stops a running tween (its `onEnd` gets `false`) and always notifies listeners.
 */
export class AnimationController {
  private current: number;
  private state: AnimationStatus;
  private goingForward = true;
  private run: Run | null = null;
  private readonly ticker: Ticker;
  private listeners = new Set<() => void>();
  private statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    private readonly clock: FrameClock,
    /** Milliseconds for the whole range from 0 to 1. */
    public duration: number,
    value = 0,
  ) {
    this.current = clamp01(value);
    this.state = this.current >= 1 ? 'completed' : 'dismissed';
    this.ticker = new Ticker(clock, (time) => this.tick(time));
  }

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    this.stop();
    this.current = clamp01(next);
    this.notify();
    this.settleStatus();
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  forward(onEnd?: (reached: boolean) => void): void {
    this.animateTo(1, { onEnd });
  }

  reverse(onEnd?: (reached: boolean) => void): void {
    this.animateTo(0, { onEnd });
  }

  animateTo(target: number, options: AnimateOptions = {}): void {
    const to = clamp01(target);
    this.stop();
    this.goingForward = to >= this.current;
    const duration = options.duration ?? this.duration * Math.abs(to - this.current);
    if (!(duration > 0)) {
      if (this.current !== to) {
        this.current = to;
        this.notify();
      }
      this.setStatus(this.goingForward ? 'completed' : 'dismissed');
      options.onEnd?.(true);
      return;
    }
    this.run = { from: this.current, to, start: this.clock.now(), duration, onEnd: options.onEnd };
    this.setStatus(this.goingForward ? 'forward' : 'reverse');
    this.ticker.start();
  }

  /** Stops a running tween where it is; its `onEnd` gets `false`. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.ticker.stop();
    run.onEnd?.(false);
  }

  /** Stops without telling anyone: the owner is going away. */
  dispose(): void {
    this.run = null;
    this.ticker.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private tick(time: number): void {
    const run = this.run;
    if (!run) return;
    const t = Math.min(1, Math.max(0, time - run.start) / run.duration);
    this.current = run.from + (run.to - run.from) * t;
    if (t < 1) {
      this.notify();
      return;
    }
    this.current = run.to;
    this.run = null;
    this.ticker.stop();
    this.notify();
    this.setStatus(this.goingForward ? 'completed' : 'dismissed');
    run.onEnd?.(true);
  }

  private settleStatus(): void {
    if (this.current >= 1) this.setStatus('completed');
    else if (this.current <= 0) this.setStatus('dismissed');
    else this.setStatus(this.goingForward ? 'forward' : 'reverse');
  }

  private setStatus(next: AnimationStatus): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A one-shot timer that can be restarted: a restart cancels the pending call and waits the full time again. */
export class RestartableTimer {
  private handle: number | null = null;

  constructor(
    private readonly clock: FrameClock,
    private readonly ms: number,
    private readonly callback: () => void,
  ) {
    this.reset();
  }

  get isActive(): boolean {
    return this.handle !== null;
  }

  reset(): void {
    this.cancel();
    this.handle = this.clock.setTimeout(() => {
      this.handle = null;
      this.callback();
    }, this.ms);
  }

  cancel(): void {
    if (this.handle !== null) {
      this.clock.clearTimeout(this.handle);
      this.handle = null;
    }
  }
}

function clamp01(x: number): number {
  if (Number.isNaN(x)) return 0;
  return Math.min(1, Math.max(0, x));
}
