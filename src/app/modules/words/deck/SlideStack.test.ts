/*
 * Mounts the card stack inside a small owner, sends it hand-made pointer and click events, and
 * checks which callbacks fire and where the top card is drawn. Time runs on two tracks that a test
 * moves separately: pointer events carry the time stamps given to them, while animation frames
 * pass only when `clock.advance` is called. The drawn style is read after `nextTick`, once Vue has
 * rendered the change. Each test mounts its own deck and unmounts it at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import SlideStack from '@/app/modules/words/deck/SlideStack.vue';
import { FakeFrameClock } from '@/app/modules/words/deck/ticker';
import type { SlideCompletedEvent } from '@/app/modules/words/deck/SlideContainer';

/**
 * Drag range in pixels: a slow release completes only beyond half of it, 150 px.
 */
const D = 300;

/** A deck-like owner: a tap area around the stack, a button inside the top card. */
function mountDeck() {
  const clock = new FakeFrameClock(5);
  const onAreaTap = vi.fn();
  const onButtonTap = vi.fn();
  const completed = ref<SlideCompletedEvent<unknown>[]>([]);
  const started = vi.fn();
  const Deck = defineComponent({
    setup() {
      return () =>
        h('div', { class: 'tap-area', onClick: onAreaTap }, [
          h(
            SlideStack,
            {
              slideDistance: D,
              item: 'apple',
              clock,
              onSlideStarted: started,
              onSlideCompleted: (e: SlideCompletedEvent<unknown>) => completed.value.push(e),
            },
            {
              // A click here bubbles on to the tap area, so one ordinary tap counts once in both
              // spies.
              default: () => h('button', { class: 'ai', onClick: onButtonTap }, 'AI词源'),
              below: () => h('div', { class: 'next' }, 'banana'),
            },
          ),
        ]);
    },
  });
  // Mounted into the real document, so a test that skipped `unmount` would leave its deck in the
  // body for the next one.
  const wrapper = mount(Deck, { attachTo: document.body });
  return { wrapper, clock, onAreaTap, onButtonTap, completed, started };
}

function pointer(target: Element, type: string, x = 0, y = 0, time = 0, pointerType = 'touch') {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    pointerId: 7,
    pointerType,
    button: 0,
    isPrimary: true,
  });
  // `timeStamp` is read-only on events, so an own property shadows it; release speed then follows
  // the given times, not how fast the test runs.
  Object.defineProperty(event, 'timeStamp', { value: time });
  target.dispatchEvent(event);
}

/**
 * Dispatched pointer events produce no click of their own, so tests send the one a browser would
 * add after the release.
 */
function tap(el: Element) {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('SlideStack', () => {
  it('lets a tap through to the card content and to the owner', () => {
    const t = mountDeck();
    const button = t.wrapper.get('button.ai').element;
    pointer(button, 'pointerdown', 100, 100, 0);
    pointer(button, 'pointermove', 103, 101, 10); // within the slop
    pointer(button, 'pointerup', 103, 101, 20);
    tap(button);
    expect(t.onButtonTap).toHaveBeenCalledTimes(1);
    expect(t.onAreaTap).toHaveBeenCalledTimes(1);
    expect(t.started).not.toHaveBeenCalled();
    t.wrapper.unmount();
  });

  it('a quick sideways flick throws the card out, names the item, and is not a tap', async () => {
    const t = mountDeck();
    const button = t.wrapper.get('button.ai').element;
    const top = t.wrapper.get('[data-testid="slide-top"]');
    pointer(button, 'pointerdown', 100, 100, 0);
    // The clock must advance between moves: the release is judged by the offset the last frame
    // showed. With no frame that offset is 0, its sign cancels any speed, and the card would
    // spring back.
    for (let i = 1; i <= 6; i++) {
      pointer(button, 'pointermove', 100 + i * 15, 100, i * 8);
      t.clock.advance(8);
    }
    expect(t.started).toHaveBeenCalledTimes(1);
    await nextTick();
    expect(top.attributes('style')).toMatch(/translateX\([1-9][\d.]*px\)/);

    pointer(button, 'pointerup', 190, 100, 50); // 60 px in 40 ms: far above 600 px/s
    tap(button);
    expect(t.onButtonTap).not.toHaveBeenCalled();
    expect(t.onAreaTap).not.toHaveBeenCalled();

    // At most 90 of 300 px are dragged, so at least 70% of the way remains: 175 to 250 ms of
    // flight, which this advance covers.
    t.clock.advance(250);
    expect(t.completed.value).toEqual([{ direction: 'right', item: 'apple' }]);

    // The next tap is an ordinary tap again.
    pointer(button, 'pointerdown', 100, 100, 1000);
    pointer(button, 'pointerup', 100, 100, 1010);
    tap(button);
    expect(t.onButtonTap).toHaveBeenCalledTimes(1);
    t.wrapper.unmount();
  });

  it('leaves a mostly vertical move to scrolling', () => {
    const t = mountDeck();
    const button = t.wrapper.get('button.ai').element;
    pointer(button, 'pointerdown', 100, 100, 0);
    // 6 px across against 30 px down.
    pointer(button, 'pointermove', 106, 130, 10);
    pointer(button, 'pointermove', 200, 140, 20); // too late: this press is no drag
    pointer(button, 'pointerup', 200, 140, 30);
    t.clock.advance(500);
    expect(t.started).not.toHaveBeenCalled();
    expect(t.completed.value).toEqual([]);
    t.wrapper.unmount();
  });

  it('a slow short drag springs back and reports nothing', async () => {
    const t = mountDeck();
    const button = t.wrapper.get('button.ai').element;
    pointer(button, 'pointerdown', 100, 100, 0, 'mouse');
    pointer(button, 'pointermove', 110, 100, 10, 'mouse');
    // 50 px in 190 ms is about 260 px/s, under the 600 that would decide by speed.
    pointer(button, 'pointermove', 160, 100, 200, 'mouse');
    t.clock.advance(10);
    pointer(button, 'pointerup', 160, 100, 400, 'mouse'); // rested 200 ms, 50 px of 300
    t.clock.advance(500);
    expect(t.started).toHaveBeenCalledTimes(1);
    expect(t.completed.value).toEqual([]);
    await nextTick();
    expect(t.wrapper.get('[data-testid="slide-top"]').attributes('style')).toContain('translateX(0px)');
    t.wrapper.unmount();
  });

  it('a touch drag goes on when the element under the finger loses its capture to the card', async () => {
    // A finger's pointer starts captured by the element under it; taking the capture to the card
    // makes that element lose it, and its lostpointercapture bubbles up through the card.
    const t = mountDeck();
    const button = t.wrapper.get('button.ai').element;
    const top = t.wrapper.get('[data-testid="slide-top"]');
    pointer(button, 'pointerdown', 200, 100, 0);
    pointer(button, 'pointermove', 185, 100, 16);
    pointer(button, 'lostpointercapture');
    for (let i = 2; i <= 10; i++) {
      // 15 px per 16 ms is about 940 px/s. The drag never exceeds 150 px, and the distance test
      // needs more than that, so speed must throw the card.
      pointer(top.element, 'pointermove', 200 - i * 15, 100, i * 16);
      t.clock.advance(16);
    }
    await nextTick();
    expect(top.attributes('style')).toMatch(/translateX\(-[1-9][\d.]*px\)/);
    pointer(top.element, 'pointerup', 50, 100, 176);
    t.clock.advance(600);
    expect(t.completed.value).toEqual([{ direction: 'left', item: 'apple' }]);
    t.wrapper.unmount();
  });

  it('the card losing its own capture ends the drag as a release without speed', async () => {
    const t = mountDeck();
    const top = t.wrapper.get('[data-testid="slide-top"]');
    pointer(top.element, 'pointerdown', 200, 100, 0);
    for (let i = 1; i <= 4; i++) {
      pointer(top.element, 'pointermove', 200 - i * 15, 100, i * 16);
      t.clock.advance(16);
    }
    // The finger was moving at about 940 px/s, enough for a throw on an ordinary release. Counted
    // as speed 0, only distance decides, and 60 px is short of 150.
    pointer(top.element, 'lostpointercapture');
    // Later moves of that pointer no longer drag.
    pointer(top.element, 'pointermove', 20, 100, 80);
    t.clock.advance(600);
    expect(t.started).toHaveBeenCalledTimes(1);
    expect(t.completed.value).toEqual([]);
    await nextTick();
    expect(top.attributes('style')).toContain('translateX(0px)');
    t.wrapper.unmount();
  });
});
