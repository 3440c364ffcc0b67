/*
 * Checks which touch gestures are kept from the browser, by sending synthetic touches through a
 * small DOM page and reading `defaultPrevented` on each move. One helper builds the page with a
 * chosen scroll offset and refresher; the other dispatches a touch and returns its event for the
 * assertion. The tests share one variable for the stop function, so the cleanup can detach the
 * document's listeners before the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepPullsFromBrowser } from '@/app/widgets/pullToRefresh';

/** An ion-content stand-in: a shadow scroller, a refresher and a list row to touch. */
function page(options: { refresher?: 'enabled' | 'disabled' | 'none'; scrollTop?: number } = {}) {
  const content = document.createElement('ion-content');
  const scroller = document.createElement('div');
  scroller.className = 'inner-scroll';
  content.attachShadow({ mode: 'open' }).append(scroller, document.createElement('slot'));
  // An own property hides the DOM's accessor, so the scroller reports this offset without any
  // layout.
  Object.defineProperty(scroller, 'scrollTop', { value: options.scrollTop ?? 0 });
  if ((options.refresher ?? 'enabled') !== 'none') {
    const refresher = document.createElement('ion-refresher');
    Object.assign(refresher, { disabled: options.refresher === 'disabled' });
    content.append(refresher);
  }
  const row = document.createElement('p');
  content.append(row);
  document.body.append(content);
  return row;
}

function touch(target: Element, type: string, x: number, y: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true, composed: true });
  // The empty list on `touchend` is what makes the watcher forget the gesture.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
  target.dispatchEvent(event);
  return event;
}

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  document.body.replaceChildren();
});

describe('keepPullsFromBrowser', () => {
  it('keeps a downward pull at the top of a refreshable list from the browser, from its first move on', () => {
    stop = keepPullsFromBrowser();
    const row = page();
    touch(row, 'touchstart', 100, 100);
    // From (100, 100) this is 2 across and 12 down: mainly downward, so the pull owns the gesture.
    expect(touch(row, 'touchmove', 102, 112).defaultPrevented).toBe(true);
    // Every later move is the refresher's too, back up included: the browser never gets the gesture.
    expect(touch(row, 'touchmove', 104, 160).defaultPrevented).toBe(true);
    expect(touch(row, 'touchmove', 104, 90).defaultPrevented).toBe(true);
    touch(row, 'touchend', 0, 0);
  });

  it.each([
    ['an upward scroll', {}, [100, 80]],
    ['a sideways swipe', {}, [130, 110]],
    ['a list scrolled away from its top', { scrollTop: 40 }, [100, 140]],
    ['a disabled refresher', { refresher: 'disabled' as const }, [100, 140]],
    ['a page without a refresher', { refresher: 'none' as const }, [100, 140]],
  ])('leaves %s to the browser', (_name, options, [x, y]) => {
    stop = keepPullsFromBrowser();
    const row = page(options);
    touch(row, 'touchstart', 100, 100);
    // The sideways case moves 30 across and 10 down, so the larger horizontal part gives it to the
    // browser.
    expect(touch(row, 'touchmove', x ?? 0, y ?? 0).defaultPrevented).toBe(false);
    // The first move decided: a later downward move stays the browser's.
    expect(touch(row, 'touchmove', 100, 200).defaultPrevented).toBe(false);
  });

  it('decides anew for each touch, and not at all once stopped', () => {
    stop = keepPullsFromBrowser();
    const row = page();
    touch(row, 'touchstart', 100, 100);
    // Moving 20 up hands this touch to the browser; the `touchend` clears that decision.
    touch(row, 'touchmove', 100, 80);
    touch(row, 'touchend', 0, 0);
    touch(row, 'touchstart', 100, 100);
    expect(touch(row, 'touchmove', 100, 130).defaultPrevented).toBe(true);
    touch(row, 'touchend', 0, 0);
    stop();
    // Already stopped, so the cleanup has nothing left to call.
    stop = undefined;
    touch(row, 'touchstart', 100, 100);
    expect(touch(row, 'touchmove', 100, 130).defaultPrevented).toBe(false);
  });
});
