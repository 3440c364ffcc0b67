import type { Page } from '@playwright/test';
import { lift, moveFinger, pointIn, tap, touchDrag } from './touch';
import { DEMO_USER, expect, passStartPages, standInRequests, startApp, storedValue, test, type ReceivedRequest } from './support';

/** The stand-in's word book in the order "weight-" (hidden words left out). */
const FIRST_PAGE = ['tenacious', 'pragmatic', 'eloquent', 'candid', 'meticulous'];

const requestsTo = async (page: Page, path: string): Promise<ReceivedRequest[]> =>
  (await standInRequests(page)).filter((request) => request.path === path);

/** How far the top card stands off its place, in px (its translateX), as drawn. */
async function cardOffset(page: Page): Promise<number> {
  const style = (await page.getByTestId('slide-top').getAttribute('style')) ?? '';
  const found = /translateX\((-?[\d.]+)px\)/.exec(style);
  return found ? Number(found[1]) : 0;
}

/**
 * A finger swipes the top card: down near the side it leaves from, 20 moves of 12 px 16 ms apart by the
 * events' own clock (750 px/s), the app's frames let on between the moves. While the finger is still
 * down the card must have followed it; after the release the fly-out and the reset take 250 ms each.
 */
async function swipeTopCard(page: Page, direction: 'left' | 'right'): Promise<void> {
  const card = page.getByTestId('slide-top');
  const sign = direction === 'left' ? -1 : 1;
  const from = await pointIn(card, direction === 'left' ? 0.8 : 0.2);
  await touchDrag(page, from, { x: from.x + sign * 240, y: from.y }, { steps: 20, release: false, afterMove: () => page.clock.runFor(16) });
  // The card follows the finger (1.7 times as far), towards the finger's side.
  expect(sign * (await cardOffset(page))).toBeGreaterThan(200);
  await lift(page);
  await page.clock.runFor(300);
  await page.clock.runFor(300);
}

async function topWord(page: Page): Promise<string> {
  return (await page.getByTestId('slide-top').getByTestId('word-card-word').textContent())?.trim() ?? '';
}

test('swiping word cards reports each judgement and loads the next page in time', async ({ page }) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await page.getByRole('button', { name: '单词本' }).click();

  await expect(page.getByText('第 1-5 个')).toBeVisible();
  await expect(page.getByText('· 共 9 个')).toBeVisible();
  await expect(page.getByTestId('slide-top').getByTestId('word-card-word')).toHaveText(FIRST_PAGE[0] ?? '');
  await expect(page.getByTestId('slide-below').getByTestId('word-card-word')).toHaveText(FIRST_PAGE[1] ?? '');

  await swipeTopCard(page, 'left');
  await expect.poll(() => requestsTo(page, '/app/api/word/weight')).toHaveLength(1);
  expect((await requestsTo(page, '/app/api/word/weight'))[0]?.body).toEqual({ userId: 1000, body: { content: 'tenacious', type: 2 } });
  await expect.poll(() => topWord(page)).toBe('pragmatic');

  await swipeTopCard(page, 'right');
  await expect.poll(() => requestsTo(page, '/app/api/word/weight')).toHaveLength(2);
  expect((await requestsTo(page, '/app/api/word/weight'))[1]?.body).toEqual({ userId: 1000, body: { content: 'pragmatic', type: 1 } });

  // The next page is asked for after the fourth card of five, not before.
  await swipeTopCard(page, 'left');
  await expect.poll(() => requestsTo(page, '/app/api/word/weight')).toHaveLength(3);
  expect(await requestsTo(page, '/app/api/getWordsList')).toHaveLength(1);

  await swipeTopCard(page, 'right');
  await expect.poll(() => requestsTo(page, '/app/api/getWordsList')).toHaveLength(2);
  const lists = await requestsTo(page, '/app/api/getWordsList');
  expect(lists.map((request) => request.body)).toEqual([
    { userId: 1000, body: { page: 0, count: 5, orderBy: 'weight-' } },
    { userId: 1000, body: { userId: 1000, page: 1, count: 5, orderBy: 'weight-' } },
  ]);
  expect(await storedValue(page, 'CARD_PAGE_NO')).toBe(1);
  await expect(page.getByText('第 6-9 个')).toBeVisible();
  await expect.poll(() => topWord(page)).toBe('meticulous');
  // The first card of the next page already lies under the last one of this page.
  await expect(page.getByTestId('slide-below').getByTestId('word-card-word')).toHaveText('resilient');
});

test('a drag released short of half way puts the card back; a tap opens the translation', async ({ page }) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await page.getByRole('button', { name: '单词本' }).click();
  await expect(page.getByTestId('slide-top').getByTestId('word-card-word')).toHaveText('tenacious');

  // Moves of 10 px from the card's right side, and back a little before the finger lifts: released a
  // tenth of the way out, moving towards the middle, the card goes back whatever the finger's speed.
  const card = page.getByTestId('slide-top');
  const from = await pointIn(card, 0.8);
  const out = { x: from.x - 60, y: from.y };
  const frame = () => page.clock.runFor(16);
  await touchDrag(page, from, out, { steps: 6, release: false, afterMove: frame });
  expect(await cardOffset(page)).toBeLessThan(-50);
  await moveFinger(page, out, { x: out.x + 20, y: out.y }, { steps: 2, afterMove: frame });
  await lift(page);
  await page.clock.runFor(600);
  await expect.poll(() => cardOffset(page)).toBe(0);

  expect(await requestsTo(page, '/app/api/word/weight')).toHaveLength(0);
  expect(await topWord(page)).toBe('tenacious');

  // A plain tap is no drag: it looks the word up and opens its translation.
  await tap(page.getByTestId('slide-top').getByTestId('word-card-word'));
  await expect.poll(() => requestsTo(page, '/app/api/word/search')).toHaveLength(1);
  expect((await requestsTo(page, '/app/api/word/search'))[0]?.body).toEqual({ userId: 1000, body: { content: 'tenacious' } });
  await expect(page.getByText('翻译', { exact: true })).toBeVisible();
});

/** Adds a word to the demo user's book on the stand-in and judges it familiar until it leads the deck. */
async function addLeadingWord(page: Page, word: string): Promise<void> {
  await page.evaluate(
    async ({ word, user }) => {
      const post = (path: string, body: Record<string, unknown>) =>
        fetch(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', lang: 'zh-cn', token: user.token, userId: String(user.id) },
          body: JSON.stringify({ userId: user.id, body }),
        });
      await post('/app/api/word/add', { content: word });
      // The seeds weigh at most 5 among the visible words.
      for (let i = 0; i < 6; i++) await post('/app/api/word/weight', { content: word, type: 2 });
    },
    { word, user: DEMO_USER },
  );
}

test('a long word built into the deck behind another tab fits its card once the word book shows', async ({ page }) => {
  const long = 'the quick brown fox jumps over the lazy dog and runs along the river bank until the sun goes down';
  await startApp(page, { signedIn: true });
  await addLeadingWord(page, long);
  await passStartPages(page);
  // The home shell opens on the bookshelf; the word book has built its deck out of sight.
  const word = page.getByTestId('slide-top').getByTestId('word-card-word');
  await expect(word).toHaveText(long);
  await expect(word).toBeHidden();

  await page.getByRole('button', { name: '单词本' }).click();
  await expect(word).toBeVisible();
  await expect(word).toHaveAttribute('lang', 'en');
  // The whole phrase shows in at most three lines: nothing is cut off.
  await expect.poll(() => word.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  const size = await word.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(12);
  expect(size).toBeLessThan(22);
});
