import { afterEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { words } from '@/mocks/handlers/words';
import { failNext, type FailureMode } from '@/mocks/state';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { Registry } from '@/app/routes/registry';
import { DOUBLE_TAP_MS } from '@/app/util/oneRun';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { WORDS_LIST_PATH } from './PagedWordList';
import { UNHIDE_WORD_PATH, Wordlist2Controller } from './Wordlist2Controller';
import { contentsOf, openList, requestedPages, seedWordBook, whenIdle } from './testing';

const server = useStandInServer();

// The tap tests replace Date, and the real clock has to be back before the next test starts.
afterEach(() => vi.useRealTimers());

/**
 * In the default 300 px a page of 20 words overflows, so fillScreen stops after page 0 and later
 * pages come from scrolling.
 */
function openHiddenList(screenHeight = 300) {
  return openList(Wordlist2Controller, () => new Wordlist2Controller(), screenHeight);
}

function unhideRequests() {
  return receivedRequests().filter((request) => request.path === UNHIDE_WORD_PATH);
}

/** Holds back the reply to the next request for `page` until released. */
function holdPage(page: number): () => void {
  // A promise runs its executor at once, so release is already the real resolve when holdPage
  // returns it; the empty function only fills the variable until then.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.post(
      `*${WORDS_LIST_PATH}`,
      async ({ request }) => {
        // A body can be read once, so a clone is read here and the original stays readable for the
        // handler that answers afterwards.
        const body = (await request.clone().json()) as { body?: { page?: unknown } };
        // Returning nothing passes the request on to the next matching handler, so another page is
        // not delayed.
        if (body.body?.page !== page) return undefined;
        await gate;
        // Then the stand-in answers as it would now.
        return undefined;
      },
      { once: true },
    ),
  );
  return release;
}

describe('the hidden-word list', () => {
  it('lists only the hidden words, the most recently changed first', async () => {
    signInDemoUser();
    const { list } = openHiddenList();
    await whenIdle(list);
    expect(contentsOf(list)).toEqual(['benevolent', 'apple', 'book']);
    expect(receivedRequests()[0]?.body).toEqual({
      userId: 1000,
      body: { page: 0, count: 20, orderBy: 'updateTime-', hasHidden: '1' },
    });
  });

  // Three words are hidden, and index 1 is "apple" with id 11, which is the id the request must
  // carry.
  it('unhiding a word sends its id, tells the word book, and reloads from page 0 without it', async () => {
    signInDemoUser();
    const heard: number[] = [];
    const subscription = ProductContentEvent.eventBus.listen((event) => heard.push(event.code));
    const { list } = openHiddenList();
    await whenIdle(list);
    await list.unhide(list.wordList[1]!);
    await whenIdle(list);
    subscription.cancel();
    expect(unhideRequests().map((request) => request.body)).toEqual([
      { userId: 1000, body: { id: 11, hasHidden: -1 } },
    ]);
    // The success callback fires the event once; this listener hears it alongside the list's own
    // subscription.
    expect(heard).toEqual([ProductContentEvent.WORDBOOK_CHANGED]);
    expect(contentsOf(list)).toEqual(['benevolent', 'book']);
    // The first 0 is the opening load, the second the reload. Three words are fewer than a page of
    // 20, so no page 1 is asked for.
    expect(requestedPages()).toEqual([0, 0]);
  });

  it('unhiding the only hidden word leaves the empty view', async () => {
    signInDemoUser();
    seedWordBook(3, (index) => index === 1);
    const { list } = openHiddenList();
    await whenIdle(list);
    expect(contentsOf(list)).toEqual(['word2']);
    await list.unhide(list.wordList[0]!);
    await whenIdle(list);
    expect(list.wordList).toEqual([]);
    // The reloaded page holds no items, so applyPage finds the list empty and sets isEmpty.
    expect(list.isEmpty).toBe(true);
  });

  it('unhiding with three pages loaded shows the first page again, without that word', async () => {
    signInDemoUser();
    seedWordBook(60, () => true);
    const { list, scroller } = openHiddenList();
    await whenIdle(list);
    scroller.scrollToEnd();
    await whenIdle(list);
    scroller.scrollToEnd();
    await whenIdle(list);
    expect(list.wordList).toHaveLength(60);
    await list.unhide(list.wordList[5]!);
    await whenIdle(list);
    expect(list.wordList).toHaveLength(20);
    expect(contentsOf(list)).not.toContain('word6');
    // Without word6 the first 20 are word1 to word5 and word7 to word21.
    expect(contentsOf(list).at(-1)).toBe('word21');
    // The reload set page back to 0 and its one reply moved it to 1; the two further pages loaded
    // before no longer count.
    expect(list.page).toBe(1);
  });

  // The reload raises the generation while page 1 is still held, so that reply no longer matches.
  // If it were applied, its words would be appended to the fresh page 0 and page would move to 2.
  it('an unhide while a page is loading ends with a fresh page 0 without the word; the late reply is dropped', async () => {
    signInDemoUser();
    seedWordBook(45, () => true);
    const { list, scroller } = openHiddenList();
    await whenIdle(list);
    const release = holdPage(1);
    scroller.scrollToEnd();
    await vi.waitFor(() => expect(list.isLoading).toBe(true));

    await list.unhide(list.wordList[0]!);
    await whenIdle(list);
    expect(contentsOf(list)).toEqual(Array.from({ length: 20 }, (_, index) => `word${index + 2}`));
    expect(list.page).toBe(1);

    release();
    // The held request is recorded only once it is released, so its 1 stands last although it was
    // sent before the second 0.
    await vi.waitFor(() => expect(requestedPages()).toEqual([0, 0, 1]));
    await whenIdle(list);
    // The page asked for before the reload lands nowhere.
    expect(list.wordList).toHaveLength(20);
    expect(list.page).toBe(1);
    expect(list.isLoading).toBe(false);
  });

  // Of 45 words two pages are loaded, 40 entries. The reload drops them all and fetches 20, since
  // the list then starts at its top again.
  it('reloads from page 0 when a word is added elsewhere; other events change nothing', async () => {
    signInDemoUser();
    seedWordBook(45, () => true);
    const { list, scroller } = openHiddenList();
    await whenIdle(list);
    scroller.scrollToEnd();
    await whenIdle(list);
    expect(list.wordList).toHaveLength(40);

    ProductContentEvent.fire(ProductContentEvent.USER_INFO_CHANGED);
    ProductContentEvent.fire(ProductContentEvent.FILE_UPLOADED, { fileKey: 'k' });
    await whenIdle(list);
    expect(requestedPages()).toEqual([0, 1]);

    ProductContentEvent.fire(ProductContentEvent.WORDBOOK_CHANGED);
    await whenIdle(list);
    expect(requestedPages()).toEqual([0, 1, 0]);
    expect(list.wordList).toHaveLength(20);
  });

  // applyPage appends, so if the replies of both reloads landed, word1 to word20 would be listed
  // twice. The second reload makes the first one's reply stale.
  it('two changes in a row end with one fresh page 0', async () => {
    signInDemoUser();
    seedWordBook(30, () => true);
    const { list } = openHiddenList();
    await whenIdle(list);
    ProductContentEvent.fire(ProductContentEvent.WORDBOOK_CHANGED);
    ProductContentEvent.fire(ProductContentEvent.WORDBOOK_CHANGED);
    await whenIdle(list);
    expect(contentsOf(list)).toEqual(Array.from({ length: 20 }, (_, index) => `word${index + 1}`));
  });

  it('once the page has closed, a change of the word book loads nothing', async () => {
    signInDemoUser();
    const { list } = openHiddenList();
    await whenIdle(list);
    Registry.delete(Wordlist2Controller);
    ProductContentEvent.fire(ProductContentEvent.WORDBOOK_CHANGED);
    // A request that is never sent cannot be awaited, so a short real wait gives an unwanted one
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requestedPages()).toEqual([0]);
  });

  // The event is fired from onSuccess alone, so a failure in each of these modes leads to no
  // reload: page 0 was asked for once, and the word stays hidden on the server too.
  it.each<FailureMode>(['errors-text', 'no-errors', 'network', 'http-500'])(
    'a failed unhide (%s) changes nothing',
    async (mode) => {
      signInDemoUser();
      const { list } = openHiddenList();
      await whenIdle(list);
      failNext(UNHIDE_WORD_PATH, mode);
      await list.unhide(list.wordList[0]!);
      await whenIdle(list);
      expect(contentsOf(list)).toEqual(['benevolent', 'apple', 'book']);
      expect(requestedPages()).toEqual([0]);
      expect(words.list.find((word) => word.contents === 'benevolent')?.hasHidden).toBe('1');
    },
  );

  it('while an unhide runs, the list reloads under the finger and a moment after, the grid takes no tap', async () => {
    // Only Date is faked: the tap lock can be moved on by setting the clock, while the timers the
    // requests and waits rely on stay real.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    signInDemoUser();
    const { list } = openHiddenList();
    await whenIdle(list);
    const [first, second] = list.wordList;
    // The first call takes the lock before it waits for its reply, so the other two are refused at
    // once, for the same word and for a different one.
    await expect(
      Promise.all([list.unhide(first!), list.unhide(first!), list.unhide(second!)]),
    ).resolves.toEqual([true, false, false]);
    await whenIdle(list);
    expect(contentsOf(list)).toEqual(['apple', 'book']);
    // "apple" slid into the place of the word just unhidden: the second tap of a double tap leaves it.
    await expect(list.unhide(list.wordList[0]!)).resolves.toBe(false);
    // Once DOUBLE_TAP_MS has passed since the reload settled, the same tap on "apple" goes
    // through.
    vi.setSystemTime(Date.now() + DOUBLE_TAP_MS);
    await expect(list.unhide(list.wordList[0]!)).resolves.toBe(true);
    expect(unhideRequests().map((request) => (request.body as { body: { id: number } }).body.id)).toEqual([
      9, 11,
    ]);
  });

  // Here no unhide is running: the subscription's taps.hold around reload is what refuses the tap.
  it('a reload that another page caused holds the taps too, until it has settled', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    signInDemoUser();
    const { list } = openHiddenList();
    await whenIdle(list);
    vi.setSystemTime(Date.now() + DOUBLE_TAP_MS);
    const release = holdPage(0);
    ProductContentEvent.fire(ProductContentEvent.WORDBOOK_CHANGED);
    await vi.waitFor(() => expect(list.isLoading).toBe(true));
    vi.setSystemTime(Date.now() + 10 * DOUBLE_TAP_MS);
    // The reload has already emptied wordList, so the entry is written out by hand. Ten times the
    // double-tap time has gone by, yet the tap is refused, because the lock lasts as long as the
    // reload does.
    await expect(list.unhide({ id: 9, contents: 'benevolent', weight: 0 })).resolves.toBe(false);
    release();
    await whenIdle(list);
    vi.setSystemTime(Date.now() + DOUBLE_TAP_MS);
    await expect(list.unhide(list.wordList[0]!)).resolves.toBe(true);
    expect(unhideRequests()).toHaveLength(1);
  });

  // The count is compared with the one before opening, so listeners left by other code do not
  // matter.
  it('cancels its subscription when the page closes', async () => {
    signInDemoUser();
    const before = ProductContentEvent.eventBus.listenerCount;
    const { list } = openHiddenList();
    await whenIdle(list);
    expect(ProductContentEvent.eventBus.listenerCount).toBe(before + 1);
    Registry.delete(Wordlist2Controller);
    expect(ProductContentEvent.eventBus.listenerCount).toBe(before);
  });
});
