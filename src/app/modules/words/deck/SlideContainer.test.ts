/*
 * Drives the sliding card and the two-card stack by hand: drag calls go in, the fake clock draws
 * the frames, and the position, turn and callbacks are read back. A drag has to follow a fixed
 * order: start, one update that is ignored, the real movement, then a frame, since the card moves
 * only on frames. Durations follow from the distance left, at 250 ms for the whole range, so most
 * waits below can be worked out from the drag's offset.
 */
import { describe, expect, it, vi } from 'vitest';
import { SlideContainer, SlideStackMotion, type SlideDirection } from '@/app/modules/words/deck/SlideContainer';
import { FakeFrameClock } from '@/app/modules/words/deck/ticker';

/**
 * The slide range in pixels. Progress is the dragged distance over this, so 30 px shows as 0.1.
 */
const D = 300;

/**
 * Frames of 5 ms let the durations tested below end exactly on a frame.
 */
function makeContainer(frameMs = 5) {
  const clock = new FakeFrameClock(frameMs);
  const onSlideStarted = vi.fn();
  const onSlideCompleted = vi.fn();
  const onSlideCanceled = vi.fn();
  // Every progress report in order; tests empty it to look at only what follows.
  const slides: Array<[number, SlideDirection]> = [];
  const container = new SlideContainer({
    clock,
    slideDistance: D,
    onSlideStarted,
    onSlideCompleted,
    onSlideCanceled,
    onSlide: (progress, direction) => slides.push([progress, direction]),
  });
  /** A finger that starts a drag and moves by `dx`; one frame later the card shows it. */
  const drag = (dx: number) => {
    container.handleDragStart();
    container.handleDragUpdate(0); // the start's own update, which the card ignores
    container.handleDragUpdate(dx);
    // Without this frame the card would still show its old position.
    clock.advance(frameMs);
  };
  return { clock, container, drag, slides, onSlideStarted, onSlideCompleted, onSlideCanceled };
}

// A release faster than 600 px/s goes the way it is thrown; at 600 or below, the card must be more
// than half way out to complete. So 0.8 D thrown back at 700 is cancelled, while at exactly 600
// distance decides and it completes. A card at rest is cancelled at any speed.
describe('SlideContainer release', () => {
  // offset: where the finger left the card, in units of D; velocity: release speed, px/s.
  it.each([
    { case: 'exactly half way, no speed', offset: 0.5, velocity: 0, outcome: 'cancel' },
    { case: 'just past half way, no speed', offset: 0.51, velocity: 0, outcome: 'complete' },
    { case: 'past half way to the left, no speed', offset: -0.6, velocity: 0, outcome: 'complete' },
    { case: 'short of half way, slow', offset: 0.4, velocity: 300, outcome: 'cancel' },
    { case: 'short drag thrown on to the right', offset: 0.3, velocity: 700, outcome: 'complete' },
    { case: 'short drag thrown on to the left', offset: -0.3, velocity: -700, outcome: 'complete' },
    { case: 'long drag thrown back from the right', offset: 0.8, velocity: -700, outcome: 'cancel' },
    { case: 'long drag thrown back from the left', offset: -0.8, velocity: 700, outcome: 'cancel' },
    { case: 'a throw of exactly 600 does not decide', offset: 0.3, velocity: 600, outcome: 'cancel' },
    { case: 'a throw back of exactly 600 does not decide', offset: 0.8, velocity: -600, outcome: 'complete' },
    { case: 'a card at rest, whatever the speed', offset: 0, velocity: 5000, outcome: 'cancel' },
    { case: 'dragged beyond the range', offset: 3, velocity: 0, outcome: 'complete' },
  ])('$case: $outcome', ({ offset, velocity, outcome }) => {
    const t = makeContainer();
    t.drag(offset * D);
    t.container.handleDragEnd(velocity);
    // Longer than the 250 ms a flight over the whole range takes, so each case has been decided by
    // now.
    t.clock.advance(260);

    expect(t.onSlideCompleted).toHaveBeenCalledTimes(outcome === 'complete' ? 1 : 0);
    expect(t.onSlideCanceled).toHaveBeenCalledTimes(outcome === 'cancel' ? 1 : 0);
    // Full progress may be reported only for a completed slide; a cancelled one never touches 1.
    expect(t.slides.some(([progress]) => progress === 1)).toBe(outcome === 'complete');
    // A card that has not moved has no side to check. Otherwise the side must hold through the
    // whole flight, including the way back to 0.
    if (offset !== 0) {
      const side = offset < 0 ? 'left' : 'right';
      expect(t.slides.every(([, direction]) => direction === side)).toBe(true);
    }
  });

  it('a release with an unreadable speed decides by distance alone', () => {
    const t = makeContainer();
    t.drag(0.7 * D);
    // NaN is neither above nor below any threshold, so only the distance is left: 0.7 is past half
    // way.
    t.container.handleDragEnd(Number.NaN);
    t.clock.advance(260);
    expect(t.onSlideCompleted).toHaveBeenCalledTimes(1);
  });
});

describe('SlideContainer drag', () => {
  it('ignores the first update after every drag start', () => {
    const t = makeContainer();
    t.container.handleDragStart();
    t.container.handleDragUpdate(90);
    t.clock.advance(5);
    expect(t.container.progress).toBe(0);

    // Only this update counts: 60 / 300 = 0.2, whereas counting the ignored 90 px would give 0.5.
    t.container.handleDragUpdate(60);
    t.clock.advance(5);
    expect(t.container.progress).toBeCloseTo(60 / D);

    t.container.handleDragEnd(0);
    // The put-back from 0.2 D needs 50 ms, so the card is at rest before the next start, which has
    // to ignore its first update afresh.
    t.clock.advance(100);
    t.container.handleDragStart();
    t.container.handleDragUpdate(-90);
    t.clock.advance(5);
    expect(t.container.progress).toBe(0);
  });

  // Progress is the unsigned fraction, capped at 1; shift and turn keep the sign, at 1.7 D and 0.7
  // for the full range. Half way gives 0.5 × 300 × 1.7 = 255 px and 0.35, and a drag to 2 D shows
  // no more than one to D.
  it.each([
    { offset: 0.5, progress: 0.5, shift: 0.5 * D * 1.7, angle: 0.35 },
    { offset: -0.5, progress: 0.5, shift: -0.5 * D * 1.7, angle: -0.35 },
    { offset: 2, progress: 1, shift: 1.7 * D, angle: 0.7 },
    { offset: -2, progress: 1, shift: -1.7 * D, angle: -0.7 },
  ])(
    'a drag to $offset D shows progress $progress, shift $shift, turn $angle',
    ({ offset, progress, shift, angle }) => {
      const t = makeContainer();
      t.drag(offset * D);
      expect(t.container.progress).toBeCloseTo(progress);
      expect(t.container.containerOffset).toBeCloseTo(shift);
      expect(t.container.angle).toBeCloseTo(angle);
    },
  );

  it('follows the finger only on frames, and reports each frame', () => {
    const t = makeContainer();
    t.drag(30);
    // Updates are increments, so this makes 60 px in total, shown only after the next frame.
    t.container.handleDragUpdate(30);
    expect(t.container.progress).toBeCloseTo(30 / D); // not yet drawn
    t.clock.advance(5);
    expect(t.container.progress).toBeCloseTo(60 / D);
    expect(t.slides.at(-1)).toEqual([60 / D, 'right']);
  });

  it('a drag that catches the card mid-flight stops the flight, and the new release decides', () => {
    const t = makeContainer();
    t.drag(0.3 * D);
    t.container.handleDragEnd(700); // flies out: 0.7 of the range, 175 ms
    t.clock.advance(50);
    const caught = t.container.progress;
    expect(caught).toBeGreaterThan(0.3);
    expect(caught).toBeLessThan(1);

    // Emptied in place, because the container's callback pushes into this same array.
    t.slides.length = 0;
    t.container.handleDragStart();
    // 125 ms of the flight were left, so 200 ms would have completed it had the new drag not
    // stopped it.
    t.clock.advance(200);
    expect(t.onSlideCompleted).not.toHaveBeenCalled();
    // Held where it was caught, from the very first frame.
    expect(t.slides.length).toBeGreaterThan(0);
    expect(t.slides.every(([progress]) => progress === caught)).toBe(true);

    t.container.handleDragUpdate(0);
    // Brings the card from where it was caught back to 0.1 D, short of half way, so the slow
    // release has to cancel.
    t.container.handleDragUpdate(-caught * D + 0.1 * D);
    t.clock.advance(5);
    t.container.handleDragEnd(0);
    t.clock.advance(300);
    expect(t.onSlideCompleted).not.toHaveBeenCalled();
    expect(t.onSlideCanceled).toHaveBeenCalledTimes(1);
  });

  it('a card put back after a left drag still counts as left when the next drag starts', () => {
    const t = makeContainer();
    t.drag(-0.2 * D);
    t.container.handleDragEnd(0);
    t.clock.advance(100);
    t.slides.length = 0;
    t.container.handleDragStart();
    t.clock.advance(5);
    // An offset of 0 has no side of its own, so the last one is kept.
    expect(t.slides.at(-1)).toEqual([0, 'left']);
  });
});

describe('SlideContainer timings', () => {
  it('a throw takes 250 ms over the whole range, proportionally less from half way', () => {
    const t = makeContainer();
    t.drag(0.5 * D);
    t.container.handleDragEnd(700);
    // Half the range is left, which takes 125 ms: at 124 the card is still flying. The throw is
    // needed because exactly half way does not complete by distance.
    t.clock.advance(124);
    expect(t.onSlideCompleted).not.toHaveBeenCalled();
    t.clock.advance(1);
    expect(t.onSlideCompleted).toHaveBeenCalledTimes(1);
    expect(t.container.progress).toBe(1);
  });

  it('a put-back from 0.4 D takes 100 ms', () => {
    const t = makeContainer();
    t.drag(0.4 * D);
    t.container.handleDragEnd(0);
    // 0.4 × 250 = 100 ms, so one frame is still to go.
    t.clock.advance(95);
    expect(t.onSlideCanceled).not.toHaveBeenCalled();
    expect(t.container.progress).toBeGreaterThan(0);
    t.clock.advance(5);
    expect(t.onSlideCanceled).toHaveBeenCalledTimes(1);
    expect(t.container.progress).toBe(0);
  });

  it('a completed card stays out 250 ms, then comes back upright and reports progress 0', () => {
    const t = makeContainer();
    t.drag(D);
    t.container.handleDragEnd(0); // already fully out: completes at once
    expect(t.onSlideCompleted).toHaveBeenCalledTimes(1);
    t.slides.length = 0;

    t.clock.advance(249);
    expect(t.container.progress).toBe(1);
    t.clock.advance(1);
    expect(t.container.progress).toBe(0);
    expect(t.container.containerOffset).toBe(0);
    expect(t.container.angle).toBe(0);
    // A single report: the card jumps back in one step instead of travelling through the range.
    expect(t.slides).toEqual([[0, 'right']]);
  });

  it('a second completion within 250 ms restarts the reset instead of adding another', () => {
    const t = makeContainer();
    t.drag(D);
    t.container.handleDragEnd(0);
    t.clock.advance(100);

    // The parked card is grabbed and let go again: it is past half way, so it completes again.
    t.container.handleDragStart();
    t.clock.advance(5);
    t.container.handleDragEnd(0);
    // The second completion comes 105 ms after the first, so the reset moves to 355 ms after the
    // first.
    expect(t.onSlideCompleted).toHaveBeenCalledTimes(2);
    t.slides.length = 0;

    t.clock.advance(245); // 250 ms after the first completion
    expect(t.container.progress).toBe(1);
    t.clock.advance(5); // 250 ms after the second
    expect(t.container.progress).toBe(0);
    // Long enough for a leftover reset to show up as a second report.
    t.clock.advance(1000);
    expect(t.slides).toEqual([[0, 'right']]);
  });

  it('does nothing more once disposed', () => {
    const t = makeContainer();
    t.drag(0.8 * D);
    t.container.handleDragEnd(0);
    // In mid-flight: from 0.8 D the card still had 50 ms to go.
    t.container.dispose();
    t.clock.advance(1000);
    expect(t.onSlideCompleted).not.toHaveBeenCalled();
    // No frame may stay requested, or the disposed container would go on being driven by the
    // clock.
    expect(t.clock.pendingFrames).toBe(0);
  });
});

describe('SlideStackMotion', () => {
  function makeStack() {
    const clock = new FakeFrameClock(5);
    const onSlideCompleted = vi.fn();
    const onSlide = vi.fn();
    // The card below settles faster than the top card comes back, so the two can be told apart.
    const stack = new SlideStackMotion({
      clock,
      slideDistance: D,
      scaleRate: 1.08,
      scaleDuration: 100,
      onSlide,
      onSlideCompleted,
    });
    // The same order as a real drag, including the first update that the card ignores.
    const drag = (dx: number) => {
      stack.container.handleDragStart();
      stack.container.handleDragUpdate(0);
      stack.container.handleDragUpdate(dx);
      clock.advance(5);
    };
    return { clock, stack, drag, onSlide, onSlideCompleted };
  }

  it('lifts the card below while dragging and grows it with the progress', () => {
    const t = makeStack();
    t.drag(0.5 * D);
    expect(t.stack.elevation).toBe(1);
    // 1 + 0.5 × 0.08 = 1.04, half way to the full scale rate.
    expect(t.stack.scale).toBeCloseTo(1.04);
    expect(t.onSlide).toHaveBeenLastCalledWith(0.5, 'right');
  });

  it('drops the card below again when the slide is cancelled', () => {
    const t = makeStack();
    t.drag(-0.3 * D);
    t.stack.container.handleDragEnd(0);
    // The put-back from 0.3 D takes 75 ms, so the card below is down again by now.
    t.clock.advance(100);
    expect(t.stack.elevation).toBe(0);
    expect(t.stack.scale).toBe(1);
  });

  it('settles the card below back over its own duration once the top card is out', () => {
    const t = makeStack();
    t.drag(0.9 * D);
    t.stack.container.handleDragEnd(0);
    t.clock.advance(25); // 0.1 of the range left
    expect(t.onSlideCompleted).toHaveBeenCalledTimes(1);
    // The card below is at full scale at the moment of completion; its own 100 ms begin here.
    expect(t.stack.scale).toBeCloseTo(1.08);

    t.clock.advance(50);
    // Half of the 100 ms has passed, so half of the growth is gone, yet the card stays lifted
    // until the end.
    expect(t.stack.scale).toBeCloseTo(1.04);
    expect(t.stack.elevation).toBe(1);
    t.clock.advance(50);
    expect(t.stack.scale).toBe(1);
    expect(t.stack.elevation).toBe(0);
    // Only 100 of the 250 ms before the top card's reset have passed, which shows that the scale
    // no longer follows its progress.
    expect(t.stack.container.progress).toBe(1); // the top card is still out
  });
});
