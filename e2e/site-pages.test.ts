import { expect, passStartPages, startApp, test } from './support';

// Taps by finger (Playwright's tap is a touch-screen tap), once each target stands still: the page slides in.
test.describe('the site’s pages on the stand-in', () => {
  test('the Mine tab’s "Tovarin" row shows the stand-in’s vocabulary page, which leads to its start page', async ({ page }) => {
    await startApp(page, { signedIn: true });
    await passStartPages(page);
    await page.getByRole('button', { name: '我的' }).tap();
    const mine = page.getByTestId('mine-view');
    await mine.getByRole('button', { name: 'Tovarin', exact: true }).tap();

    const sitePage = page.getByTestId('site-page');
    await expect(sitePage.getByText('Tovarin', { exact: true })).toBeVisible();
    const frame = page.frameLocator('[data-testid=app-web-frame]');
    await expect(frame.getByTestId('site-vocabulary')).toHaveText('我的词汇');
    await expect(frame.getByTestId('site-user-id')).toHaveText('1000');
    // The page is the site's, not a second copy of the app.
    await expect(frame.locator('#app')).toHaveCount(0);

    // The app takes no taps while the page still slides in over the Mine tab, and a frame's own check of
    // its link cannot see the frame move: tap once the tab underneath has gone.
    await expect(page.getByTestId('home-page')).toBeHidden();
    await frame.getByRole('link', { name: 'Tovarin 首页' }).tap();
    await expect(frame.getByTestId('site-start')).toHaveText('Tovarin');
    await expect(frame.getByText('Read a little English every day', { exact: false })).toBeVisible();
  });

  test('a page that leads to the app’s own address shows "链接无效" and never the app inside itself', async ({ page }) => {
    await startApp(page, { signedIn: true });
    await passStartPages(page);
    await page.getByRole('button', { name: '我的' }).tap();
    await page.getByTestId('mine-view').getByRole('button', { name: 'Tovarin', exact: true }).tap();
    const frame = page.frameLocator('[data-testid=app-web-frame]');
    await expect(frame.getByTestId('site-vocabulary')).toBeVisible();

    await frame.locator('body').evaluate(() => window.location.replace('/home'));
    await expect(page.getByText('链接无效')).toBeVisible();
    await expect(frame.locator('#app')).toHaveCount(0);
    await expect(frame.getByText('只为沟通而生')).toHaveCount(0);
    // The app around it goes on as before.
    await expect(page.getByTestId('site-page').getByText('Tovarin', { exact: true })).toBeVisible();
  });
});
