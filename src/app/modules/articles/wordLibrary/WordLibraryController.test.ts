/*
 * Drives the word library controller against a mock server and checks three things together: the
 * controller's own state, the requests the server logged and the toast text in the shared overlay
 * state. Tests sign in before registering the controller, because registration already starts the
 * first load and a signed-out load sends nothing. Failures are armed per path just before the call
 * they should hit, and some tests put their own handler in front of the usual ones. The cases
 * cover paging, failed loads, deleting with rollback, and generating a review.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { dailyReviewsOf, seedDailyReviews } from '@/mocks/handlers/aiLibrary';
import { GENERATION_DELAY_MS } from '@/mocks/handlers/articles';
import { failNext, type FailureMode } from '@/mocks/state';
import { CommonUtil } from '@/app/util/CommonUtil';
import { REQUEST_TIMEOUT_MS } from '@/app/nets/NetWorkManager';
import { Registry } from '@/app/routes/registry';
import { overlayState } from '@/app/util/overlay';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { LOAD_FAILED_TEXT, WordLibraryController } from '@/app/modules/articles/wordLibrary/WordLibraryController';

const server = useStandInServer();
const LIST = '/app/api/getDailyReviewList';

afterEach(() => {
  // Some tests switch to fake timers; the real ones come back here so that later tests do not
  // inherit a faked clock.
  vi.useRealTimers();
});

const sent = (path: string) => receivedRequests().filter((request) => request.path === path);
/**
 * The outer body is the request's JSON, the inner one the payload that userRequest wraps next to
 * userId. The order of the page numbers shows which loads really reached the server.
 */
const pagesAsked = () => sent(LIST).map((request) => (request.body as { body: { pageNo: number } }).body.pageNo);
const ids = (controller: WordLibraryController) => controller.dailyReviewList.map((review) => review.id);

/** The page opened: its controller made as the binding makes it, the first load ended. */
async function opened(): Promise<WordLibraryController> {
  const controller = Registry.put(WordLibraryController, new WordLibraryController());
  // The load sets isLoading before its first await, so the flag is already true when put returns
  // and this wait cannot pass too early.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

/** Holds back the next request for a page until released (the stand-in does not see it). */
function heldPage(pageNo: number) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held = { count: 0, release: () => release() };
  // The added handler is asked before the usual ones. Returning undefined hands the request on to
  // them, so other pages, and the same page a second time, get the normal reply.
  server.use(
    http.post(`*${LIST}`, async ({ request }) => {
      const body = (await request.clone().json()) as { body: { pageNo: number } };
      if (body.body.pageNo !== pageNo || held.count > 0) return undefined;
      held.count += 1;
      await gate;
      // Id 9999 and total 99 differ from the seeded data, so if this reply were applied, both the
      // list and the total would show it.
      return HttpResponse.json({ code: 20002, data: { list: [{ id: 9999, content: 'late' }], total: 99 } });
    }),
  );
  return held;
}

describe('WordLibraryController paging', () => {
  it('25 reviews: pages 1, 2 and 3, then no more', async () => {
    signInDemoUser();
    const controller = await opened();
    // pageNo is the next page to fetch: 10 of 25 reviews are held after page 1, so it already
    // reads 2.
    expect(controller).toMatchObject({ pageNo: 2, total: 25, hasMore: true, errorMessage: '' });
    expect(controller.dailyReviewList).toHaveLength(10);
    await controller.loadMoreDailyReview();
    expect(controller).toMatchObject({ pageNo: 3, hasMore: true });
    expect(controller.dailyReviewList).toHaveLength(20);
    await controller.loadMoreDailyReview();
    // With 25 of 25 held, hasMore turns false and pageNo stays at the page just read, 3. The
    // further call below returns before sending, which keeps the log at three pages.
    expect(controller).toMatchObject({ pageNo: 3, hasMore: false });
    expect(controller.dailyReviewList).toHaveLength(25);
    await controller.loadMoreDailyReview();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(sent(LIST)[0]?.body).toEqual({ userId: 1000, body: { pageSize: 10, pageNo: 1 } });
    expect(new Set(ids(controller)).size).toBe(25);
  });

  it('a short page below the total keeps the load-more', async () => {
    signInDemoUser();
    server.use(
      http.post(`*${LIST}`, () =>
        HttpResponse.json({ code: 20002, data: { list: [{ id: 1 }, { id: 2 }, { id: 3 }], total: 25 } }),
      ),
    );
    const controller = await opened();
    // hasMore compares the list length with the total, 3 < 25, and not the page's length with the
    // page size of 10.
    expect(controller).toMatchObject({ pageNo: 2, total: 25, hasMore: true });
    expect(controller.dailyReviewList).toHaveLength(3);
  });

  it('a refresh during a load-more drops the late page and shows page 1 afresh', async () => {
    signInDemoUser();
    const controller = await opened();
    const held = heldPage(2);
    const more = controller.loadMoreDailyReview();
    expect(controller.isLoading).toBe(true);
    // A second load-more while one runs sends nothing.
    await controller.loadMoreDailyReview();
    // This load from page 1 raises the generation while page 2 is still held, so it takes over the
    // loading flags and the held reply no longer matches when it arrives.
    await controller.loadDailyReviewList();
    expect(controller.isLoading).toBe(false);
    held.release();
    await more;
    expect(held.count).toBe(1);
    // The held request was answered by the extra handler and is missing from the log: the two
    // entries are the opening and the refresh.
    expect(pagesAsked()).toEqual([1, 1]);
    expect(controller).toMatchObject({ pageNo: 2, total: 25, hasMore: true, isLoading: false });
    expect(controller.dailyReviewList).toHaveLength(10);
    expect(ids(controller)).not.toContain(9999);
    // The next load-more asks for page 2 again.
    await controller.loadMoreDailyReview();
    expect(pagesAsked()).toEqual([1, 1, 2]);
    expect(controller.dailyReviewList).toHaveLength(20);
  });

  // An object reply is read through its list field, anything else as the list itself. Entries
  // without a numeric id are dropped, hence two ids out of three entries, and an unreadable reply
  // gives an empty list without an error.
  it.each<[string, JsonBodyType, number[]]>([
    ['an object without a list', { code: 20002, data: { total: 3 } }, []],
    ['a bare non-empty list', { code: 20002, data: [{ id: 5 }, { id: 6 }, { content: 'no id' }] }, [5, 6]],
    ['an empty list', { code: 20002, data: [] }, []],
    ['a text', { code: 20002, data: 'nothing' }, []],
    ['no data at all', { code: 20002, data: null }, []],
  ])('a first page that is %s lists %j', async (_name, reply, expected) => {
    signInDemoUser();
    server.use(http.post(`*${LIST}`, () => HttpResponse.json(reply)));
    const controller = await opened();
    expect(ids(controller)).toEqual(expected);
    expect(controller.errorMessage).toBe('');
  });
});

describe('WordLibraryController failures', () => {
  it('signed out: shows "请先登录App" and sends nothing, also on a retry', async () => {
    const controller = Registry.put(WordLibraryController, new WordLibraryController());
    // No wait is needed: the signed-out check comes before the first await of the load.
    expect(controller.errorMessage).toBe('请先登录App');
    await controller.loadDailyReviewList();
    await controller.generateAIContent();
    expect(controller.errorMessage).toBe('请先登录App');
    // The list load only sets errorMessage; this toast comes from the generate call, which stops
    // at the service's sign-in check.
    expect(overlayState.text).toBe('请先登录App');
    expect(receivedRequests()).toEqual([]);
  });

  it.each(['errors-text', 'no-errors', 'network', 'hang', 'not-json', 'http-500'] as FailureMode[])(
    'a first load that fails (%s) shows "加载失败" with a retry, and ends its loading',
    async (mode) => {
      // The fake clock keeps moving with real time, so waits and replies still progress, while the
      // hang case can jump past the request timeout.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      signInDemoUser();
      failNext(LIST, mode);
      const controller = Registry.put(WordLibraryController, new WordLibraryController());
      if (mode === 'hang') await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1000);
      await vi.waitFor(() => expect(controller.isLoading).toBe(false));
      expect(controller.errorMessage).toBe(LOAD_FAILED_TEXT);
      expect(controller.dailyReviewList).toEqual([]);
      expect(overlayState.text).toBe('加载失败，请检查网络');
      // The armed failure covers one request only, so the same call now succeeds and clears the
      // message.
      await controller.loadDailyReviewList();
      expect(controller.errorMessage).toBe('');
      expect(controller.dailyReviewList).toHaveLength(10);
    },
  );

  it('a failed load-more keeps the loaded reviews', async () => {
    signInDemoUser();
    const controller = await opened();
    failNext(LIST, 'errors-text');
    await controller.loadMoreDailyReview();
    expect(controller.errorMessage).toBe(LOAD_FAILED_TEXT);
    // Only a failed load from page 1 empties the list; a failed load-more sets the message and
    // leaves rows and counters alone.
    expect(controller.dailyReviewList).toHaveLength(10);
  });

  it('an expired login is left to its own message', async () => {
    signInDemoUser();
    failNext(LIST, 'expired');
    const controller = Registry.put(WordLibraryController, new WordLibraryController());
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    // The page still shows its error, but mayTellFailure holds back the network toast, so the
    // login message stays in the overlay.
    expect(controller.errorMessage).toBe(LOAD_FAILED_TEXT);
    expect(overlayState.text).toBe('登录已过期，请重新登录');
  });
});

describe('WordLibraryController swipe delete', () => {
  it('removes the row at once, then shows page 1 without it', async () => {
    signInDemoUser();
    const controller = await opened();
    const second = controller.dailyReviewList[1]!;
    const deleting = controller.deleteDailyReview(second);
    // Checked before awaiting: the row is spliced out synchronously, ahead of the server's answer.
    expect(ids(controller)).not.toContain(second.id);
    expect(controller.dailyReviewList).toHaveLength(9);
    await deleting;
    expect(sent('/app/api/deleteDailyReview').map((request) => request.body)).toEqual([
      { userId: 1000, body: { id: second.id } },
    ]);
    expect(overlayState.text).toBe('删除成功');
    // The reload fills page 1 again from the 24 reviews left, so the list goes from 9 back to 10
    // rows.
    expect(controller.dailyReviewList).toHaveLength(10);
    expect(ids(controller)).not.toContain(second.id);
    expect(controller.total).toBe(24);
    expect(dailyReviewsOf(1000)).toHaveLength(24);
  });

  it.each(['errors-text', 'no-errors', 'network', 'hang'] as FailureMode[])(
    'a delete that fails (%s) brings the row back where it was, with "删除失败"',
    async (mode) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      signInDemoUser();
      const controller = await opened();
      const before = ids(controller);
      failNext('/app/api/deleteDailyReview', mode);
      const deleting = controller.deleteDailyReview(controller.dailyReviewList[3]!);
      if (mode === 'hang') await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1000);
      await deleting;
      // The row taken from index 3 is put back at index 3, so the whole order must match and not
      // just the set of ids.
      expect(ids(controller)).toEqual(before);
      expect(overlayState.text).toBe('删除失败');
      // The delete is sent with showLoading, so the blocking overlay has to be gone after a
      // failure too.
      expect(overlayState.blocking).toBe(false);
      expect(pagesAsked()).toEqual([1]);
    },
  );
});

describe('WordLibraryController "立即生成"', () => {
  it('writes the first review of a new account and lists it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    CommonUtil.saveLoginRecord({ token: 'tk.2001.new%40mirelo%2Eapp.t1', data: { id: 2001 } });
    const controller = await opened();
    expect(controller.dailyReviewList).toEqual([]);
    const generating = controller.generateAIContent();
    // aiBusy is set before the request is awaited, so a second AI request would be refused from
    // this moment on.
    expect(controller.service.aiBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(GENERATION_DELAY_MS);
    await generating;
    expect(controller.service.aiBusy).toBe(false);
    expect(overlayState.text).toBe('AI讲解生成成功');
    expect(controller.dailyReviewList).toHaveLength(1);
    expect(sent('/app/api/generateWordLibraryExplanation').map((request) => request.body)).toEqual([
      { userId: 2001, body: {} },
    ]);
  });

  // Both replies count as successful calls, but only a non-blank string means a review was
  // written. Otherwise generateAIContent resolves false and the controller skips its reload,
  // leaving the opening load as the only list request.
  it.each<[string, JsonBodyType]>([
    ['an empty text', { code: 20002, data: '' }],
    ['no text', { code: 20002, data: { id: 1 } }],
  ])('a reply with %s tells that the word book is empty and reloads nothing', async (_name, reply) => {
    signInDemoUser();
    seedDailyReviews(1000, 0);
    const controller = await opened();
    server.use(http.post('*/app/api/generateWordLibraryExplanation', () => HttpResponse.json(reply)));
    await controller.generateAIContent();
    expect(overlayState.text).toBe('生词库为空，请先添加单词');
    expect(pagesAsked()).toEqual([1]);
  });
});
