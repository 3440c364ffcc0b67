import type { Locator, Page } from '@playwright/test';
import { expect, passStartPages, standInRequests, startApp, test } from './support';
import { touchDrag } from './touch';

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

/** A finger flicks the content up by about half the screen, going down at `fx` of its width. */
async function scrollUp(page: Page, within: Locator, fx = 0.5): Promise<void> {
  const box = await within.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('nothing to scroll');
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

  // The finger goes down beside the cards: a drag that starts on a card belongs to its swipe.
  await scrollUp(page, history.getByTestId('history-list'), 0.02);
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
