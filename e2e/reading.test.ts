import type { Locator, Page } from '@playwright/test';
import { pointIn, tap, touchDrag } from './touch';
import {
  expect,
  failNext,
  holdClock,
  passStartPages,
  standInRequests,
  startApp,
  storedValue,
  test,
  type ReceivedRequest,
} from './support';

/** How long a finger rests on a chip before it can be dragged (BookShelfPage). */
const LONG_PRESS_MS = 400;

const chips = (page: Page) => page.getByTestId('bookshelf-chip');
const bookTitles = (page: Page) => page.getByTestId('book-title');
const bookshelfRequests = async (page: Page): Promise<ReceivedRequest[]> =>
  (await standInRequests(page)).filter((request) => request.path.startsWith('/app/api/bookshelf/'));

/** Passes the start pages once the launch page's preload has stored these categories' books. */
async function passStartPagesAfterPreload(page: Page, categories: string[]): Promise<void> {
  await expect(page.getByText('备案号', { exact: false })).toBeVisible();
  await page.clock.runFor(2100);
  await expect(page.getByText('只为沟通而生')).toBeVisible();
  // The preload's replies take real time; the launch page's 2 s are the test's clock.
  for (const name of categories) await expect.poll(() => storedValue(page, `books_cache${name}`)).toBeDefined();
  await page.clock.runFor(2100);
  await page.clock.resume();
}

/** A finger: rests on `from` for a long press, then slides to `to` and lifts. */
async function longPressDrag(page: Page, from: Locator, to: { x: number; y: number }): Promise<void> {
  await touchDrag(page, await pointIn(from), to, {
    steps: 12,
    hold: () => page.clock.runFor(LONG_PRESS_MS + 50),
    afterMove: () => page.clock.runFor(16),
  });
  await page.clock.runFor(300);
}

test('bookshelf: cached categories and books, a tap loads a category, a long-press drag reorders and is kept', async ({ page }) => {
  await startApp(page);
  // The launch preload gets no books for "Sports": that category has no cache.
  await failNext(page, '/app/api/bookshelf/books/Sports', 'http-500');
  const cached = ['Technology', 'News', 'Mine', 'Shared List'];
  await passStartPagesAfterPreload(page, cached);

  await expect(chips(page)).toHaveText(['Technology', 'News', 'Sports', 'Mine', 'Shared List']);
  await expect(chips(page).first()).toHaveAttribute('aria-pressed', 'true');
  await expect(bookTitles(page).first()).toHaveText('Clean Code Stories');
  await expect(bookTitles(page)).toHaveText(['Clean Code Stories', 'The Web in Plain Words']);
  // The covers: an SVG and a bitmap from relative server paths, shown once loaded.
  await expect(page.locator('img.book-cover-picture.shown')).toHaveCount(2);
  // Only the launch page asked the server: the tab read its caches.
  const preload = await bookshelfRequests(page);
  expect(preload.map((request) => request.path)).toEqual(
    expect.arrayContaining([
      '/app/api/bookshelf/categories',
      '/app/api/bookshelf/books/Technology',
      '/app/api/bookshelf/books/News',
      '/app/api/bookshelf/books/Sports',
      '/app/api/bookshelf/mineBooks/0',
      '/app/api/bookshelf/books/Shared%20List',
    ]),
  );
  expect(preload).toHaveLength(6);

  // A cached category shows at once, without the server.
  await chips(page).getByText('News').click();
  await expect(bookTitles(page)).toHaveText(['Markets Today', 'A Very Long Title About Lighthouses And The Sea', 'Broken Link']);
  // A category without a cache comes from the server.
  await chips(page).getByText('Sports').click();
  await expect(bookTitles(page)).toHaveText(['Game Day']);
  expect((await bookshelfRequests(page)).slice(preload.length).map((request) => request.path)).toEqual([
    '/app/api/bookshelf/books/Sports',
  ]);
  await chips(page).getByText('Shared List').click();
  await expect(page.getByTestId('book-card').first()).toContainText('公开');

  // Signed out, "Mine" opens the sign-in page and the shelf stays as it was.
  await chips(page).getByText('Mine').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(chips(page).nth(4)).toHaveAttribute('aria-pressed', 'true');

  // A long press lifts "Shared List"; dragged onto the first chip, it goes first and stays selected.
  await chips(page).getByText('Technology').scrollIntoViewIfNeeded();
  const target = await pointIn(chips(page).first());
  await longPressDrag(page, chips(page).nth(4), { x: target.x - 20, y: target.y });
  await expect(chips(page)).toHaveText(['Shared List', 'Technology', 'News', 'Sports', 'Mine']);
  await expect(chips(page).first()).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('book-card').first()).toContainText('Harbour Notes');
  expect(await storedValue(page, 'bookshelf_category_order')).toBe('["Shared List","Technology","News","Sports","Mine"]');

  // The order outlives a new start.
  await page.reload();
  await passStartPagesAfterPreload(page, cached);
  await expect(chips(page)).toHaveText(['Shared List', 'Technology', 'News', 'Sports', 'Mine']);
  await expect(bookTitles(page)).toHaveText(['Harbour Notes']);
});

test('bookshelf: a book whose address is no web address says "链接无效" and opens nothing', async ({ page }) => {
  await startApp(page);
  await passStartPages(page);
  await chips(page).getByText('News').click();
  await page.getByTestId('book-card').filter({ hasText: 'Broken Link' }).click();
  await expect(page.getByText('链接无效')).toBeVisible();
  await expect(page.getByTestId('site-page')).toHaveCount(0);
});

/** Selects a paragraph of the book page, as a long press would, and waits for our menu. */
async function selectParagraph(frame: ReturnType<Page['frameLocator']>): Promise<void> {
  await frame.locator('#opening').evaluate((paragraph) => {
    const range = document.createRange();
    range.selectNodeContents(paragraph);
    const selection = getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
  });
  await expect(frame.getByRole('menuitem', { name: '收录' })).toBeVisible();
}

test('a book opens in the in-app web page: the bar runs while it loads, the menu serves a selection, the arrow walks back', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  // The book page answers only when the test lets it: meanwhile the bar runs.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/books/harbour.html', async (route) => {
    await held;
    await route.continue();
  });

  await page.getByTestId('book-card').filter({ hasText: 'Clean Code Stories' }).click();
  const webPage = page.getByTestId('site-page');
  await expect(webPage.getByText('Clean Code Stories', { exact: true })).toBeVisible();
  await expect(webPage.getByTestId('web-page-refresh')).toBeVisible();
  const bar = webPage.getByTestId('web-page-progress-fill');
  await expect(bar).toBeVisible();
  release();
  const frame = page.frameLocator('[data-testid=site-page] iframe');
  await expect(frame.locator('h1')).toHaveText('The Quiet Harbour');
  await expect(bar).toHaveCount(0);

  // Our own menu over the selection: its six entries, in order.
  await selectParagraph(frame);
  await expect(frame.getByRole('menuitem')).toHaveText(['翻译', '词源解析', 'AI长句拆解', '词汇相关', '拷贝', '收录']);
  await tap(frame.getByRole('menuitem', { name: '收录' }));
  await expect(page.getByText('已经保存到单词本')).toBeVisible();
  const adds = (await standInRequests(page)).filter((request) => request.path === '/app/api/word/add');
  expect(adds.map((request) => request.body)).toEqual([
    { userId: 1000, body: { content: 'At dawn the fishing boats slipped out of the harbour while the town was still asleep.' } },
  ]);

  // The AI's sentence breakdown: the dots while it works, then the answer.
  await selectParagraph(frame);
  await holdClock(page);
  await tap(frame.getByRole('menuitem', { name: 'AI长句拆解' }));
  await expect(webPage.getByTestId('thinking-dots')).toBeVisible();
  await page.clock.runFor(600);
  await page.clock.resume();
  const answer = page.getByTestId('ai-answer-dialog');
  await expect(answer.getByText('句子拆解', { exact: false })).toBeVisible();
  await expect(webPage.getByTestId('thinking-dots')).toHaveCount(0);
  await answer.getByRole('button', { name: '关闭' }).click();
  await expect(answer).toHaveCount(0);

  // Two links followed; the arrow goes back through them, and the third press closes the page.
  await frame.locator('#next').click();
  await expect(frame.locator('h1')).toHaveText('Chapter 2');
  // A link to a script address inside the book is refused too.
  await frame.locator('#script-link').click();
  await expect(page.getByText('链接无效')).toBeVisible();
  await expect(frame.locator('h1')).toHaveText('Chapter 2');
  await frame.locator('#next').click();
  await expect(frame.locator('h1')).toHaveText('Chapter 3');
  const back = webPage.getByTestId('web-page-back');
  await back.click();
  await expect(frame.locator('h1')).toHaveText('Chapter 2');
  await back.click();
  await expect(frame.locator('h1')).toHaveText('The Quiet Harbour');
  await back.click();
  await expect(page.getByTestId('site-page')).toHaveCount(0);
  await expect(page.getByTestId('bookshelf-page')).toBeVisible();
});

test('an agreement opens in the in-app web page as a fixed page: no refresh, and the arrow closes it at once', async ({ page }) => {
  await startApp(page);
  await passStartPages(page);
  await page.getByRole('button', { name: '单词本' }).click();
  await page.getByTestId('login-page').getByText('《用户协议》').click();
  const webPage = page.getByTestId('site-page');
  await expect(webPage.getByText('用户协议', { exact: true })).toBeVisible();
  await expect(webPage.getByTestId('web-page-refresh')).toHaveCount(0);
  await expect(page.frameLocator('[data-testid=site-page] iframe').locator('body')).toContainText('用户协议');
  await webPage.getByTestId('web-page-back').click();
  await expect(page.getByTestId('site-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
});
