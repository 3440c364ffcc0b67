import type { Page } from '@playwright/test';
import {
  DEMO_USER,
  expect,
  openRouteByName,
  passStartPages,
  standInRequests,
  startApp,
  test,
  type ReceivedRequest,
} from './support';

// How long the stand-in takes to write an article (src/mocks/handlers/articles.ts).
const GENERATION_DELAY_MS = 1500;

/** The stand-in's word book, the most recently changed first (hidden words included). */
const ALL_WORDS = [
  'serendipity',
  'ephemeral',
  'ubiquitous',
  'resilient',
  'meticulous',
  'candid',
  'eloquent',
  'pragmatic',
  'benevolent',
  'tenacious',
  'apple',
  'book',
];

/**
 * Reads the log afresh on each call, so a result is a snapshot: call it after the page has shown
 * the effect of the request.
 */
const requestsTo = async (page: Page, path: string): Promise<ReceivedRequest[]> =>
  (await standInRequests(page)).filter((request) => request.path === path);

/**
 * Page numbers asked for in the "updateTime-" order. The word book tab uses the same path with
 * "weight-", so without that filter its requests would be counted too. The caller's `hasHidden`
 * tells the two lists apart: '' for the word list, '1' for the hidden words.
 */
const listPages = async (page: Page, hasHidden: string): Promise<unknown[]> =>
  (await requestsTo(page, '/app/api/getWordsList'))
    .map((request) => (request.body as { body: { page: number; orderBy: string; hasHidden?: string } }).body)
    .filter((body) => body.orderBy === 'updateTime-' && body.hasHidden === hasHidden)
    .map((body) => body.page);

async function openWordList(page: Page): Promise<void> {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await page.getByRole('button', { name: '单词本' }).click();
  await page.getByRole('button', { name: '单词列表' }).click();
  await expect(page.getByTestId('wordlist-page').getByText('单词表')).toBeVisible();
}

test('word list: tick three words, "AI造文", and read the new article on the AI tab', async ({ page }) => {
  await openWordList(page);
  const wordList = page.getByTestId('wordlist-page');
  const tiles = wordList.getByTestId('word-tile');
  await expect(tiles).toHaveCount(ALL_WORDS.length);
  await expect(wordList.getByTestId('word-tile-word')).toHaveText(ALL_WORDS);
  await expect(tiles.first()).toContainText('熟悉度 -6');
  await expect(tiles.first()).toContainText('翻译次数 1');
  await expect(tiles.first()).toHaveCSS('background-color', 'rgb(255, 217, 210)');

  // Nothing ticked yet.
  await wordList.getByRole('button', { name: 'AI造文' }).click();
  await expect(page.getByText('请选择至少一个单词,最多20个.')).toBeVisible();

  await wordList.getByRole('button', { name: '编辑' }).click();
  await expect(wordList.getByRole('button', { name: '取消编辑' })).toBeVisible();
  await wordList.getByRole('checkbox', { name: 'candid' }).click();
  // A tap on the tile ticks it as well.
  await tiles.filter({ hasText: 'serendipity' }).click();
  await wordList.getByRole('checkbox', { name: 'apple' }).click();
  // Ticked twice, so "book" ends up unticked: candid, serendipity and apple make the three counted
  // below.
  await wordList.getByRole('checkbox', { name: 'book' }).click();
  await wordList.getByRole('checkbox', { name: 'book' }).click();
  await expect(wordList.getByRole('checkbox', { checked: true })).toHaveCount(3);
  // The ticks stay after edit mode.
  await wordList.getByRole('button', { name: '取消编辑' }).click();
  await expect(wordList.getByRole('checkbox')).toHaveCount(0);

  await wordList.getByRole('button', { name: 'AI造文' }).click();
  // Moves the page's clock on by the whole delay instead of waiting for it in real time.
  await page.clock.runFor(GENERATION_DELAY_MS);
  await expect(page.getByText('AI文章已经生成,请前往查看.')).toBeVisible();
  await expect(page.getByTestId('wordlist-page')).toHaveCount(0);

  const cards = page.getByTestId('chapter-card');
  await expect(cards.first()).toContainText('A Story of serendipity, candid, apple');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first().getByText('apple', { exact: true })).toHaveCSS(
    'background-color',
    'rgb(238, 254, 255)',
  );
  // The words go out in list order, not in the order of the taps: candid was ticked first, yet
  // serendipity leads.
  expect(
    (await requestsTo(page, '/app/api/generateAIChapterByWords')).map((request) => request.body),
  ).toEqual([{ userId: DEMO_USER.id, body: ['serendipity', 'candid', 'apple'] }]);
  // Twelve words fit on the first page of 20, so page 1 is not asked for.
  expect(await listPages(page, '')).toEqual([0]);
});

test('word list: a tap outside edit mode opens the translation; the grid loads the next page near its end', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  // 45 words in all: 33 more than the stand-in starts with.
  await page.evaluate(async (user) => {
    for (let i = 1; i <= 33; i++) {
      await fetch('/app/api/word/add', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          lang: 'zh-cn',
          token: user.token,
          userId: String(user.id),
        },
        body: JSON.stringify({ userId: user.id, body: { content: `extra${i}` } }),
      });
    }
  }, DEMO_USER);
  await passStartPages(page);
  await page.getByRole('button', { name: '单词本' }).click();
  await page.getByRole('button', { name: '单词列表' }).click();
  const wordList = page.getByTestId('wordlist-page');
  const tiles = wordList.getByTestId('word-tile');
  await expect(tiles).toHaveCount(20);

  const scroller = wordList.getByTestId('word-grid-scroller');
  // Pages of 20 out of 45 words: 20, then 40, then the last 5. Waiting for each count keeps the
  // next scroll from starting before the page has arrived.
  for (const expected of [40, 45]) {
    // The wheel acts on whatever lies under the pointer, so the pointer must be over the grid
    // first.
    await scroller.hover();
    await page.mouse.wheel(0, 5000);
    await expect(tiles).toHaveCount(expected);
  }
  // Each page once and in order, and no page 3 after the short last one.
  expect(await listPages(page, '')).toEqual([0, 1, 2]);

  await tiles.filter({ hasText: 'meticulous' }).click();
  await expect(page.getByText('翻译', { exact: true })).toBeVisible();
});

test('hidden words: the eye brings a word back, and the list reloads without it', async ({ page }) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  // No page of the app opens the hidden words: the route is reached by its name.
  await openRouteByName(page, '/wordlist2');
  const hidden = page.getByTestId('wordlist2-page');
  await expect(hidden.getByText('已隐藏单词')).toBeVisible();
  await expect(hidden.getByTestId('word-tile-word')).toHaveText(['benevolent', 'apple', 'book']);
  await expect(hidden.getByTestId('word-tile').nth(1)).toHaveCSS('background-color', 'rgb(231, 231, 231)');

  // The button's name carries the word, which picks out one tile among the three.
  await hidden.getByRole('button', { name: '取消隐藏 apple' }).click();
  await expect(hidden.getByTestId('word-tile-word')).toHaveText(['benevolent', 'book']);
  expect((await requestsTo(page, '/app/api/updateWordHasHidden')).map((request) => request.body)).toEqual([
    { userId: DEMO_USER.id, body: { id: 11, hasHidden: -1 } },
  ]);
  // Page 0 twice: the first load, then the reload after apple was brought back.
  expect(await listPages(page, '1')).toEqual([0, 0]);
});
