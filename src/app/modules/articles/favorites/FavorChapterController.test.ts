import { afterEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { chaptersOf } from '@/mocks/handlers/articles';
import { failNext, type FailureMode } from '@/mocks/state';
import { REQUEST_TIMEOUT_MS } from '@/app/nets/NetWorkManager';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { overlayState } from '@/app/util/overlay';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import type { ChapterItem } from '@/app/modules/articles/ChapterItem';
import { FavorChapterController } from '@/app/modules/articles/favorites/FavorChapterController';

const server = useStandInServer();

afterEach(() => vi.useRealTimers());
/**
 * The last segment is the signed-in demo user's id, as favorListPath builds it.
 */
const LIST = '/app/api/retrieve/mineFavorChapterAI/1000';

const listRequests = () => receivedRequests().filter((request) => request.path === LIST);
const titles = (controller: FavorChapterController) => controller.chapterList.map((item) => item.title);

/**
 * Waits for the cards as well as the request, so it suits only tests whose first load brings at
 * least one article; with an empty or failed reply it would time out.
 */
async function opened(): Promise<FavorChapterController> {
  const controller = Registry.put(FavorChapterController, new FavorChapterController());
  await vi.waitFor(() => expect(listRequests()).toHaveLength(1));
  await vi.waitFor(() => expect(controller.chapterList.length).toBeGreaterThan(0));
  return controller;
}

/** Marks more of the demo user's articles as favourites. */
function favour(...indexes: number[]): void {
  // The mock treats a null favorID as "not a favourite", so a number is enough: index 2 gets 502.
  for (const index of indexes) chaptersOf(1000)[index]!.favorID = 500 + index;
}

describe('FavorChapterController', () => {
  it('lists the favourites of the signed-in user, without the loading overlay', async () => {
    signInDemoUser();
    favour(2);
    const controller = await opened();
    expect(titles(controller)).toEqual(['The Quiet Library', 'Learning to Cook Rice']);
    expect(listRequests().map((request) => request.method)).toEqual(['GET']);
    expect(overlayState.blocking).toBe(false);
  });

  it('an article unfavourited on the article page is gone on the way back', async () => {
    signInDemoUser();
    favour(2);
    const controller = await opened();
    const push = vi.spyOn(Nav, 'push').mockImplementation(async (_path, argument) => {
      // What the article page does after a successful "收藏" tap.
      (argument as ChapterItem).favorId = false;
      return undefined;
    });
    await controller.openChapter(controller.chapterList[0]!);
    expect(push).toHaveBeenCalledWith(
      '/chapter-item',
      expect.objectContaining({ title: 'The Quiet Library' }),
    );
    expect(titles(controller)).toEqual(['Learning to Cook Rice']);
    // Still only the first load: the card was filtered out locally.
    expect(listRequests()).toHaveLength(1);
  });

  // Both rows leave favorId true, so no card is filtered out; "refresh" alone causes the second
  // read, and its reply replaces the two cards instead of adding to them.
  it.each([
    [undefined, 1],
    ['refresh', 2],
  ])('closing the article page with %j reads the list %i time(s)', async (result, reads) => {
    signInDemoUser();
    favour(2);
    const controller = await opened();
    vi.spyOn(Nav, 'push').mockResolvedValue(result);
    await controller.openChapter(controller.chapterList[1]!);
    expect(listRequests()).toHaveLength(reads);
    expect(controller.chapterList).toHaveLength(2);
  });

  it('marks every listed article as a favourite, also when the reply leaves "favorID" out', async () => {
    signInDemoUser();
    server.use(
      http.get(`*${LIST}`, () =>
        HttpResponse.json({
          code: 20002,
          data: [{ id: 7, title: 'T', promptData: 'x', createTime: '2024-01-01 00:00:00' }],
        }),
      ),
    );
    const controller = Registry.put(FavorChapterController, new FavorChapterController());
    await vi.waitFor(() => expect(controller.chapterList).toHaveLength(1));
    expect(controller.chapterList[0]?.favorId).toBe(true);
  });

  it('pull-to-refresh keeps the cards until the reply, then shows exactly the reply', async () => {
    signInDemoUser();
    const controller = await opened();
    // Done after the first load, so the server now knows a favourite that the cards don't show
    // yet.
    favour(0);
    server.use(
      http.get(`*${LIST}`, async () => {
        // Holds the reply back long enough for the check on the old cards to run while the request
        // is pending.
        await delay(20);
        return HttpResponse.json({
          code: 20002,
          data: chaptersOf(1000).filter((chapter) => chapter.favorID !== null),
        });
      }),
    );
    const refreshing = controller.pullToRefresh();
    expect(titles(controller)).toEqual(['The Quiet Library']);
    await refreshing;
    // The order proves the replacement: appending without duplicates would give "The Quiet
    // Library" first and the new article last.
    expect(titles(controller)).toEqual(['A Morning at the Harbour', 'The Quiet Library']);
  });

  it('a refresh that fails keeps the old cards', async () => {
    signInDemoUser();
    const controller = await opened();
    server.use(
      http.get(`*${LIST}`, () => HttpResponse.json({ code: 40001, errors: '服务器出错了', data: null })),
    );
    await controller.refreshListData();
    expect(titles(controller)).toEqual(['The Quiet Library']);
    expect(overlayState.blocking).toBe(false);
  });

  it.each<FailureMode>(['network', 'http-500', 'hang', 'errors-text', 'not-json'])(
    'a first load that fails (%s) is told as failed, not as "no favourites"; a retry brings the list',
    async (mode) => {
      // Fake time lets the test pass the request timeout without waiting for it; shouldAdvanceTime
      // keeps the clock moving by itself meanwhile.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      signInDemoUser();
      failNext(LIST, mode);
      const controller = Registry.put(FavorChapterController, new FavorChapterController());
      await vi.waitFor(() => expect(listRequests()).toHaveLength(1));
      // Carries a request that gets no answer past its timeout, so that it too ends as a failure.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await vi.waitFor(() => expect(controller.isLoading).toBe(false));
      expect(controller.loadFailed).toBe(true);
      expect(controller.chapterList).toEqual([]);

      // The armed failure was used up by the first load, so this request gets the normal reply.
      await controller.retry();
      expect(controller.loadFailed).toBe(false);
      expect(titles(controller)).toEqual(['The Quiet Library']);
    },
  );

  it('an empty list is no failure', async () => {
    signInDemoUser();
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 20002, data: [] })));
    const controller = Registry.put(FavorChapterController, new FavorChapterController());
    // Already true here because the request sets the flag before its first await.
    expect(controller.isLoading).toBe(true);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    // An empty array is still a list that was read; only an undefined result sets loadFailed.
    expect(controller.loadFailed).toBe(false);
  });
});
