/*
 * Exercises the word book tab's controller end to end: list loads, paging, swipes, a change of
 * user and the busy flags, plus the pure functions behind its header. Most tests seed the shared
 * `words` and `state` objects, sign a user in, open the controller and swipe through a `TestDeck`
 * that runs on a fake clock. They then compare the controller's fields with the requests the mock
 * server logged. Order matters in the setup: stored values are seeded before the sign-in, and both
 * come before the controller is first asked for, because it reads the user and the stored page
 * when it starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Const } from '@/app/const/Const';
import { DragLikeController, ICON_SHRINK_MS } from '@/app/modules/words/deck/DragLikeController';
import type { SlideDirection } from '@/app/modules/words/deck/SlideContainer';
import { FakeFrameClock } from '@/app/modules/words/deck/ticker';
import { memoryBackend, store } from '@/app/platform/store';
import { Nav } from '@/app/routes/navigation';
import { CommonUtil } from '@/app/util/CommonUtil';
import { Session } from '@/app/util/session';
import { words, type StandInWord } from '@/mocks/handlers/words';
import { DEMO_USER, findOrCreateUser, state } from '@/mocks/state';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import {
  daysSince,
  favorWordFromJson,
  pageRange,
  progressPercentText,
  wordsPageController,
  wordsPageFromReply,
  type WordsPageController,
} from '@/app/modules/words/WordsPageController';

const server = useStandInServer();

/**
 * A word book of `count` words w0, w1, ... in the order "weight-" gives them;
 * the weights lie far enough apart that a few swipes do not reorder them.
 */
function seedWordBook(count: number): void {
  // With 7 words the weights run 70, 60, ... 10. A swipe moves a weight by 1, so neighbours keep
  // their order.
  words.list = Array.from(
    { length: count },
    (_, i): StandInWord => ({ id: i + 1, contents: `w${i}`, weight: (count - i) * 10, hasHidden: '0', updateTime: '2024-01-01T00:00:00' }),
  );
}

/** The pages the word list was asked for, in order. */
function requestedPages(): unknown[] {
  // Filtered by path because swipes and taps send requests of their own. A call answered by a
  // handler that a test adds with `server.use` does not show up here, so those tests collect the
  // pages themselves.
  return receivedRequests()
    .filter((request) => request.path === '/app/api/getWordsList')
    .map((request) => (request.body as { body: { page: unknown } }).body.page);
}

async function openWordBook(): Promise<WordsPageController> {
  const page = wordsPageController();
  // The controller already starts this load when it is created. The second call gets the same
  // running promise, which is why one opening counts as one request.
  await page.initData();
  return page;
}

/** The deck on a fake clock; `swipe` completes a swipe and lets it settle, as the stack would. */
class TestDeck extends DragLikeController {
  constructor(
    page: WordsPageController,
    readonly fake = new FakeFrameClock(),
  ) {
    // The same clock goes to the base class and stays on `fake`, so that `swipe` can move the time
    // the deck is running on.
    super(page, fake);
  }

  async swipe(direction: SlideDirection = 'left'): Promise<void> {
    // The promise is taken first and awaited last: in between, the fake clock has to be moved by
    // hand, since no real time drives it.
    const done = this.onSlideCompleted(direction);
    this.fake.advance(ICON_SHRINK_MS);
    await done;
  }
}

function deckOf(page: WordsPageController): TestDeck {
  return new TestDeck(page);
}

/** Swipes the top card away until the deck's top card is at `index`. */
async function swipeUntil(deck: TestDeck, index: number): Promise<void> {
  // Ends only if the deck moves on. With a one-word book `aboveIndex` stays 0, so that test swipes
  // a fixed number of times instead.
  while (deck.aboveIndex < index) await deck.swipe('left');
}

async function seedStoreRaw(values: Record<string, string>): Promise<void> {
  // The values are raw stored text, so broken JSON can be planted too. The reset replaces the
  // whole store, including a login record, so callers sign in again afterwards.
  store.reset(memoryBackend(values));
  await store.open();
}

describe('header numbers', () => {
  it.each([
    [0, '0.00'],
    [150, '0.75'],
    [1000, '5.00'],
    [12346, '61.73'],
    [20000, '100.00'],
    [30000, '150.00'],
  ])('%i words are %s %% of the goal', (total, text) => {
    // 12346 / 20000 * 100 is 61.73. The share is not capped: 30000 words give 150.00.
    expect(progressPercentText(total)).toBe(text);
  });

  // Months count from 0 here, so this is 11 January 2024 at noon, local time, like the texts
  // below.
  const now = new Date(2024, 0, 11, 12, 0, 0);
  it.each<[string, unknown, number]>([
    ['a text with T, ten days and a half ago', '2024-01-01T00:00:00', 10],
    ['a text with a blank', '2024-01-01 12:00:00', 10],
    ['one second short of ten days (truncated)', '2024-01-01T12:00:01', 9],
    ['a text with fractions and a zone after the seconds (ignored)', '2024-01-01T12:00:00.000+0000', 10],
    ['milliseconds since the epoch', new Date(2024, 0, 8, 11, 0, 0).getTime(), 3],
    ['an account made today', new Date(2024, 0, 11, 0, 5, 0).getTime(), 0],
    ['a month that does not exist', '2024-13-01 00:00:00', 0],
    ['a text that is no date', 'yesterday', 0],
    ['a date without a time', '2024-01-01', 0],
    ['no createTime', undefined, 0],
    ['a time in the future', '2024-03-01 00:00:00', 0],
    ['a number that is no time', Number.NaN, 0],
  ])('day count for %s', (_name, createTime, days) => {
    // Part days are cut off, not rounded: 12:00:01 on 1 January is 9 days 23:59:59 ago and gives
    // 9. Unreadable and future times both end at 0.
    expect(daysSince(createTime, now)).toBe(days);
  });

  it.each([
    [0, 0, 1, 0],
    [0, 7, 1, 5],
    [1, 7, 6, 7],
    [2, 12, 11, 12],
    [3, 100, 16, 20],
  ])('card page %i of %i words covers words %i to %i', (cardPage, total, first, last) => {
    // Card pages count from 0 and words from 1: page 1 of 7 words starts at 1 * 5 + 1 = 6 and ends
    // at min(7, 10) = 7. An empty book gives the range 1 to 0.
    expect(pageRange(cardPage, total)).toEqual({ first, last });
  });

  it('counts the days from the signed-in user\u2019s createTime', () => {
    // Only `Date` is faked, so timers keep running. From 1 June 08:00 to 20 June 09:00 is 19 days
    // and one hour, hence 19.
    vi.useFakeTimers({ now: new Date(2024, 5, 20, 9, 0, 0), toFake: ['Date'] });
    try {
      CommonUtil.saveLoginRecord({ token: DEMO_USER.token, data: { id: DEMO_USER.id, createTime: '2024-06-01T08:00:00' } });
      const page = wordsPageController();
      expect(page.dayCount).toBe(19);
      expect(page.rangeText).toBe('第 1-0 个');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('reading a list reply', () => {
  it('skips items without a text "contents" and gives a missing weight 0', () => {
    const reply = wordsPageFromReply({
      total: 4,
      'Words[]': [{ contents: 'apple', weight: -3, searchCount: 2, id: 9 }, { contents: 'pear' }, { weight: 2 }, { contents: 5 }, null],
    });
    // The total stays 4 although two cards were readable: it is the server's count of the book,
    // not the length of this list. A negative weight is kept, unlike a negative total.
    expect(reply).toEqual({ total: 4, words: [{ contents: 'apple', weight: -3 }, { contents: 'pear', weight: 0 }] });
  });

  it.each([null, [], 'x', { 'Words[]': [] }])('ignores %j', (data) => {
    expect(wordsPageFromReply(data)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['below 0', -272207344],
    ['-1', -1],
    ['a fraction', 1.5],
    ['a text', '12'],
    ['NaN', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['beyond the safe range', 2 ** 53],
    ['null', null],
    ['a flag', true],
  ])('a total that is %s makes the reply unreadable', (_name, total) => {
    // The list itself holds a good word, so the total alone causes the refusal. 2 ** 53 is the
    // first whole number above the safe range.
    expect(wordsPageFromReply({ total, 'Words[]': [{ contents: 'apple', weight: 1 }] })).toBeUndefined();
  });

  it.each([0, 1, 20000])('a total of %i is read', (total) => {
    expect(wordsPageFromReply({ total, 'Words[]': [] })).toEqual({ total, words: [] });
  });

  it('a reply without a list still reports the total', () => {
    // A missing list differs from an empty one: the controller then updates its total but leaves
    // cards and page count as they are.
    expect(wordsPageFromReply({ total: 3 })).toEqual({ total: 3 });
    // A weight sent as text is not converted; it counts as missing.
    expect(favorWordFromJson({ contents: 'a', weight: '2' })).toEqual({ contents: 'a', weight: 0 });
  });
});

describe('paging round the word book', () => {
  beforeEach(() => signInDemoUser());

  it('7 words: the deck grows 5, 7, 12, 14, 19 as pages 0, 1, 0, 1, 0 arrive', async () => {
    seedWordBook(7);
    const page = await openWordBook();
    const deck = deckOf(page);
    // Nothing is stored yet: the first load only reads the card page, and `nextPage` is what
    // writes it.
    const seen: { cards: number; stored: unknown }[] = [{ cards: page.cards.length, stored: store.getInt(Const.CARD_PAGE_NO) }];
    // Each load is asked for when the second-to-last card has been swiped.
    for (const swipedAt of [3, 5, 10, 12]) {
      // Each index is the deck's length less 2: 5 - 2 = 3, 7 - 2 = 5, 12 - 2 = 10, 14 - 2 = 12.
      // Reaching that card must not load anything yet; swiping it must.
      await swipeUntil(deck, swipedAt);
      expect(page.cards.length).toBe(seen.at(-1)?.cards);
      await deck.swipe('right');
      seen.push({ cards: page.cards.length, stored: store.getInt(Const.CARD_PAGE_NO) });
    }
    // 7 words make 2 pages, of 5 and 2 cards. After page 1 the counter reaches 2, which is not
    // below the page count, so it wraps to 0 and the 5 cards of page 0 are added again.
    expect(seen).toEqual([
      { cards: 5, stored: undefined },
      { cards: 7, stored: 1 },
      { cards: 12, stored: 0 },
      { cards: 14, stored: 1 },
      { cards: 19, stored: 0 },
    ]);
    expect(requestedPages()).toEqual([0, 1, 0, 1, 0]);
    expect(page.cards.map((card) => card.contents).join(' ')).toBe(
      'w0 w1 w2 w3 w4 w5 w6 w0 w1 w2 w3 w4 w5 w6 w0 w1 w2 w3 w4',
    );
    expect(page.pageCount).toBe(2);
    expect(page.aiBusy).toBe(false);
  });

  it('the first page asks for the stored page, and the next-page body names the user twice', async () => {
    seedWordBook(7);
    await seedStoreRaw({ CARD_PAGE_NO: '1' });
    // Seeding the store dropped the login that `beforeEach` had saved.
    signInDemoUser();
    const page = await openWordBook();
    expect(page.cards.map((card) => card.contents)).toEqual(['w5', 'w6']);
    expect(page.rangeText).toBe('第 6-7 个');
    // Page 1 holds just two cards, so the first one is already the second-to-last and a single
    // swipe asks for the next page.
    await deckOf(page).swipe('left');
    const bodies = receivedRequests()
      .filter((request) => request.path === '/app/api/getWordsList')
      .map((request) => request.body);
    expect(bodies).toEqual([
      { userId: 1000, body: { page: 1, count: 5, orderBy: 'weight-' } },
      { userId: 1000, body: { userId: 1000, page: 0, count: 5, orderBy: 'weight-' } },
    ]);
  });

  it('3 words: every load wraps to page 0 at once', async () => {
    seedWordBook(3);
    const page = await openWordBook();
    const deck = deckOf(page);
    await swipeUntil(deck, 2);
    // One page in all, so page 1 wraps to 0. Swiping index 1 of 3 cards adds three more, and
    // swiping index 4 of 6 makes it nine.
    expect(page.cards.length).toBe(6);
    await swipeUntil(deck, 5);
    expect(page.cards.length).toBe(9);
    expect(requestedPages()).toEqual([0, 0, 0]);
    expect(store.getInt(Const.CARD_PAGE_NO)).toBe(0);
  });

  it('1 word: the same card comes back and no page is asked for again', async () => {
    seedWordBook(1);
    const page = await openWordBook();
    const deck = deckOf(page);
    expect(deck.belowCard).toBeUndefined();
    for (let i = 0; i < 3; i++) await deck.swipe('left');
    expect(deck.aboveIndex).toBe(0);
    expect(requestedPages()).toEqual([0]);
    // A single card is never second-to-last, so no load starts, yet each left swipe still reports
    // its word: 10 + 3 = 13.
    expect(words.list[0]?.weight).toBe(10 + 3);
  });

  it('nothing is asked for while nobody is signed in', async () => {
    // Undoes the sign-in from `beforeEach` before the controller exists. With user id 0 a load
    // returns at once without a request.
    store.remove(Const.CURRENT_USER);
    seedWordBook(7);
    const page = await openWordBook();
    expect(page.cards).toEqual([]);
    expect(requestedPages()).toEqual([]);
  });
});

describe('the stored card page', () => {
  it('beyond the end of a word book that shrank: back to page 0, stored, and loaded once more', async () => {
    seedWordBook(7);
    await seedStoreRaw({ CARD_PAGE_NO: '6' });
    signInDemoUser();
    const page = await openWordBook();
    // Page 6 comes back empty while the total is 7, which marks the number as past the end. The
    // promise of the first load also covers the second one, so both are done here.
    expect(requestedPages()).toEqual([6, 0]);
    expect(page.cards).toHaveLength(5);
    expect(page.cardPage).toBe(0);
    expect(store.getInt(Const.CARD_PAGE_NO)).toBe(0);
  });

  it('asks again only once, however often the server answers with an empty page', async () => {
    await seedStoreRaw({ CARD_PAGE_NO: '2' });
    signInDemoUser();
    const pages: unknown[] = [];
    server.use(
      http.post('*/app/api/getWordsList', async ({ request }) => {
        pages.push(((await request.json()) as { body: { page: unknown } }).body.page);
        return HttpResponse.json({ code: 20002, data: { total: 7, 'Words[]': [] } });
      }),
    );
    const page = await openWordBook();
    // The repeat load runs with `mayRestart` false, and page 0 does not count as past the end
    // either. Without such a stop, an answer like this could loop.
    expect(pages).toEqual([2, 0]);
    expect(page.cards).toEqual([]);
    expect(page.loading).toBe(false);
  });

  it('an empty word book stays on the stored page and shows no deck', async () => {
    seedWordBook(0);
    await seedStoreRaw({ CARD_PAGE_NO: '3' });
    signInDemoUser();
    const page = await openWordBook();
    // With a total of 0 an empty page is the right answer, so page 3 is not taken as past the end
    // and there is no second request.
    expect(requestedPages()).toEqual([3]);
    expect(page.cards).toEqual([]);
    expect(page.wordTotal).toBe(0);
  });

  it.each([
    ['a negative number', '-1'],
    ['a fraction', '1.5'],
    ['a text', '"2"'],
    ['unreadable JSON', '{oops'],
    ['an object', '{"page":1}'],
    ['a number beyond the safe range', '9007199254740993'],
  ])('%s counts as no stored page', async (_name, raw) => {
    seedWordBook(7);
    await seedStoreRaw({ CARD_PAGE_NO: raw });
    signInDemoUser();
    const page = await openWordBook();
    // The check for 0 and up in `storedCardPage` would let 1.5 through, so the fraction has to be
    // refused by `store.getInt` already.
    expect(page.cardPage).toBe(0);
    expect(requestedPages()).toEqual([0]);
  });
});

describe('a change of user', () => {
  function signIn(email: string, token: string): number {
    const user = findOrCreateUser(email);
    state.tokens.set(token, user.id);
    CommonUtil.saveLoginRecord({ token, data: { id: user.id, email } });
    // Must follow the saved record: the controller's listener reads the user id from it and does
    // nothing if the id has not changed.
    Session.changed();
    return user.id;
  }

  it('drops the deck, page and total of the previous user and loads afresh', async () => {
    seedWordBook(7);
    signInDemoUser();
    const page = await openWordBook();
    const deck = deckOf(page);
    await swipeUntil(deck, 4);
    expect(page.cardPage).toBe(1);
    const generation = page.deckGeneration;

    CommonUtil.clearAllCache();
    Session.changed();
    expect(page.cards).toEqual([]);
    expect(page.wordTotal).toBe(0);
    expect(page.cardPage).toBe(0);
    expect(page.deckGeneration).not.toBe(generation);
    await page.initData();
    // Signed out, `initData` sends nothing, so the log still holds just the first user's two
    // pages.
    expect(requestedPages()).toEqual([0, 1]);

    const otherId = signIn('other@mirelo.app', 'tk-other');
    // The sign-in has already started this load through the session listener; the call joins it,
    // so the test can wait for the end.
    await page.initData();
    expect(page.cards).toHaveLength(5);
    expect(page.wordTotal).toBe(7);
    const last = receivedRequests().at(-1);
    expect(last?.path).toBe('/app/api/getWordsList');
    expect(last?.body).toEqual({ userId: otherId, body: { page: 0, count: 5, orderBy: 'weight-' } });
  });

  it('a reply for the previous user that arrives late is dropped', async () => {
    signInDemoUser();
    let releaseFirst: () => void = () => undefined;
    // The promise runs its callback at once, so `releaseFirst` is the real release before any
    // request can arrive.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    server.use(
      http.post('*/app/api/getWordsList', async ({ request }) => {
        const body = (await request.json()) as { userId: number };
        if (body.userId === 1000) {
          await firstHeld;
          return HttpResponse.json({ code: 20002, data: { total: 2, 'Words[]': [{ contents: 'old' }, { contents: 'older' }] } });
        }
        return HttpResponse.json({ code: 20002, data: { total: 1, 'Words[]': [{ contents: 'new', weight: 3 }] } });
      }),
    );
    const page = wordsPageController();
    const first = page.initData();
    expect(page.loading).toBe(true);
    // The change of user clears the running request, so a second first-page load can start while
    // the first is still held.
    signIn('next@mirelo.app', 'tk-next');
    await page.initData();
    // Released only after the new deck is in. The old reply carries an earlier session generation
    // and an outdated ticket, so it may touch neither the cards nor the `loading` flag.
    releaseFirst();
    await first;
    expect(page.cards).toEqual([{ contents: 'new', weight: 3 }]);
    expect(page.wordTotal).toBe(1);
    expect(page.loading).toBe(false);
  });

  it('the same user signing in again keeps the deck', async () => {
    seedWordBook(7);
    signInDemoUser();
    const page = await openWordBook();
    Session.changed();
    expect(page.cards).toHaveLength(5);
    // The user id is the same as before, so the listener returns early and neither clears nor
    // reloads.
    expect(requestedPages()).toEqual([0]);
  });
});

describe('swipes and taps', () => {
  beforeEach(() => signInDemoUser());

  it.each([
    ['left', 2, 1],
    ['right', 1, -1],
  ] as const)('a swipe to the %s reports type %i for the top word', async (direction, type, change) => {
    seedWordBook(7);
    const page = await openWordBook();
    const deck = deckOf(page);
    const before = words.list.find((word) => word.contents === 'w0')?.weight ?? NaN;
    await deck.swipe(direction);
    const report = receivedRequests().find((request) => request.path === '/app/api/word/weight');
    expect(report?.body).toEqual({ userId: 1000, body: { content: 'w0', type } });
    // From 70, a left swipe gives 71 and a right swipe 69.
    expect(words.list.find((word) => word.contents === 'w0')?.weight).toBe(before + change);
    expect(deck.topCard?.contents).toBe('w1');
  });

  it('a tap looks the top word up and opens its translation, encoded as one query value', async () => {
    words.list = [{ id: 1, contents: 'rock & roll', weight: 0, hasHidden: '0', updateTime: '2024-01-01T00:00:00' }];
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const page = await openWordBook();
    deckOf(page).cardTap();
    expect(push).toHaveBeenCalledOnce();
    const [, payload] = push.mock.calls[0] ?? [];
    expect(payload).toMatchObject({ word: 'rock & roll' });
    // A bare "&" would end the query value after "rock ".
    expect((payload as { url: string }).url.endsWith('query=rock%20%26%20roll')).toBe(true);
    // The tap is not awaited, so the lookup may still be under way. Once its count shows on the
    // server, it is also the last request in the log.
    await vi.waitFor(() => expect(words.list[0]?.searchCount).toBe(1));
    expect(receivedRequests().at(-1)?.body).toEqual({ userId: 1000, body: { content: 'rock & roll' } });
  });
});

describe('a reply with an impossible total', () => {
  beforeEach(() => signInDemoUser());

  /** Answers the word list with this total (and two words); returns the pages asked for. */
  function answerWithTotal(total: unknown): unknown[] {
    const pages: unknown[] = [];
    server.use(
      http.post('*/app/api/getWordsList', async ({ request }) => {
        // The array is filled as requests come in, so callers read it after the load, not when
        // they get it.
        pages.push(((await request.json()) as { body: { page: unknown } }).body.page);
        return HttpResponse.json({ code: 20002, data: { total, 'Words[]': [{ contents: 'apple', weight: 2 }, { contents: 'pear' }] } });
      }),
    );
    return pages;
  }

  it.each([-272207344, 1.5, '12'])('total %j: the first page changes nothing, as any unreadable reply', async (total) => {
    answerWithTotal(total);
    const page = await openWordBook();
    expect([page.wordTotal, page.pageCount, page.cards, page.loading]).toEqual([0, 0, [], false]);
  });

  it('total -1 on a next page: nothing is added, and the next swipe asks again', async () => {
    seedWordBook(7);
    const page = await openWordBook();
    const deck = deckOf(page);
    // Added after the first page has loaded, so only the next page gets the bad total. It stays in
    // force until `resetHandlers`.
    const badPages = answerWithTotal(-1);
    await swipeUntil(deck, 4);
    expect(badPages).toEqual([1]);
    expect([page.wordTotal, page.cards.length, page.aiBusy]).toEqual([7, 5, false]);
    server.resetHandlers();
    await deck.swipe('left');
    expect(page.cards.map((card) => card.contents).slice(5)).toEqual(['w5', 'w6']);
    // The first try for page 1 is in `badPages`; the log has page 0 and the repeat. The repeat
    // keeps `cardPage` at 1 rather than moving on, so w5 and w6 are not skipped.
    expect(requestedPages()).toEqual([0, 1]);
  });
});

describe('busy flags', () => {
  beforeEach(() => signInDemoUser());

  it('a next page that fails clears the flag, and the next swipe asks for it again', async () => {
    seedWordBook(7);
    const page = await openWordBook();
    const deck = deckOf(page);
    // Pushed after the opening load so that it hits page 1. The repeat succeeds, so one entry
    // spoils one request.
    state.failures.push({ path: '/app/api/getWordsList', mode: 'network' });
    await swipeUntil(deck, 4);
    expect(page.aiBusy).toBe(false);
    expect(page.cards).toHaveLength(5);
    expect(deck.aboveIndex).toBe(4);
    await deck.swipe('left');
    expect(page.cards).toHaveLength(7);
    expect(requestedPages()).toEqual([0, 1, 1]);
    // The previous swipe found no card below and left w4 on top while it fetched the page. This
    // one can move on to w5.
    await deck.swipe('left');
    expect(deck.topCard?.contents).toBe('w5');
  });

  it.each(['errors-text', 'network', 'not-json', 'http-500', 'hang'] as const)(
    'a first page that fails (%s) leaves nothing loading',
    async (mode) => {
      // Fake time also follows real time, so the request can make progress while the test waits.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        // Has to be in place before the controller is made, since making it already sends the
        // request.
        state.failures.push({ path: '/app/api/getWordsList', mode });
        const page = wordsPageController();
        const load = page.initData();
        expect(page.loading).toBe(true);
        // A hanging request settles only once enough time has passed, so the clock jumps ahead 61
        // seconds before the load is awaited.
        await vi.advanceTimersByTimeAsync(61_000);
        await load;
        expect(page.loading).toBe(false);
        expect(page.cards).toEqual([]);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
