import { afterEach, describe, expect, it, vi } from 'vitest';
import { chaptersOf, GENERATION_DELAY_MS } from '@/mocks/handlers/articles';
import { failNext, type FailureMode } from '@/mocks/state';
import { AiViewViewController } from '@/app/modules/articles/aiView/AiViewViewController';
import { AI_TAB_INDEX, HomeController } from '@/app/modules/start/home/HomeController';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { overlayState } from '@/app/util/overlay';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import {
  AI_CHAPTER_BY_WORDS_PATH,
  AI_CHAPTER_DONE_TEXT,
  CHOOSE_WORDS_TEXT,
  TOO_MANY_WORDS_TEXT,
  WORD_LIST_ROUTE,
  WordlistController,
} from './WordlistController';
import { openList, seedWordBook, whenIdle } from './testing';

useStandInServer();

// written leaves fake timers switched on, and the next test's loading needs real ones.
afterEach(() => {
  vi.useRealTimers();
});

/** Asks for the article and lets the stand-in's writing time pass. */
async function written(list: WordlistController): Promise<void> {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const running = list.genereateAIChapter();
  await vi.advanceTimersByTimeAsync(GENERATION_DELAY_MS);
  await running;
}

/** The word list over a word book of `count` words, every page of it loaded (a tall screen). */
async function loadedList(count = 45): Promise<WordlistController> {
  // At a height of 10,000 px the grid does not fill its scroller, so fillScreen keeps asking: 45
  // words arrive as 20, 20 and 5, and the short third page ends it.
  signInDemoUser();
  seedWordBook(count);
  const { list } = openList(WordlistController, () => new WordlistController(), 10_000);
  await whenIdle(list);
  return list;
}

/** The home shell and the AI tab as the app has them, without their own requests. */
function homeShell() {
  // Both onInit methods are replaced before registration, and refreshListData is a spy, so a
  // reload of the tab is counted without a request.
  const home = new HomeController();
  home.onInit = () => undefined;
  const shell = Registry.put(HomeController, home);
  const tab = new AiViewViewController();
  tab.onInit = () => undefined;
  const aiTab = Registry.put(AiViewViewController, tab, { permanent: true });
  const refresh = vi.spyOn(aiTab, 'refreshListData').mockResolvedValue(undefined);
  return { shell, refresh };
}

function articleRequests() {
  return receivedRequests().filter((request) => request.path === AI_CHAPTER_BY_WORDS_PATH);
}

function tick(list: WordlistController, count: number): void {
  for (const entry of list.wordList.slice(0, count)) list.selectWord(entry);
}

describe('choosing words for an AI article', () => {
  // 0 and 21 lie just outside the accepted range; the next test sends 20, the largest choice
  // allowed. The 45 words loaded are enough to tick 21.
  it.each([
    ['no word', 0, CHOOSE_WORDS_TEXT],
    ['21 words', 21, TOO_MANY_WORDS_TEXT],
  ])('%s: a toast, and nothing is sent', async (_name, count, toast) => {
    const list = await loadedList();
    tick(list, count);
    await list.genereateAIChapter();
    expect(overlayState).toMatchObject({ kind: 'toast', text: toast });
    expect(articleRequests()).toEqual([]);
  });

  it('20 words are sent as a bare list, in list order, under the loading overlay', async () => {
    const list = await loadedList();
    homeShell();
    vi.spyOn(Nav, 'openPaths').mockReturnValue(['/home', WORD_LIST_ROUTE]);
    vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    tick(list, 20);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const running = list.genereateAIChapter();
    // The overlay is up as soon as the call returns its promise, before any reply.
    expect(overlayState.blocking).toBe(true);
    await vi.advanceTimersByTimeAsync(GENERATION_DELAY_MS);
    await running;
    expect(overlayState.blocking).toBe(false);
    expect(articleRequests().map((request) => request.body)).toEqual([
      { userId: 1000, body: Array.from({ length: 20 }, (_, index) => `word${index + 1}`) },
    ]);
  });

  // showBox toggles edit mode, so the second call leaves it. word2 is ticked twice and drops out,
  // while the other three stay chosen.
  it('ticks survive leaving edit mode, and a tile ticked twice is clear again', async () => {
    const list = await loadedList();
    list.showBox();
    const [a, b, c, d] = list.wordList;
    for (const entry of [a!, c!, d!, b!, b!]) list.selectWord(entry);
    list.showBox();
    expect(list.isEditing).toBe(false);
    expect(list.chosenWords()).toEqual(['word1', 'word3', 'word4']);
  });

  // Pages are cut by position: when a changed word moves to the front, the 20th slips to place 21
  // and arrives again with page 1. The pushed copy with the same id imitates that.
  it('a word listed twice (it moved between two pages) is ticked on both tiles and sent once', async () => {
    const list = await loadedList(3);
    const first = list.wordList[0]!;
    list.wordList.push({ ...first, selected: false });
    list.selectWord(first);
    expect(list.wordList.filter((entry) => entry.id === first.id).map((entry) => entry.selected)).toEqual([
      true,
      true,
    ]);
    expect(list.chosenWords()).toEqual(['word1']);
  });

  // The word list is the last open path here, which is the case in which it closes itself.
  it('after the article: a toast, the AI tab reloads and shows, and the word list closes', async () => {
    const list = await loadedList(12);
    const { shell, refresh } = homeShell();
    vi.spyOn(Nav, 'openPaths').mockReturnValue(['/home', WORD_LIST_ROUTE]);
    const back = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    tick(list, 3);
    await written(list);
    expect(overlayState).toMatchObject({ kind: 'toast', text: AI_CHAPTER_DONE_TEXT });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(shell.tabIndex).toBe(AI_TAB_INDEX);
    expect(back).toHaveBeenCalledTimes(1);
    expect(chaptersOf(1000)[0]?.keywordsList?.map((keyword) => keyword.akeyWords)).toEqual([
      'word1',
      'word2',
      'word3',
    ]);
  });

  // With another path on top, a close would take away that page instead of the word list. The AI
  // tab is selected all the same.
  it('a page the user opened over the word list meanwhile stays open', async () => {
    const list = await loadedList(12);
    const { shell } = homeShell();
    vi.spyOn(Nav, 'openPaths').mockReturnValue(['/home', WORD_LIST_ROUTE, '/translate-web/1']);
    const back = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    tick(list, 1);
    await written(list);
    expect(shell.tabIndex).toBe(AI_TAB_INDEX);
    expect(back).not.toHaveBeenCalled();
  });

  it.each<FailureMode>(['errors-text', 'no-errors', 'network', 'http-500'])(
    'a failed request (%s) ends the overlay and keeps the page and its ticks',
    async (mode) => {
      const list = await loadedList(12);
      const { shell, refresh } = homeShell();
      const back = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
      tick(list, 2);
      failNext(AI_CHAPTER_BY_WORDS_PATH, mode);
      await list.genereateAIChapter();
      expect(overlayState.blocking).toBe(false);
      expect(overlayState.text).not.toBe(AI_CHAPTER_DONE_TEXT);
      // No refresh, the tab still at index 0, and no close: nothing of the success path has run.
      expect([refresh.mock.calls.length, shell.tabIndex, back.mock.calls.length]).toEqual([0, 0, 0]);
      expect(list.chosenWords()).toEqual(['word1', 'word2']);
    },
  );

  it('a second tap while the article is being written sends nothing', async () => {
    const list = await loadedList(12);
    homeShell();
    vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    tick(list, 2);
    // This call is the first tap; written below makes the second one. Both promises are awaited
    // before counting, so a late second request would be seen.
    const first = list.genereateAIChapter();
    // The second tap comes while the first request runs.
    await written(list);
    await first;
    expect(articleRequests()).toHaveLength(1);
  });
});
