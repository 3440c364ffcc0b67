/*
 * Runs DragLikeController against the real word page controller, with msw answering the requests
 * and a fake frame clock moving the animation. The two sides share the page's cards, its busy flag
 * and its generation, so the tests check both. A swipe's promise settles only after its held work
 * has run, so a test keeps the promise, advances the clock by the shrink time and only then awaits
 * it; awaiting first would hang. Disposing the deck is the other way to let held work go.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Const } from '@/app/const/Const';
import { wordsPageController, type WordsPageController } from '@/app/modules/words/WordsPageController';
import { store } from '@/app/platform/store';
import { CommonWidget } from '@/app/util/CommonWidget';
import { overlayState } from '@/app/util/overlay';
import { Session } from '@/app/util/session';
import { aiContentTiming } from '@/mocks/handlers/aiContent';
import { words } from '@/mocks/handlers/words';
import { state, type FailureMode } from '@/mocks/state';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { AI_BUSY_TEXT, DragLikeController, ICON_SHRINK_MS } from '@/app/modules/words/deck/DragLikeController';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { FakeFrameClock } from '@/app/modules/words/deck/ticker';

const server = useStandInServer();

let page: WordsPageController;
let deck: DragLikeController;
let clock: FakeFrameClock;
let dialog: MockInstance<typeof CommonWidget.showConfirmDialogForAI>;

beforeEach(async () => {
  // The mock's delay is shared module state: zero keeps these tests quick, and afterEach sets it
  // to 600 again.
  aiContentTiming.delayMs = 0;
  signInDemoUser();
  // Must resolve rather than return nothing, because the deck chains `.catch` onto the result.
  dialog = vi.spyOn(CommonWidget, 'showConfirmDialogForAI').mockResolvedValue(undefined);
  page = wordsPageController();
  await page.initData();
  clock = new FakeFrameClock();
  deck = new DragLikeController(page, clock);
});

afterEach(() => {
  deck.dispose();
  aiContentTiming.delayMs = 600;
});

/**
 * Reads the request log anew at each call, so call it after the request under test has gone out.
 */
const aiRequests = () => receivedRequests().filter((request) => request.path === '/app/api/generateAIContent');

describe('the word-origin button', () => {
  it('shows the answer and clears the busy flag', async () => {
    // Not awaited yet: the deck raises the flag synchronously, before the request is made, and the
    // next line relies on that.
    const asking = deck.askWordOrigin('serendipity');
    expect(page.aiBusy).toBe(true);
    await asking;
    expect(page.aiBusy).toBe(false);
    expect(aiRequests().map((request) => request.body)).toEqual([{ userId: 1000, body: { wordsOrClause: 'serendipity', type: 1 } }]);
    expect(dialog).toHaveBeenCalledOnce();
    expect(dialog.mock.calls[0]?.[0]).toContain('**serendipity** 的词源');
  });

  // In each case the answer comes out as undefined. The deck clears the flag before it checks for
  // that, so the button is freed although no dialog opens.
  it.each<[string, () => Response]>([
    ['an object', () => HttpResponse.json({ code: 20002, data: { text: 'x' } })],
    ['a list', () => HttpResponse.json({ code: 20002, data: ['x'] })],
    ['no data at all (the whole reply arrives)', () => HttpResponse.json({ code: 20002, message: 'ok' })],
  ])('a reply whose data is %s shows nothing and frees the button', async (_name, reply) => {
    server.use(http.post('*/app/api/generateAIContent', reply));
    await deck.askWordOrigin('serendipity');
    expect(dialog).not.toHaveBeenCalled();
    expect(page.aiBusy).toBe(false);
  });

  it.each<FailureMode>(['errors-text', 'errors-object', 'no-errors', 'network', 'not-json', 'http-500', 'hang'])(
    'a request that fails (%s) frees the button',
    async (mode) => {
      // With `shouldAdvanceTime` the fake timers also move along with real time, so the mocked
      // network can still make progress.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        state.failures.push({ path: '/app/api/generateAIContent', mode });
        const asking = deck.askWordOrigin('serendipity');
        expect(page.aiBusy).toBe(true);
        // 61 simulated seconds are enough for even the hanging request to be given up, without the
        // test waiting that long.
        await vi.advanceTimersByTimeAsync(61_000);
        await asking;
        expect(page.aiBusy).toBe(false);
        expect(dialog).not.toHaveBeenCalled();
      } finally {
        // In `finally`, so that a failed assertion does not leave later tests on fake timers.
        vi.useRealTimers();
      }
    },
  );

  it('refuses a second request while one runs, and while a next page loads', async () => {
    const first = deck.askWordOrigin('serendipity');
    // Resolves at once with only a toast; the first request is still running and keeps the flag.
    await deck.askWordOrigin('ephemeral');
    expect(overlayState.text).toBe(AI_BUSY_TEXT);
    await first;
    expect(aiRequests()).toHaveLength(1);

    // Loading a page raises the same flag, so the button is refused here too, and the count of AI
    // requests stays at one.
    const loading = page.nextPage();
    expect(page.aiBusy).toBe(true);
    await deck.askWordOrigin('ephemeral');
    await loading;
    expect(aiRequests()).toHaveLength(1);
    expect(page.aiBusy).toBe(false);
  });

  it('an answer that arrives after the user changed is dropped', async () => {
    let release: () => void = () => undefined;
    // The executor runs synchronously, so `release` is the real resolver before the handler can be
    // called. The reply is held until the test lets it go.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post('*/app/api/generateAIContent', async () => {
        await held;
        return HttpResponse.json({ code: 20002, data: 'late answer' });
      }),
    );
    const asking = deck.askWordOrigin('serendipity');
    store.remove(Const.CURRENT_USER);
    Session.changed();
    // The deck leaves the flag alone once the generation has changed, so it must be down already,
    // before the late answer arrives.
    expect(page.aiBusy).toBe(false);
    release();
    await asking;
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('the pictures under the deck', () => {
  it('grow on the side the card is dragged to, and shrink back within 250 ms of a swipe', async () => {
    expect([deck.smileSize, deck.crySize]).toEqual([30, 30]);
    deck.onSlide(0.5, 'left');
    // (1 + 0.8 × 0.5) × 30 = 42; the picture on the other side stays at 30.
    expect([deck.smileSize, deck.crySize]).toEqual([42, 30]);
    deck.onSlide(0.25, 'right');
    expect([deck.smileSize, deck.crySize]).toEqual([30, 36]);
    // The deck takes its progress from `onSlide` alone, so full progress has to be reported before
    // completion: 1.8 × 30 = 54.
    deck.onSlide(1, 'right');
    const swiped = deck.onSlideCompleted('right');
    expect(deck.crySize).toBe(54);
    clock.advance(130);
    expect(deck.crySize).toBeGreaterThan(30);
    expect(deck.crySize).toBeLessThan(54);
    // 260 ms in all, past the 250 ms shrink. Once progress is 0 the deck's listener ignores the
    // animation, so winding it back to 0 cannot enlarge the picture again.
    clock.advance(130);
    expect(deck.crySize).toBe(30);
    expect(deck.slideProgress).toBe(0);
    await swiped;
  });
});

describe('cards', () => {
  it('the card after the one below moves on only once a swipe has settled, for it to be fitted out of sight', async () => {
    const contents = () => [deck.topCard?.contents, deck.belowCard?.contents, deck.aheadCard?.contents];
    expect(contents()).toEqual(['tenacious', 'pragmatic', 'eloquent']);
    deck.onSlide(1, 'left');
    const swiped = deck.onSlideCompleted('left');
    // The swap shows the word that was ahead below: it was measured before.
    expect(contents()).toEqual(['pragmatic', 'eloquent', 'eloquent']);
    clock.advance(ICON_SHRINK_MS);
    await swiped;
    // The last held task sets the ahead position to the top position plus two: 1 + 2 = 3, the
    // fourth card.
    expect(contents()).toEqual(['pragmatic', 'eloquent', 'candid']);
  });

  it('the card below is the next word; with two words the first swipe loads the next page', async () => {
    words.list = words.list.filter((word) => ['serendipity', 'ephemeral'].includes(word.contents));
    await page.initData();
    // A new deck starts at position 0 of the reloaded cards. Two cards equal 0 + 2, so its first
    // swipe is due to load a page.
    const fresh = new DragLikeController(page, clock);
    expect([fresh.topCard?.contents, fresh.belowCard?.contents]).toEqual(['ephemeral', 'serendipity']);
    // With two cards the first swipe already asks for the next page.
    const swiped = fresh.onSlideCompleted('left');
    clock.advance(ICON_SHRINK_MS);
    await swiped;
    expect(page.cards.map((card) => card.contents)).toEqual(['ephemeral', 'serendipity', 'ephemeral', 'serendipity']);
    expect([fresh.topCard?.contents, fresh.belowCard?.contents]).toEqual(['serendipity', 'ephemeral']);
    fresh.dispose();
  });
});

describe('after a swipe, the server is reached only once the swipe has settled', () => {
  const paths = (spy: MockInstance<typeof NetWorkManager.requestBussiness>) => spy.mock.calls.map(([path]) => path);

  /** What the stack does: the card reaches full progress, then the swipe completes. */
  function completeSwipe(direction: 'left' | 'right'): Promise<void> {
    deck.onSlide(1, direction);
    return deck.onSlideCompleted(direction);
  }

  it('the report and the due next page go out after the fly-out, reset and shrink, not in the swap frame', async () => {
    const send = vi.spyOn(NetWorkManager, 'requestBussiness');
    // Moves the top position from 0 to 3. None of these swipes loads a page: the third starts at
    // position 2, and 2 + 2 is not 5.
    for (let i = 0; i < 3; i++) {
      const swiped = completeSwipe('left');
      clock.advance(ICON_SHRINK_MS);
      await swiped;
    }
    // Forgets the three earlier reports, so the call positions below belong to the fourth swipe
    // alone.
    send.mockClear();
    // The fourth of five cards: its swipe is due to load the next page.
    const swiped = completeSwipe('right');
    expect(deck.topCard?.contents).toBe('meticulous');
    clock.advance(ICON_SHRINK_MS - 10);
    expect(send).not.toHaveBeenCalled();
    clock.advance(10);
    // The load is queued before the report, and both run as zero-delay timers within this same
    // advance.
    expect(paths(send)).toEqual(['/app/api/getWordsList', '/app/api/word/weight']);
    // The word was taken before the top position moved on, so it is the swiped card, not the one
    // now on top.
    expect(send.mock.calls[1]?.[1]).toEqual({ userId: 1000, body: { content: 'candid', type: 1 } });
    await swiped;
    expect(page.cards).toHaveLength(9);
  });

  it('a second swipe within the settle time holds both reports until the last has settled, in order', async () => {
    const send = vi.spyOn(NetWorkManager, 'requestBussiness');
    const first = completeSwipe('left');
    clock.advance(100);
    // Restarts the shrink from 0, so the deck settles at 100 + 250 = 350 ms and the first swipe's
    // work waits along with the second's.
    const second = completeSwipe('right');
    clock.advance(ICON_SHRINK_MS - 10);
    expect(send).not.toHaveBeenCalled();
    clock.advance(10);
    await Promise.all([first, second]);
    expect(send.mock.calls.map(([, params]) => params)).toEqual([
      { userId: 1000, body: { content: 'tenacious', type: 2 } },
      { userId: 1000, body: { content: 'pragmatic', type: 1 } },
    ]);
  });

  it('a page that arrives while a swipe settles is added once it has settled', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post('*/app/api/getWordsList', async () => {
        await held;
        return HttpResponse.json({ code: 20002, data: { total: 6, 'Words[]': [{ contents: 'late', weight: 0 }] } });
      }),
    );
    const loading = page.nextPage();
    const swiped = completeSwipe('left');
    // Spied only now, so the swipe's own two calls are not counted. The function given to the page
    // looks the method up when called, so it meets the spy.
    const waits = vi.spyOn(deck, 'whenSettled');
    release();
    // The reply is in and waits for the swipe.
    await vi.waitFor(() => expect(waits).toHaveBeenCalledOnce());
    expect(page.cards).toHaveLength(5);
    clock.advance(ICON_SHRINK_MS);
    await Promise.all([loading, swiped]);
    expect(page.cards.at(-1)?.contents).toBe('late');
    expect(page.aiBusy).toBe(false);
  });

  it('a deck that goes away still sends what a finished swipe owes; one for a user who left sends nothing', async () => {
    const send = vi.spyOn(NetWorkManager, 'requestBussiness');
    const swiped = completeSwipe('left');
    // The clock has not moved: disposing runs the held work at once. afterEach disposes this deck
    // again, which finds nothing left to run.
    deck.dispose();
    await swiped;
    expect(paths(send)).toEqual(['/app/api/word/weight']);

    send.mockClear();
    const other = new DragLikeController(page, clock);
    other.onSlide(1, 'left');
    const orphan = other.onSlideCompleted('left');
    store.remove(Const.CURRENT_USER);
    // The generation changes while the swipe is settling, so both held steps return without
    // sending and the promise still resolves.
    Session.changed();
    send.mockClear();
    clock.advance(ICON_SHRINK_MS);
    await orphan;
    expect(paths(send)).toEqual([]);
    other.dispose();
  });
});
