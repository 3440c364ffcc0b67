import { markRaw } from 'vue';

/**
 * A one-shot or periodic timer that a controller owns and cancels in its close
 * hook. Marked raw so that a reactive controller holds the real handle; a tick
 * already queued when the timer was cancelled does nothing.
 */
export class AppTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private active = true;
  private readonly periodic: boolean;

  private constructor(ms: number, periodic: boolean, tick: () => void) {
    this.periodic = periodic;
    const run = () => {
      if (!this.active) return;
      if (!periodic) this.active = false;
      tick();
    };
    this.handle = periodic ? setInterval(run, ms) : setTimeout(run, ms);
  }

  static oneShot(ms: number, fire: () => void): AppTimer {
    return markRaw(new AppTimer(ms, false, fire));
  }

  static periodic(ms: number, tick: () => void): AppTimer {
    return markRaw(new AppTimer(ms, true, tick));
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    this.active = false;
    if (this.handle === undefined) return;
    if (this.periodic) clearInterval(this.handle);
    else clearTimeout(this.handle);
    this.handle = undefined;
  }
}
