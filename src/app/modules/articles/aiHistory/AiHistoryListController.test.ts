import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { aiHistoryOf } from '@/mocks/handlers/aiLibrary';
import { failNext, type FailureMode } from '@/mocks/state';
import { REQUEST_TIMEOUT_MS } from '@/app/nets/NetWorkManager';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { overlayState } from '@/app/util/overlay';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { WordLibraryService } from '@/app/modules/articles/wordLibrary/WordLibraryService';
import { AiHistoryListController, LOAD_FAILED_TEXT } from '@/app/modules/articles/aiHistory/AiHistoryListController';

const server = useStandInServer();
const LIST = '/app/api/getAiHistoryList';

// The failing-load test switches to fake timers; without this reset the later tests would wait on
// a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

const sent = (path: string) => receivedRequests().filter((request) => request.path === path);

/**
 * `onInit` sets `isLoading` before its first await, so waiting for false cannot pass too early.
 * That holds only when signed in: a signed-out load returns without touching the flag.
 */
async function opened(): Promise<AiHistoryListController> {
  const controller = new AiHistoryListController();
  controller.onInit();
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('AiHistoryListController', () => {
  it('lists every entry in one request', async () => {
    signInDemoUser();
    const controller = await opened();
    expect(controller.historyList.map((item) => item.id)).toEqual(aiHistoryOf(1000).map((entry) => entry.id));
    expect(sent(LIST).map((request) => request.body)).toEqual([{ userId: 1000, body: {} }]);
    expect(controller.historyList.at(-1)?.typeTitle).toBe('AI功能');
  });

  it('signed out: "请先登录App" and nothing sent', async () => {
    const controller = new AiHistoryListController();
    controller.onInit();
    // `onInit` does not hand back its promise, so a second load is awaited directly. Both stop at
    // the user id check, before a request is made.
    await controller.loadAiHistoryList();
    expect(controller.errorMessage).toBe('请先登录App');
    expect(receivedRequests()).toEqual([]);
  });

  it.each(['errors-text', 'no-errors', 'network', 'hang'] as FailureMode[])(
    'a load that fails (%s) says so, with "重新加载", rather than an empty history',
    async (mode) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      signInDemoUser();
      failNext(LIST, mode);
      const controller = new AiHistoryListController();
      controller.onInit();
      // The `hang` mode ends only through the request timeout, so the clock goes one second past
      // it.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1000);
      await vi.waitFor(() => expect(controller.isLoading).toBe(false));
      expect(controller).toMatchObject({ errorMessage: LOAD_FAILED_TEXT, historyList: [] });
      // `failNext` spoils one request only, so this retry succeeds, clears the message and fills
      // the list.
      await controller.loadAiHistoryList();
      expect(controller.errorMessage).toBe('');
      expect(controller.historyList).toHaveLength(7);
    },
  );

  it('a reply that is no list shows the empty history', async () => {
    signInDemoUser();
    // The reply counts as a success but `data` is an object, not an array, so the list is empty
    // and no error is set.
    server.use(http.post(`*${LIST}`, () => HttpResponse.json({ code: 20002, data: { list: [] } })));
    const controller = await opened();
    expect(controller).toMatchObject({ errorMessage: '', historyList: [] });
  });

  it('a swipe delete needs no word library page, and reloads nothing', async () => {
    signInDemoUser();
    const controller = await opened();
    const third = controller.historyList[2]!;
    await controller.deleteEntry(third);
    // No page or binding ran here; deleting through `wordLibraryService()` is enough to get the
    // service registered.
    expect(Registry.isRegistered(WordLibraryService)).toBe(true);
    expect(sent('/app/api/deleteAiHistory').map((request) => request.body)).toEqual([
      { userId: 1000, body: { id: third.id } },
    ]);
    expect(overlayState.text).toBe('删除成功');
    expect(controller.historyList).toHaveLength(6);
    expect(sent(LIST)).toHaveLength(1);
  });

  it.each(['errors-text', 'network'] as FailureMode[])(
    'a delete that fails (%s) brings the row back where it was',
    async (mode) => {
      signInDemoUser();
      const controller = await opened();
      const before = controller.historyList.map((item) => item.id);
      failNext('/app/api/deleteAiHistory', mode);
      const deleting = controller.deleteEntry(controller.historyList[2]!);
      // The row is spliced out before the first await, so the list is already at 6 while the
      // request still runs.
      expect(controller.historyList).toHaveLength(6);
      await deleting;
      // The entry came from index 2 of 7, so it goes back at min(2, 6) = 2 and the order matches
      // again.
      expect(controller.historyList.map((item) => item.id)).toEqual(before);
      expect(overlayState.text).toBe('删除失败');
    },
  );

  it('opens an entry by its id', async () => {
    signInDemoUser();
    const controller = await opened();
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    controller.openEntry(controller.historyList[0]!);
    expect(push).toHaveBeenCalledWith('/ai-history-detail', { id: controller.historyList[0]!.id });
  });
});
