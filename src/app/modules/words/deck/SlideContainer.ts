/**
 * The rules of a card dragged sideways, without any DOM.
 *
 * `SlideContainer` is the draggable card: while a finger drags it follows the finger (1.7 times as
 * far) and turns about its top-left corner; on release it either flies out (the slide completes)
 * or springs back (the slide is cancelled). `SlideStackMotion` adds the card underneath, which
 * grows while the top card moves away and settles back afterwards.
 *
 * Both are driven by a `FrameClock`, so tests move time by hand. The view reads the derived values
 * (`containerOffset`, `angle`, `scale`, `elevation`) whenever `onChange` fires.
 */
import { AnimationController, RestartableTimer, Ticker, type FrameClock } from '@/app/modules/words/deck/ticker';

export type SlideDirection = 'left' | 'right';

export const SlideDirection = {
  left: 'left',
  right: 'right',
  /** "SlideDirection.left" / "SlideDirection.right". */
  text: (direction: SlideDirection): string => `SlideDirection.${direction}`,
} as const;

export const SLIDE_DEFAULTS = {
  rotateRate: 0.7,
  scaleRate: 1.08,
  /** A full throw-out or put-back takes this long; a shorter way takes proportionally less. */
  slideDuration: 250,
  scaleDuration: 250,
  minAutoSlideDragVelocity: 600,
  /** After a completed slide the card stays out this long, then comes back in place. */
  reShowDelay: 250,
  /** The card moves this many times as far as the drag's progress alone would carry it. */
  offsetFactor: 1.7,
} as const;

/** 1 above 0, −1 below, 0 for either zero. */
export function sign(x: number): -1 | 0 | 1 {
  return x > 0 ? 1 : x < 0 ? -1 : 0;
}

export interface SlideContainerCallbacks {
  onSlideStarted?: () => void;
  /** The card has flown all the way out. */
  onSlideCompleted?: () => void;
  /** The card is back at rest after a release that did not complete. */
  onSlideCanceled?: () => void;
  /** The card's progress (0 to 1) was set: on every frame of a drag and of a throw or put-back, and on reset. */
  onSlide?: (progress: number, direction: SlideDirection) => void;
  /** Something that is drawn changed. */
  onChange?: () => void;
}

export interface SlideContainerSettings {
  /** D: the drag range in logical pixels and the unit of progress. */
  slideDistance: number;
  /** Radians of turn at full progress. */
  rotateRate?: number;
  /** Milliseconds for a throw or put-back over the whole range. */
  slideDuration?: number;
  /** A release at least this fast (logical pixels per second) decides by its direction alone. */
  minAutoSlideDragVelocity?: number;
}

export type SlideContainerOptions = SlideContainerSettings & SlideContainerCallbacks & { clock: FrameClock };

export class SlideContainer {
  private distance = 1;
  private rotateRate: number = SLIDE_DEFAULTS.rotateRate;
  private minAutoSlideDragVelocity: number = SLIDE_DEFAULTS.minAutoSlideDragVelocity;
  private callbacks: SlideContainerCallbacks = {};

  /** Where the finger has dragged the card, kept within −D … D. */
  private dragOffset = 0;
  /** The offset the last frame showed; its sign is the side the card is on. */
  private shownOffset = 0;
  private skipNextUpdate = false;
  private dragging = false;

  private readonly clock: FrameClock;
  private readonly slideController: AnimationController;
  private readonly ticker: Ticker;
  private timer: RestartableTimer | null = null;

  constructor(options: SlideContainerOptions) {
    this.clock = options.clock;
    this.slideController = new AnimationController(this.clock, SLIDE_DEFAULTS.slideDuration);
    this.update(options);
    this.slideController.addListener(() => {
      this.callbacks.onSlide?.(this.slideController.value, this.direction);
      this.callbacks.onChange?.();
    });
    this.ticker = new Ticker(this.clock, () => {
      this.shownOffset = this.dragOffset;
      this.slideController.value = Math.abs(this.shownOffset) / this.distance;
    });
  }

  /** Takes new settings and callbacks; the card keeps its position. */
  update(options: Partial<SlideContainerSettings> & SlideContainerCallbacks): void {
    if (options.slideDistance !== undefined) this.distance = positive(options.slideDistance, this.distance);
    if (options.rotateRate !== undefined && Number.isFinite(options.rotateRate))
      this.rotateRate = options.rotateRate;
    if (options.slideDuration !== undefined) {
      this.slideController.duration = positive(options.slideDuration, this.slideController.duration);
    }
    if (options.minAutoSlideDragVelocity !== undefined && Number.isFinite(options.minAutoSlideDragVelocity)) {
      this.minAutoSlideDragVelocity = options.minAutoSlideDragVelocity;
    }
    this.callbacks = {
      onSlideStarted: options.onSlideStarted ?? this.callbacks.onSlideStarted,
      onSlideCompleted: options.onSlideCompleted ?? this.callbacks.onSlideCompleted,
      onSlideCanceled: options.onSlideCanceled ?? this.callbacks.onSlideCanceled,
      onSlide: options.onSlide ?? this.callbacks.onSlide,
      onChange: options.onChange ?? this.callbacks.onChange,
    };
  }

  get maxDragDistance(): number {
    return this.distance;
  }

  /** A slow release completes only beyond this distance. */
  get minAutoSlideDistance(): number {
    return this.distance * 0.5;
  }

  /** 0 at rest, 1 when fully out. */
  get progress(): number {
    return this.slideController.value;
  }

  /** The side the card moves to; a drag that was last left of the middle (even at −0) counts as left. */
  get direction(): SlideDirection {
    return this.dragOffset < 0 || Object.is(this.dragOffset, -0) ? 'left' : 'right';
  }

  /** Unsigned turn in radians. */
  get rotation(): number {
    return this.slideController.value * this.rotateRate;
  }

  /** Signed turn for drawing, about the card's top-left corner; positive is clockwise on screen. */
  get angle(): number {
    return this.dragOffset >= 0 ? this.rotation : -this.rotation;
  }

  /** Horizontal shift of the card in logical pixels. */
  get containerOffset(): number {
    return this.slideController.value * this.distance * SLIDE_DEFAULTS.offsetFactor * sign(this.shownOffset);
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  handleDragStart(): void {
    // A drag that catches the card mid-flight takes it over; that flight's end step never runs.
    this.slideController.stop();
    this.dragging = true;
    this.skipNextUpdate = true;
    const offset = this.slideController.value * this.distance * sign(this.shownOffset);
    this.dragOffset = offset;
    this.shownOffset = offset;
    this.ticker.start();
    this.callbacks.onSlideStarted?.();
  }

  /** `dx`: horizontal movement since the previous update, logical pixels. */
  handleDragUpdate(dx: number): void {
    if (!this.dragging) return;
    if (this.skipNextUpdate) {
      this.skipNextUpdate = false;
      return;
    }
    if (!Number.isFinite(dx)) return;
    this.dragOffset = Math.min(this.distance, Math.max(-this.distance, this.dragOffset + dx));
  }

  /** `velocity`: horizontal release speed in logical pixels per second, positive to the right. */
  handleDragEnd(velocity: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const v = Number.isFinite(velocity) ? velocity : 0;
    const s = sign(this.shownOffset);
    if (v * s > this.minAutoSlideDragVelocity) this.completeSlide();
    else if (v * s < -this.minAutoSlideDragVelocity) this.cancelSlide();
    else if (Math.abs(this.shownOffset) > this.minAutoSlideDistance) this.completeSlide();
    else this.cancelSlide();
    this.ticker.stop();
  }

  /** Puts the card back in the middle, upright, at once. */
  reShow(): void {
    this.slideController.value = 0;
  }

  /** Stops every animation and timer without calling back: the view is going away. */
  dispose(): void {
    this.dragging = false;
    this.ticker.stop();
    this.slideController.dispose();
    this.timer?.cancel();
    this.callbacks = {};
  }

  private completeSlide(): void {
    this.slideController.forward((reached) => {
      if (!reached) return;
      this.callbacks.onSlideCompleted?.();
      this.startTimer();
    });
  }

  private cancelSlide(): void {
    this.slideController.reverse((reached) => {
      if (reached) this.callbacks.onSlideCanceled?.();
    });
  }

  private startTimer(): void {
    if (this.timer) this.timer.reset();
    else this.timer = new RestartableTimer(this.clock, SLIDE_DEFAULTS.reShowDelay, () => this.reShow());
  }
}

export type SlideStackSettings = SlideContainerSettings & {
  /** Scale of the card below at full progress. */
  scaleRate?: number;
  /** Milliseconds the card below takes to settle back after the top card flew out. */
  scaleDuration?: number;
};

export type SlideStackCallbacks = SlideContainerCallbacks;

export type SlideStackOptions = SlideStackSettings & SlideStackCallbacks & { clock: FrameClock };

/** The top card's container plus the card below: its scale and its shadow depth. */
export class SlideStackMotion {
  readonly container: SlideContainer;
  /** Shadow depth of the card below: 1 from a drag start until the motion settles. */
  elevation = 0;

  private scaleRate: number = SLIDE_DEFAULTS.scaleRate;
  private callbacks: SlideStackCallbacks = {};
  private readonly scaleController: AnimationController;

  constructor(options: SlideStackOptions) {
    this.scaleController = new AnimationController(options.clock, SLIDE_DEFAULTS.scaleDuration);
    this.scaleController.addListener(() => this.changed());
    this.scaleController.addStatusListener((status) => {
      if (status !== 'completed') return;
      // The top card reached full progress: the card below settles back and loses its shadow.
      this.scaleController.animateTo(0, {
        duration: this.scaleController.duration,
        onEnd: () => {
          this.elevation = 0;
          this.changed();
        },
      });
    });
    this.container = new SlideContainer({
      clock: options.clock,
      slideDistance: options.slideDistance,
      onSlideStarted: () => {
        this.elevation = 1;
        this.changed();
        this.callbacks.onSlideStarted?.();
      },
      onSlideCanceled: () => {
        this.elevation = 0;
        this.changed();
        this.callbacks.onSlideCanceled?.();
      },
      onSlide: (progress, direction) => {
        this.callbacks.onSlide?.(progress, direction);
        this.scaleController.value = progress;
        this.changed();
      },
      onSlideCompleted: () => this.callbacks.onSlideCompleted?.(),
      onChange: () => this.changed(),
    });
    this.update(options);
  }

  update(options: Partial<SlideStackSettings> & SlideStackCallbacks): void {
    const {
      scaleRate,
      scaleDuration,
      onSlideStarted,
      onSlideCanceled,
      onSlide,
      onSlideCompleted,
      onChange,
      ...containerSettings
    } = options;
    if (scaleRate !== undefined && Number.isFinite(scaleRate)) this.scaleRate = scaleRate;
    if (scaleDuration !== undefined) {
      this.scaleController.duration = positive(scaleDuration, this.scaleController.duration);
    }
    this.callbacks = {
      onSlideStarted: onSlideStarted ?? this.callbacks.onSlideStarted,
      onSlideCanceled: onSlideCanceled ?? this.callbacks.onSlideCanceled,
      onSlide: onSlide ?? this.callbacks.onSlide,
      onSlideCompleted: onSlideCompleted ?? this.callbacks.onSlideCompleted,
      onChange: onChange ?? this.callbacks.onChange,
    };
    this.container.update(containerSettings);
  }

  /** Scale of the card below, about its centre. */
  get scale(): number {
    return 1 + (this.scaleRate - 1) * this.scaleController.value;
  }

  dispose(): void {
    this.container.dispose();
    this.scaleController.dispose();
    this.callbacks = {};
  }

  private changed(): void {
    this.callbacks.onChange?.();
  }
}

/** What `SlideStack` reports when its top card has flown out. */
export interface SlideCompletedEvent<T> {
  direction: SlideDirection;
  /** The `item` the stack held when the card flew out. */
  item: T | undefined;
}

function positive(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}
