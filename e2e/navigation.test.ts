import type { Locator, Page } from '@playwright/test';
import { DEVELOPMENT_CODE, expect, failNext, passStartPages, startApp, test } from './support';
import { tap } from './touch';

async function openMineTab(page: Page): Promise<Locator> {
  await tap(page.getByRole('button', { name: '我的' }));
  const mine = page.getByTestId('mine-view');
  await expect(mine).toBeVisible();
  return mine;
}

/** A tap once the element stands still: a user who waits for the page to have slid in. */
async function tapWhenStill(locator: Locator): Promise<void> {
  await locator.click({ trial: true });
  await tap(locator);
}

/** The back arrow of a page that has come in. */
async function tapBack(page: Page, pageId: string): Promise<void> {
  const shown = page.getByTestId(pageId);
  await tapWhenStill(shown.getByRole('button', { name: '返回' }).or(shown.getByTestId('web-page-back')).first());
  await expect(shown).toHaveCount(0);
}

test.describe('after an expired login', () => {
  test('signing in again leaves the home shell alone, and every page button of the Mine tab opens its page', async ({ page }) => {
    await startApp(page, { signedIn: true });
    await passStartPages(page);
    // A page opened and closed before.
    const mine = await openMineTab(page);
    await tap(mine.getByText('关于我们'));
    await expect(page.getByTestId('about-page')).toBeVisible();
    await tapBack(page, 'about-page');

    await tap(page.getByRole('button', { name: '单词本' }));
    await expect(page.getByTestId('words-page')).toBeVisible();
    await failNext(page, '/app/api/getWordsList', 'expired');
    await tap(page.getByRole('button', { name: '单词列表' }));
    await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    await login.getByLabel('邮箱').fill('learner@example.com');
    await login.getByLabel('验证码').fill(DEVELOPMENT_CODE);
    await tapWhenStill(login.getByRole('checkbox', { name: '我已阅读并同意' }));
    await expect(login.getByRole('checkbox', { name: '我已阅读并同意' })).toBeChecked();
    await tapWhenStill(login.getByTestId('login-submit'));
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('wordlist-page')).toHaveCount(0);

    const buttons: [string, (mine: Locator) => Locator, string][] = [
      ['profile', (m) => m.getByTestId('mine-user'), 'mineinfo-page'],
      ['favourites', (m) => m.getByText('收藏'), 'favor-page'],
      ['reading list', (m) => m.getByText('阅读清单'), 'reading-list-page'],
      ['vocabulary', (m) => m.getByText('Tovarin'), 'site-page'],
      ['PDF practice', (m) => m.getByText('PDF英语听力'), 'pdf-reader-page'],
      ['about', (m) => m.getByText('关于我们'), 'about-page'],
      ['feedback', (m) => m.getByText('问题反馈'), 'feedback-page'],
    ];
    const opened: string[] = [];
    await openMineTab(page);
    for (const [name, button, pageId] of buttons) {
      await tap(button(page.getByTestId('mine-view')));
      await expect(page.getByTestId(pageId), `${name} opens`).toBeVisible();
      opened.push(name);
      await tapBack(page, pageId);
    }
    expect(opened).toHaveLength(7);
  });
});
