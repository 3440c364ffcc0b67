import type { Locator, Page } from '@playwright/test';
import {
  DEMO_USER,
  expect,
  openRouteByName,
  passStartPages,
  standInRequests,
  startApp,
  test,
} from './support';
import { tap, touchDrag } from './touch';

/** A long-time user's amount of data. */
const LARGE = 5000;

/** Fills one kind of the stand-in's data with `count` items (src/mocks/large.ts). */
export async function seedLarge(
  page: Page,
  kind: 'aiHistory' | 'remarks' | 'words' | 'categories',
  count = LARGE,
): Promise<void> {
  await page.evaluate(
    ([k, n]) =>
      (
        window as unknown as { __standIn: { seedLarge(kind: string, count: number): void } }
      ).__standIn.seedLarge(k, n),
    [kind, count] as const,
  );
}

/** A finger tap once the target has come to rest and takes touches (a page sliding in takes none). */
async function tapSettled(target: Locator): Promise<void> {
  await target.click({ trial: true });
  await tap(target);
}

/** A finger flicks the content up by about half the screen, going down at `fx` of its width. */
async function scrollUp(page: Page, within: Locator, fx = 0.5): Promise<void> {
  const box = await within.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('nothing to scroll');
  // A page still sliding in over the home shell takes no touch: the finger waits until it has come in.
  await expect(page.getByTestId('home-page')).toBeHidden();
  const from = { x: box.x + box.width * fx, y: viewport.height * 0.8 };
  await touchDrag(page, from, { x: from.x, y: from.y - 400 }, { steps: 10 });
  // The list comes to rest before the next touch (a touch during a fling only stops it).
  let last = NaN;
  await expect
    .poll(async () => {
      const now = await within.evaluate((element) => element.getBoundingClientRect().top);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

test('AI history of 5,000 entries: the first rows show in order, it scrolls, and a tap opens an entry', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await seedLarge(page, 'aiHistory');
  await passStartPages(page);
  await page.getByRole('button', { name: '单词本' }).click();
  await page.getByTestId('words-ai-history').click();
  const history = page.getByTestId('ai-history-page');
  const cards = history.getByTestId('history-card');

  await expect(cards.first()).toBeInViewport();
  await expect(cards.nth(0)).toContainText('entry 0001');
  await expect(cards.nth(1)).toContainText('entry 0002');
  // Each kind keeps its icon: the stand-in's entries take the kinds in turn.
  await expect(cards.nth(0).locator('[data-icon]')).toHaveAttribute('data-icon', 'history_edu');
  await expect(cards.nth(1).locator('[data-icon]')).toHaveAttribute('data-icon', 'format_quote');
  await expect(cards.nth(5).locator('[data-icon]')).toHaveAttribute('data-icon', 'psychology');
  // Only the rows near the screen are drawn.
  expect(await cards.count()).toBeLessThan(40);

  await scrollUp(page, history.getByTestId('history-list'));
  await expect(history.getByText('entry 0001', { exact: true })).not.toBeInViewport();
  // The card in the middle of the screen now, far down the list.
  const middle = { x: (page.viewportSize()?.width ?? 0) / 2, y: (page.viewportSize()?.height ?? 0) / 2 };
  const title = await page.evaluate(
    ({ x, y }) =>
      document
        .elementFromPoint(x, y)
        ?.closest('[data-testid="history-card"]')
        ?.querySelector('.history-input')?.textContent ?? '',
    middle,
  );
  const number = Number(/^entry (\d{4})$/.exec(title)?.[1]);
  expect(number).toBeGreaterThan(3);
  await page.touchscreen.tap(middle.x, middle.y);
  const entry = page.getByTestId('ai-history-detail-page');
  await expect(entry.getByTestId('entry-input')).toHaveText(title);
  const asked = (await standInRequests(page)).filter(
    (request) => request.path === '/app/api/getAiHistoryDetail',
  );
  expect(asked.map((request) => request.body)).toEqual([
    { userId: 1000, body: { id: 1_000_000 + number - 1 } },
  ]);
});

test('community of 5,000 remarks: the first ones show with their replies, and a reply far down is sent', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await seedLarge(page, 'remarks');
  await passStartPages(page);
  await openRouteByName(page, '/community');
  const community = page.getByTestId('community-page');
  const cards = community.getByTestId('remark-card');
  await expect(cards.first()).toBeInViewport();
  await expect(cards.nth(0).getByTestId('remark-name')).toHaveText('user0001');
  await expect(cards.nth(1).getByTestId('remark-name')).toHaveText('user0002');
  // The replies under their remark, the second naming the first reply's author.
  await expect(cards.nth(0).getByTestId('reply-name')).toHaveText(['reader0001', 'writer0001']);
  await expect(cards.nth(0).getByTestId('reply-to')).toHaveText(['user0001', 'reader0001']);
  expect(await cards.count()).toBeLessThan(40);

  await scrollUp(page, community.getByTestId('community-list'));
  await expect(cards.filter({ hasText: 'Remark 0001:' })).not.toBeInViewport();
  // The remark in the middle of the screen now.
  const middle = { x: (page.viewportSize()?.width ?? 0) / 2, y: (page.viewportSize()?.height ?? 0) / 2 };
  const name = await page.evaluate(
    ({ x, y }) =>
      document
        .elementFromPoint(x, y)
        ?.closest('[data-testid="remark-card"]')
        ?.querySelector('[data-testid="remark-name"]')?.textContent ?? '',
    middle,
  );
  const number = Number(/^user(\d{4})$/.exec(name)?.[1]);
  expect(number).toBeGreaterThan(2);
  const card = cards.filter({ has: page.getByTestId('remark-name').getByText(name, { exact: true }) });
  await tapSettled(card.getByRole('button', { name: '回复' }).first());
  const input = community.getByTestId('community-input').locator('input');
  await expect(input).toHaveAttribute('placeholder', `回复${name}`);
  await input.fill('Far down the list');
  await tapSettled(community.getByTestId('community-send'));
  await expect(page.locator('.toast-text')).toHaveText('评论成功.');
  const posts = (await standInRequests(page)).filter((request) => request.path === '/app/api/addRemark');
  // The stand-in's remark n has the id 1,000,000 + 3 (n - 1).
  expect(posts.map((request) => request.body)).toEqual([
    { userId: DEMO_USER.id, remarkContent: 'Far down the list', remarkId: 1_000_000 + 3 * (number - 1) },
  ]);
});

test.describe('a word list reply of 5,000 words keeps one page of 20', () => {
  test('the word list: 20 tiles, the next page at the end, and a tap opens the word', async ({ page }) => {
    await startApp(page, { signedIn: true });
    await seedLarge(page, 'words');
    await passStartPages(page);
    await page.getByRole('button', { name: '单词本' }).click();
    await page.getByRole('button', { name: '单词列表' }).click();
    const wordList = page.getByTestId('wordlist-page');
    const tiles = wordList.getByTestId('word-tile');
    await expect(tiles.first()).toBeInViewport();
    await expect(tiles).toHaveCount(20);
    await expect(wordList.getByTestId('word-tile-word').first()).toHaveText('word0001');
    await expect(wordList.getByTestId('word-tile-word').last()).toHaveText('word0020');

    // The next page goes on after the 20 kept; its reply is cut to 20 as well. (A flick that came
    // while the page was still sliding in moved nothing: the user flicks again.)
    await expect(async () => {
      await scrollUp(page, wordList.getByTestId('word-grid'));
      await expect(wordList.getByTestId('word-tile-word').nth(20)).toHaveText('word0021', { timeout: 2000 });
    }).toPass();
    // However far the fling went, each page added 20 words, in order.
    const words = await wordList.getByTestId('word-tile-word').allTextContents();
    expect(words.length % 20).toBe(0);
    expect(words).toEqual(words.map((_, index) => `word${String(index + 1).padStart(4, '0')}`));
    await tapSettled(tiles.filter({ hasText: 'word0021' }).getByTestId('word-tile-open'));
    await expect(page.getByText('翻译', { exact: true })).toBeVisible();
  });

  test('the hidden-word list: 20 tiles, and a tap on the eye brings a word back', async ({ page }) => {
    await startApp(page, { signedIn: true });
    await seedLarge(page, 'words');
    await passStartPages(page);
    await openRouteByName(page, '/wordlist2');
    const hidden = page.getByTestId('wordlist2-page');
    const tiles = hidden.getByTestId('word-tile');
    await expect(tiles.first()).toBeInViewport();
    await expect(tiles).toHaveCount(20);
    await tapSettled(hidden.getByRole('button', { name: '取消隐藏 word0002' }));
    await expect(hidden.getByTestId('word-tile-word').nth(1)).toHaveText('word0003');
    await expect(tiles).toHaveCount(20);
    const unhides = (await standInRequests(page)).filter(
      (request) => request.path === '/app/api/updateWordHasHidden',
    );
    expect(unhides.map((request) => request.body)).toEqual([
      { userId: DEMO_USER.id, body: { id: 1_000_001, hasHidden: -1 } },
    ]);
  });
});
