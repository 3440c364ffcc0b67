import type { Locator, Page } from '@playwright/test';
import { expect, openRouteByName, passStartPages, standInRequests, startApp, test } from './support';
import { lift, pointIn, touchDrag } from './touch';

const requestCount = async (page: Page, path: string): Promise<number> =>
  (await standInRequests(page)).filter((request) => request.path.startsWith(path)).length;

/**
 * A finger pulls the list down from its first card, 20 moves of 13 px, the page's frames let on between
 * them; the spinner must follow the pull while the finger is down. Then the finger lets go.
 */
async function pullDown(page: Page, screen: Locator, from: Locator): Promise<void> {
  const start = await pointIn(from, 0.5, 0.3);
  await touchDrag(page, start, { x: start.x, y: start.y + 260 }, { steps: 20, release: false, afterMove: () => page.clock.runFor(16) });
  await expect(screen.locator('ion-refresher.refresher-pulling .refresher-pulling-icon')).toBeVisible();
  await lift(page);
}

const pages = [
  {
    name: 'the AI tab',
    open: (page: Page) => page.getByRole('button', { name: 'AI', exact: true }).click(),
    screen: 'ai-view',
    card: 'chapter-card',
    list: '/app/api/retrieve/chapterAIInfo/1000/',
  },
  {
    name: 'the AI history',
    open: async (page: Page) => {
      await page.getByRole('button', { name: '单词本' }).click();
      await page.getByTestId('words-ai-history').click();
    },
    screen: 'ai-history-page',
    card: 'history-card',
    list: '/app/api/getAiHistoryList',
  },
  {
    name: 'the community page',
    // No page of the app opens the community page: it is reached by its name.
    open: (page: Page) => openRouteByName(page, '/community'),
    screen: 'community-page',
    card: 'remark-card',
    list: '/app/api/remarks/getList',
  },
];

for (const { name, open, screen, card, list } of pages) {
  test(`pull to refresh with a finger reloads ${name}`, async ({ page }) => {
    await startApp(page, { signedIn: true });
    await passStartPages(page);
    await open(page);
    const first = page.getByTestId(card).first();
    await expect(first).toBeVisible();
    const before = await requestCount(page, list);
    expect(before).toBe(1);

    await pullDown(page, page.getByTestId(screen), first);
    await page.clock.runFor(1100);
    await expect.poll(() => requestCount(page, list)).toBe(before + 1);
    // The indicator goes once the list is back.
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  });
}
