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
import { AI_BUSY_TEXT, DragLikeController } from '@/app/modules/words/deck/DragLikeController';
import { FakeFrameClock } from '@/app/modules/words/deck/ticker';

const server = useStandInServer();

let page: WordsPageController;
let deck: DragLikeController;
let clock: FakeFrameClock;
let dialog: MockInstance<typeof CommonWidget.showConfirmDialogForAI>;

beforeEach(async () => {
  aiContentTiming.delayMs = 0;
  signInDemoUser();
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

const aiRequests = () => receivedRequests().filter((request) => request.path === '/app/api/generateAIContent');

describe('the word-origin button', () => {
  it('shows the answer and clears the busy flag', async () => {
    const asking = deck.askWordOrigin('serendipity');
    expect(page.aiBusy).toBe(true);
    await asking;
    expect(page.aiBusy).toBe(false);
    expect(aiRequests().map((request) => request.body)).toEqual([{ userId: 1000, body: { wordsOrClause: 'serendipity', type: 1 } }]);
    expect(dialog).toHaveBeenCalledOnce();
    expect(dialog.mock.calls[0]?.[0]).toContain('**serendipity** 的词源');
  });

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
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        state.failures.push({ path: '/app/api/generateAIContent', mode });
        const asking = deck.askWordOrigin('serendipity');
        expect(page.aiBusy).toBe(true);
        await vi.advanceTimersByTimeAsync(61_000);
        await asking;
        expect(page.aiBusy).toBe(false);
        expect(dialog).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('refuses a second request while one runs, and while a next page loads', async () => {
    const first = deck.askWordOrigin('serendipity');
    await deck.askWordOrigin('ephemeral');
    expect(overlayState.text).toBe(AI_BUSY_TEXT);
    await first;
    expect(aiRequests()).toHaveLength(1);

    const loading = page.nextPage();
    expect(page.aiBusy).toBe(true);
    await deck.askWordOrigin('ephemeral');
    await loading;
    expect(aiRequests()).toHaveLength(1);
    expect(page.aiBusy).toBe(false);
  });

  it('an answer that arrives after the user changed is dropped', async () => {
    let release: () => void = () => undefined;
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
    expect([deck.smileSize, deck.crySize]).toEqual([42, 30]);
    deck.onSlide(0.25, 'right');
    expect([deck.smileSize, deck.crySize]).toEqual([30, 36]);
    deck.onSlide(1, 'right');
    const swiped = deck.onSlideCompleted('right');
    expect(deck.crySize).toBe(54);
    clock.advance(130);
    expect(deck.crySize).toBeGreaterThan(30);
    expect(deck.crySize).toBeLessThan(54);
    clock.advance(130);
    expect(deck.crySize).toBe(30);
    expect(deck.slideProgress).toBe(0);
    await swiped;
  });
});

describe('cards', () => {
  it('the card below is the next word; with two words the first swipe loads the next page', async () => {
    words.list = words.list.filter((word) => ['serendipity', 'ephemeral'].includes(word.contents));
    await page.initData();
    const fresh = new DragLikeController(page, clock);
    expect([fresh.topCard?.contents, fresh.belowCard?.contents]).toEqual(['ephemeral', 'serendipity']);
    // With two cards the first swipe already asks for the next page.
    await fresh.onSlideCompleted('left');
    expect(page.cards.map((card) => card.contents)).toEqual(['ephemeral', 'serendipity', 'ephemeral', 'serendipity']);
    expect([fresh.topCard?.contents, fresh.belowCard?.contents]).toEqual(['serendipity', 'ephemeral']);
    fresh.dispose();
  });
});
