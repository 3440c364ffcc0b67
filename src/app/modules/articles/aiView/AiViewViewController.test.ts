import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { chaptersOf, GENERATION_DELAY_MS, seedChapters } from '@/mocks/handlers/articles';
import { failNext, type FailureMode } from '@/mocks/state';
import { REQUEST_TIMEOUT_MS } from '@/app/nets/NetWorkManager';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { overlayState } from '@/app/util/overlay';
import { Session } from '@/app/util/session';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { AiViewViewController, GENERATED_TEXT, GENERATING_TEXT } from '@/app/modules/articles/aiView/AiViewViewController';

const server = useStandInServer();
const LIST = '/app/api/retrieve/chapterAIInfo';

/** The controller as the home shell makes it: permanent, its init hook loading page 1. */
async function started(): Promise<AiViewViewController> {
  const controller = Registry.put(AiViewViewController, new AiViewViewController(), { permanent: true });
  // The init hook does not expose its promise, so the request log shows when the first load has
  // left.
  await vi.waitFor(() => expect(listRequests().length).toBeGreaterThan(0));
  await settle();
  return controller;
}

/** Lets the running requests end. */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Matches by prefix because the user id, page size and page number follow in the path.
 */
function listRequests() {
  return receivedRequests().filter((request) => request.path.startsWith(LIST));
}

const titles = (controller: AiViewViewController) => controller.chapterList.map((item) => item.title);
const ids = (controller: AiViewViewController) => controller.chapterList.map((item) => item.chapterId);

/** A list reply held back until released, for the page given. */
function heldPage(page: number) {
  // The placeholder keeps the variable assigned for the type checker; the promise constructor runs
  // its function at once, so the real resolver is in place before the return.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The user and count are wildcards but the page is fixed, so other pages still get the usual
  // reply. The handler reads the gate only when a request arrives.
  server.use(
    http.get(`*${LIST}/:user/:count/${page}`, async () => {
      await gate;
      return HttpResponse.json({
        code: 20002,
        data: [{ id: 'late', title: 'Late', promptData: 'x', createTime: '2024-01-01 00:00:00' }],
      });
    }),
  );
  return release;
}

// Several tests use fake timers, and `settle` relies on a real `setTimeout` in the others.
afterEach(() => {
  vi.useRealTimers();
});

describe('AiViewViewController list', () => {
  it('loads page 1 at start, with user id 0 when nobody is signed in', async () => {
    const controller = await started();
    // The path reads user 0, page size 40, page 1: signed out, the request is still sent.
    expect(listRequests().map((request) => request.path)).toEqual([`${LIST}/0/40/1`]);
    expect(controller.chapterList).toEqual([]);
  });

  it("reads the signed-in user's first page into ChapterItems", async () => {
    signInDemoUser();
    const controller = await started();
    expect(listRequests().at(-1)?.path).toBe(`${LIST}/1000/40/1`);
    expect(titles(controller)).toEqual([
      'A Morning at the Harbour',
      'The Quiet Library',
      'Learning to Cook Rice',
      'A Walk After Rain',
    ]);
    const [first, second, third, fourth] = controller.chapterList;
    expect(first).toMatchObject({ chapterId: '100', favorId: false, audioUrl: '' });
    expect(first?.aKeyWords[0]).toEqual({ akeyWords: 'harbour', weight: -6 });
    expect(second?.favorId).toBe(true);
    expect(third?.audioUrl).toBe('/audio/sample.wav');
    // An article without keywords gives an empty array, so readers need no null check.
    expect(fourth?.aKeyWords).toEqual([]);
  });

  it('pages on with load-more, also past an empty page', async () => {
    signInDemoUser();
    seedChapters(1000, 45);
    const controller = await started();
    expect(controller.chapterList).toHaveLength(40);
    await controller.loadMore();
    expect(controller.page).toBe(2);
    // Slicing from 38 shows the seam: articles 39 and 40 end page 1, and 41 to 45 are the whole of
    // page 2.
    expect(titles(controller).slice(38)).toEqual([
      'Article 39',
      'Article 40',
      'Article 41',
      'Article 42',
      'Article 43',
      'Article 44',
      'Article 45',
    ]);
    await controller.loadMore();
    // Page 3 is empty but still a list, so the page number moves on while the list stays at 45.
    expect(controller.page).toBe(3);
    expect(controller.chapterList).toHaveLength(45);
    expect(listRequests().map((request) => request.path.split('/').pop())).toEqual(['1', '2', '3']);
  });

  // Each case carries a function that sets up its failure, because the wrong-shaped reply needs a
  // handler of its own while the others use `failNext`. That handler answers once, so the retry
  // reaches the normal one.
  it.each<[string, () => void]>([
    ...(['errors-text', 'no-errors', 'network', 'hang', 'not-json', 'http-500'] as FailureMode[]).map(
      (mode): [string, () => void] => [mode, () => failNext(LIST, mode)],
    ),
    [
      'a reply that is not a list',
      () =>
        server.use(
          http.get(`*${LIST}/:u/:c/2`, () => HttpResponse.json({ code: 20002, data: { list: [] } }), {
            once: true,
          }),
        ),
    ],
  ])('a load-more that fails (%s) keeps the page number and the list', async (_mode, fail) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInDemoUser();
    seedChapters(1000, 45);
    const controller = await started();
    // Armed after `started`, so the failure hits the load-more and not the first page.
    fail();
    const call = controller.loadMore();
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1000);
    await call;
    // The number moves on only inside the success callback, after the reply proved to be a list.
    // Moving it earlier would make the retry ask for page 3 and skip articles 41 to 45.
    expect(controller.page).toBe(1);
    expect(controller.chapterList).toHaveLength(40);
    expect(controller.isLoadingMore).toBe(false);
    // The next try asks for page 2 again and gets it.
    await controller.loadMore();
    expect(controller.page).toBe(2);
    expect(controller.chapterList).toHaveLength(45);
  });

  it('sends one list request at a time', async () => {
    signInDemoUser();
    seedChapters(1000, 45);
    const controller = await started();
    const before = listRequests().length;
    // The first call takes the list ticket before it returns; the other two find it taken and
    // resolve without a request. The page therefore ends at 2, not 3.
    await Promise.all([controller.loadMore(), controller.loadMore(), controller.loadData()]);
    expect(listRequests().length).toBe(before + 1);
    expect(controller.page).toBe(2);
  });

  it('a refresh supersedes a load-more whose reply comes late', async () => {
    signInDemoUser();
    seedChapters(1000, 45);
    const controller = await started();
    // Two load-mores first bring the page to 3, so a refresh has a page number to reset and the
    // held request is for page 4.
    await controller.loadMore();
    await controller.loadMore();
    expect(controller.page).toBe(3);
    const release = heldPage(4);
    const late = controller.loadMore();
    expect(controller.isLoadingMore).toBe(true);
    // A refresh may start while another request runs. It takes over the ticket and clears the
    // loading row at once.
    await controller.refreshListData();
    expect(controller.isLoadingMore).toBe(false);
    // The late reply carries the older list generation, so its article is dropped, and its
    // `finally` leaves the flags alone because the ticket is no longer its own.
    release();
    await late;
    expect(controller.page).toBe(1);
    expect(controller.chapterList).toHaveLength(40);
    expect(new Set(ids(controller)).size).toBe(40);
    expect(ids(controller)).not.toContain('late');
  });

  it('a refresh that fails keeps the list on screen', async () => {
    signInDemoUser();
    const controller = await started();
    failNext(LIST, 'errors-text');
    await controller.refreshListData();
    // The refresh does not empty the list beforehand, and only a successful reply replaces it.
    expect(controller.chapterList).toHaveLength(4);
    expect(overlayState.text).toBe('服务器出错了');
  });

  it('keys articles by id: a page shifted by a new article adds no duplicate', async () => {
    signInDemoUser();
    seedChapters(1000, 45);
    const controller = await started();
    const [newest] = seedChapters(1001, 1);
    // Putting a new article in front shifts the server's pages by one. Page 2 now holds articles
    // 40 to 45, and 40 is already listed, so 40 + 6 - 1 = 45. The new article itself sits on page
    // 1, which is not asked for again.
    chaptersOf(1000).unshift({ ...newest!, id: 999 });
    await controller.loadMore();
    expect(controller.chapterList).toHaveLength(45);
    expect(new Set(ids(controller)).size).toBe(45);
    expect(ids(controller)).not.toContain('999');
  });

  it("drops the previous user's articles when the user changes, and a late reply of theirs", async () => {
    signInDemoUser();
    seedChapters(1000, 45);
    const controller = await started();
    // Holds page 2 for whichever user asks, so the first user's load-more is still running when
    // the user changes.
    const release = heldPage(2);
    const late = controller.loadMore();
    // Another user signs in.
    seedChapters(1001, 2);
    CommonUtil.saveLoginRecord({ token: 'other-token', data: { id: 1001 } });
    server.use(
      http.get(`*${LIST}/1001/40/1`, () =>
        HttpResponse.json({
          code: 20002,
          data: [{ id: 1, title: 'Mine', promptData: 'x', createTime: '2024-01-01 00:00:00' }],
        }),
      ),
    );
    // The change is handled synchronously, so the list is already empty on the next line. It also
    // frees the list ticket; otherwise the new user's first load would be turned away by the held
    // request.
    Session.changed();
    expect(controller.chapterList).toEqual([]);
    expect(controller.page).toBe(1);
    await vi.waitFor(() => expect(titles(controller)).toEqual(['Mine']));
    release();
    await late;
    // The first user's page arrives after the new list is shown and must leave both the list and
    // the page number untouched.
    expect(titles(controller)).toEqual(['Mine']);
    expect(controller.page).toBe(1);
  });
});

describe('AiViewViewController generation', () => {
  it('writes a new article, then shows page 1 afresh', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInDemoUser();
    const controller = await started();
    const call = controller.generateChapterContent();
    // The flag is set before the request is sent, so it can be read right after the call.
    expect(controller.isGenerating).toBe(true);
    await vi.advanceTimersByTimeAsync(GENERATION_DELAY_MS);
    await call;
    expect(controller.isGenerating).toBe(false);
    expect(overlayState.text).toBe(GENERATED_TEXT);
    const sent = receivedRequests().find((request) => request.path === '/app/api/generateAIChapter');
    expect(sent?.body).toEqual({ userId: 1000 });
    // Generation does not wait for the refresh it starts, so the list is polled until it grows
    // from 4 to 5.
    await vi.waitFor(() => expect(controller.chapterList).toHaveLength(5));
    expect(titles(controller)[0]).toBe('The New Neighbour');
  });

  it.each(['errors-text', 'no-errors', 'network', 'hang', 'not-json', 'expired'] as FailureMode[])(
    'a request that fails (%s) clears the busy flag, so the user can ask again',
    async (mode) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      signInDemoUser();
      const controller = await started();
      failNext('/app/api/generateAIChapter', mode);
      const first = controller.generateChapterContent();
      expect(controller.isGenerating).toBe(true);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1000);
      await first;
      // The success callback never ran here, so it is the `finally` of the request that cleared
      // the flag.
      expect(controller.isGenerating).toBe(false);
      // The expired case signs in again before the retry, so the second request goes out as the
      // demo user.
      if (mode === 'expired') signInDemoUser();
      const second = controller.generateChapterContent();
      expect(controller.isGenerating).toBe(true);
      await vi.advanceTimersByTimeAsync(GENERATION_DELAY_MS);
      await second;
      expect(
        receivedRequests().filter((request) => request.path === '/app/api/generateAIChapter'),
      ).toHaveLength(2);
    },
  );

  it('refuses a second request while one runs, and sends nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInDemoUser();
    const controller = await started();
    failNext('/app/api/generateAIChapter', 'hang');
    // Not awaited, because a hanging request would end only at its timeout.
    void controller.generateChapterContent();
    // Ten milliseconds let the first request reach the log without coming near the timeout.
    await vi.advanceTimersByTimeAsync(10);
    await controller.generateChapterContent();
    expect(overlayState.text).toBe(GENERATING_TEXT);
    expect(
      receivedRequests().filter((request) => request.path === '/app/api/generateAIChapter'),
    ).toHaveLength(1);
  });
});

describe('AiViewViewController opening an article', () => {
  // Only the exact result 'refresh' reloads: one request from the start plus one from the refresh
  // makes 2. Going back without a result, or with another one, leaves the count at 1.
  it.each([
    ['refresh', 2],
    [undefined, 1],
    ['other', 1],
  ])('result %j leads to %i list requests', async (result, requests) => {
    signInDemoUser();
    const controller = await started();
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(result);
    const item = controller.chapterList[1]!;
    // `openChapter` also awaits the refresh, so the request count below is final.
    await controller.openChapter(item);
    expect(push).toHaveBeenCalledWith('/chapter-item', item);
    expect(listRequests()).toHaveLength(requests);
  });
});
