/*
 * Checks how the word lists load their pages from a mocked server: by scrolling, by filling a tall
 * screen, after failures and from malformed or oversized replies. A typical test signs in and
 * seeds the word book before it opens a list, since opening already sends the first request, then
 * waits with `whenIdle` until loading has ended. `requestedPages` shows which pages were asked for
 * and `list` what was kept of them. The screen height passed to `openWordList` decides how many
 * pages load without scrolling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { wordPages } from '@/mocks/handlers/words';
import { failNext, type FailureMode } from '@/mocks/state';
import { CommonUtil } from '@/app/util/CommonUtil';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { searchCountText, wordEntryFrom, WORDS_LIST_PATH } from './PagedWordList';
import { WordlistController } from './WordlistController';
import { Wordlist2Controller } from './Wordlist2Controller';
import { contentsOf, openList, requestedPages, seedWordBook, TILE_ROW_PX, whenIdle } from './testing';

const server = useStandInServer();

/** A screen on which one page of 20 tiles (7 rows) reaches well past the end. */
const SHORT_SCREEN = 300;

function openWordList(screenHeight = SHORT_SCREEN) {
  return openList(WordlistController, () => new WordlistController(), screenHeight);
}

describe('paging through the word book', () => {
  it('45 words come as 20, 20 and 5 as the user scrolls; the end asks for the same page again', async () => {
    signInDemoUser();
    seedWordBook(45);
    const { list, scroller } = openWordList();
    await whenIdle(list);
    expect(list.wordList).toHaveLength(20);
    expect(list.wordList[0]).toMatchObject({ id: 1, contents: 'word1', selected: false });

    // The three scrolls ask for pages 1, 2 and 3, bringing 20, 5 and 0 words, so the sizes are 40,
    // 45 and 45. The empty reply does not advance `page`, which stays at 3, the page a further
    // scroll would ask for.
    const sizes: number[] = [];
    for (let i = 0; i < 3; i++) {
      scroller.scrollToEnd();
      await whenIdle(list);
      sizes.push(list.wordList.length);
    }
    expect(sizes).toEqual([40, 45, 45]);
    expect(contentsOf(list).at(-1)).toBe('word45');
    expect(requestedPages()).toEqual([0, 1, 2, 3]);
    expect(list.page).toBe(3);
    expect(receivedRequests()[0]?.body).toEqual({
      userId: 1000,
      body: { page: 0, count: 20, orderBy: 'updateTime-', hasHidden: '' },
    });
  });

  it('scrolling that stays farther than 100 px from the end asks for nothing', async () => {
    signInDemoUser();
    seedWordBook(45);
    const { list, scroller } = openWordList();
    await whenIdle(list);
    // 7 rows in a 300 px screen: the end lies 540 px away; 101 px short of it is still too far.
    scroller.scrollTop = 7 * TILE_ROW_PX - SHORT_SCREEN - 101;
    scroller.dispatchEvent(new Event('scroll'));
    await whenIdle(list);
    expect(requestedPages()).toEqual([0]);
    // One pixel further leaves exactly 100 px to the end, so the limit itself counts as near
    // enough: 840 px of rows less the 300 px screen less a scroll position of 440.
    scroller.scrollTop += 1;
    scroller.dispatchEvent(new Event('scroll'));
    await whenIdle(list);
    expect(requestedPages()).toEqual([0, 1]);
  });

  // With rows of 120 px, one page is 840 px high. A 300 px screen leaves 540 px below it, a 780 px
  // screen only 60 px, so page 1 follows. Two pages are 14 rows or 1680 px, still short of 2000
  // px, so page 2 follows; it brings only 5 words, and that short page ends the filling although
  // 15 rows (1800 px) do not reach the bottom either.
  it.each([
    ['a screen that one page fills', SHORT_SCREEN, [0]],
    ['a page ending within 100 px of the screen', 7 * TILE_ROW_PX - 60, [0, 1]],
    ['a screen taller than two pages', 2000, [0, 1, 2]],
  ])('after each page the list fills the screen while more may come: %s', async (_name, height, pages) => {
    signInDemoUser();
    seedWordBook(45);
    const { list } = openWordList(height);
    await whenIdle(list);
    expect(requestedPages()).toEqual(pages);
    expect(list.wordList).toHaveLength(Math.min(45, pages.length * 20));
  });

  it('a full last page is followed by one more request, whose empty reply ends the filling', async () => {
    signInDemoUser();
    seedWordBook(20);
    const first = openWordList(2000);
    await whenIdle(first.list);
    // A full page may have a next one; the empty reply ends it.
    expect(requestedPages()).toEqual([0, 1]);
    // An empty reply means an empty word book only when nothing was loaded before it; here 20
    // words are already shown.
    expect(first.list.isEmpty).toBe(false);
  });

  it('one page request at a time, however often the user scrolls', async () => {
    signInDemoUser();
    seedWordBook(45);
    const { list, scroller } = openWordList();
    await whenIdle(list);
    // The scrolls are fired without waiting in between, so the later four arrive while page 1 is
    // still loading. They are dropped, not queued: no page 2 follows once the list is idle.
    for (let i = 0; i < 5; i++) scroller.scrollToEnd();
    await whenIdle(list);
    expect(requestedPages()).toEqual([0, 1]);
  });

  it('a user without words sees the empty view, and it stays', async () => {
    signInDemoUser();
    seedWordBook(0);
    const { list, scroller } = openWordList();
    await whenIdle(list);
    expect(list.isEmpty).toBe(true);
    scroller.scrollToEnd();
    await whenIdle(list);
    expect(list.isEmpty).toBe(true);
    // The empty reply leaves the page number at 0, so the scroll asks for page 0 again.
    expect(requestedPages()).toEqual([0, 0]);
  });

  it.each<FailureMode>(['errors-text', 'no-errors', 'network', 'not-json', 'http-500', 'expired'])(
    'a first page that fails (%s) leaves an empty grid that offers to load again, and nothing spins',
    async (mode) => {
      signInDemoUser();
      seedWordBook(45);
      // Only the next request to this path fails, so the later `fetchMore` gets a normal reply.
      failNext(WORDS_LIST_PATH, mode);
      const { list } = openWordList(2000);
      await whenIdle(list);
      // `loadFailed` with `isEmpty` false keeps a failure apart from a user who has no words. The
      // screen is tall enough that a successful load would go on to further pages, so a single
      // request also shows that the failure stopped the filling.
      expect(list).toMatchObject({ isLoading: false, isEmpty: false, loadFailed: true, page: 0 });
      expect(list.wordList).toEqual([]);
      // No retrying on its own: one request.
      expect(requestedPages()).toEqual([0]);

      // (An expired login signed the user out.)
      signInDemoUser();
      // Loading again by hand also resumes the filling: 45 words can only arrive through pages 0,
      // 1 and 2.
      await list.fetchMore();
      await whenIdle(list);
      expect(list.loadFailed).toBe(false);
      expect(list.wordList).toHaveLength(45);
    },
  );

  it('a failed later page keeps what was loaded and the page number', async () => {
    signInDemoUser();
    seedWordBook(45);
    const { list, scroller } = openWordList();
    await whenIdle(list);
    failNext(WORDS_LIST_PATH, 'network');
    scroller.scrollToEnd();
    await whenIdle(list);
    // `page` is the next page to ask for. A failure must not advance it, or words 21 to 40 would
    // be skipped; the last expectation shows page 1 being requested twice.
    expect(list).toMatchObject({ page: 1, loadFailed: true });
    expect(list.wordList).toHaveLength(20);
    scroller.scrollToEnd();
    await whenIdle(list);
    expect(list.wordList).toHaveLength(40);
    expect(requestedPages()).toEqual([0, 1, 1]);
  });

  it('reads what it can of an odd reply: items without a word are left out, an unreadable weight counts 0', async () => {
    signInDemoUser();
    server.use(
      http.post(`*${WORDS_LIST_PATH}`, () =>
        HttpResponse.json({
          code: 20002,
          data: {
            'Words[]': [
              { id: 1, contents: 'kept', weight: 'x' },
              { id: 2 },
              null,
              'text',
              { contents: 'no id' },
              { id: 3, contents: 'also kept', weight: -2, searchCount: 4, extra: true },
            ],
          },
        }),
      ),
    );
    const { list } = openWordList();
    await whenIdle(list);
    // An item needs both an id and a word to be kept. Fields the list does not know, such as
    // `extra`, pass through, and `selected` is added as false.
    expect(list.wordList).toEqual([
      { id: 1, contents: 'kept', weight: 0, selected: false },
      { id: 3, contents: 'also kept', weight: -2, searchCount: 4, extra: true, selected: false },
    ]);
    // The page counted, though some of its items did not.
    expect(list.page).toBe(1);
  });

  it.each([
    ['data null (the whole reply arrives)', null],
    ['an object without a list', { total: 3 }],
    ['a list that is not a list', { 'Words[]': 'none' }],
  ])('a reply of %s counts as no words', async (_name, data) => {
    signInDemoUser();
    server.use(
      http.post(`*${WORDS_LIST_PATH}`, () => HttpResponse.json({ code: 20002, message: 'ok', data })),
    );
    const { list } = openWordList();
    await whenIdle(list);
    // A malformed list is treated as an empty page, not as a failure, so the empty view appears
    // and the page number does not move.
    expect(list).toMatchObject({ isEmpty: true, loadFailed: false, page: 0 });
  });
});

describe('a reply that holds more words than the page asked for', () => {
  // These are functions so that a list is opened inside the test, after the spy, the login and the
  // seeded words are in place.
  const lists = {
    'the word list': () => openList(WordlistController, () => new WordlistController(), SHORT_SCREEN),
    'the hidden-word list': () =>
      openList(Wordlist2Controller, () => new Wordlist2Controller(), SHORT_SCREEN),
  };
  afterEach(() => vi.restoreAllMocks());
  // Counts the log lines about surplus words by a piece of their text. It reads the recorded calls
  // of a spy, so `vi.spyOn` must have run first in the same test.
  const oversized = () =>
    vi.mocked(CommonUtil.logger.info).mock.calls.filter(([line]) => String(line).includes('多于请求的'));

  // 21 words are the smallest surplus and 20 the largest reply that is not one: the first is cut
  // to 20 with one log line however many words are dropped, the second is kept whole and logs
  // nothing.
  it.each([
    ['the word list', 5000, 20, 1],
    ['the hidden-word list', 5000, 20, 1],
    ['the word list', 21, 20, 1],
    ['the word list', 20, 20, 0],
    ['the hidden-word list', 7, 7, 0],
  ] as const)('%s, sent %i words, keeps %i and logs %i line', async (name, sent, kept, lines) => {
    vi.spyOn(CommonUtil.logger, 'info');
    signInDemoUser();
    seedWordBook(sent, () => true);
    // The server sends every word at once, whatever the request asked for.
    wordPages.size = sent;
    const { list } = lists[name]();
    await whenIdle(list);
    expect(list.wordList).toHaveLength(kept);
    expect(contentsOf(list).slice(0, 2)).toEqual(['word1', 'word2'].slice(0, kept));
    expect(oversized()).toHaveLength(lines);
  });

  it('the next page goes on after the words it kept', async () => {
    signInDemoUser();
    seedWordBook(45);
    // Only the first reply is oversized.
    wordPages.size = 45;
    const { list, scroller } = openWordList();
    await whenIdle(list);
    wordPages.size = undefined;
    scroller.scrollToEnd();
    await whenIdle(list);
    // Page 1 starts at word21 by the requested page size. Had the first reply been kept whole,
    // words 21 to 40 would now be in the list twice.
    expect(contentsOf(list)).toEqual(Array.from({ length: 40 }, (_, index) => `word${index + 1}`));
    expect(requestedPages()).toEqual([0, 1]);
  });
});

describe('word entries', () => {
  // A missing or null count reads as 1, while an explicit 0 stays 0, so the fallback must test for
  // absence and not for a falsy value.
  it.each([
    [{ id: 1, contents: 'a', weight: 3 }, '1'],
    [{ id: 1, contents: 'a', weight: 3, searchCount: 0 }, '0'],
    [{ id: 1, contents: 'a', weight: 3, searchCount: 12 }, '12'],
    [{ id: 1, contents: 'a', weight: 3, searchCount: null }, '1'],
  ])('%j was translated %s times', (item, text) => {
    const entry = wordEntryFrom(item);
    expect(entry && searchCountText(entry)).toBe(text);
  });
});
