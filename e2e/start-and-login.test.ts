/*
 * Drives the app from its splash to a signed-in home shell and checks three things along the way:
 * what the screen shows, what the device store holds and which requests reached the server. Tests
 * pick the stored state through startApp, get past the timed start pages, then act on the home
 * shell or the sign-in form. The start pages wait on the test's clock, so they move on by runFor,
 * and resume lets time flow again afterwards. Seeded values and planned failures have to be in
 * place before the app reads or requests them.
 */
import {
  collectConsole,
  DEVELOPMENT_CODE,
  expect,
  failNext,
  holdClock,
  passStartPages,
  seedRawStore,
  standInRequests,
  startApp,
  storedValue,
  test,
} from './support';
import type { Page } from '@playwright/test';

const CONSENT_TITLE = 'Mirelo 隐私协议';

/**
 * Works only while signed out: with a user stored, the same icon switches tabs and the wait below
 * would time out. Callers can fill the form straight away, since the page is visible on return.
 */
async function openLoginFromWordBook(page: Page): Promise<void> {
  await page.getByRole('button', { name: '单词本' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

test.describe('start-up', () => {
  test('first start: splash, launch, consent, then the home shell', async ({ page }) => {
    await startApp(page, { agreed: false });
    await expect(page.getByText('运营商:', { exact: false })).toBeVisible();
    // Runs 100 ms past the splash's 2 s. The launch page that follows has its own timer, hence the
    // second run of the same length below.
    await page.clock.runFor(2100);
    await expect(page.getByText('只为沟通而生')).toBeVisible();
    await expect(page.getByText('Just for communication')).toBeVisible();
    // Checked while the clock stands before the launch page's end, so it shows that consent is
    // asked for after that page, not over it.
    await expect(page.getByText(CONSENT_TITLE)).toHaveCount(0);
    await page.clock.runFor(2100);
    await page.clock.resume();

    const dialog = page.getByTestId('consent-dialog');
    await expect(dialog.getByText(CONSENT_TITLE)).toBeVisible();
    await expect(dialog.getByText('《用户协议》')).toBeVisible();
    await expect(dialog.getByText('《隐私政策》')).toBeVisible();
    await expect(dialog.getByText('如您同意此政策', { exact: false })).toBeVisible();
    await dialog.getByRole('button', { name: '同意' }).click();

    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByRole('button', { name: '书架' })).toHaveAttribute('aria-pressed', 'true');
    // A strict comparison: the store must give the boolean, so the text 'true' would fail here.
    expect(await storedValue(page, 'HAVE_AGREE_PROTOCOL')).toBe(true);
    // The launch page preloaded the bookshelf.
    const categories = JSON.parse(String(await storedValue(page, 'categories_cache'))) as { name: string }[];
    // A missing cache fails one line earlier: String(undefined) is the text "undefined", which
    // JSON.parse rejects.
    expect(categories.map((c) => c.name)).toContain('Technology');
    expect(JSON.parse(String(await storedValue(page, 'books_cacheTechnology')))).toHaveLength(2);
  });

  test('a later start with consent stored shows no dialog', async ({ page }) => {
    await startApp(page, { agreed: true });
    await passStartPages(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByText(CONSENT_TITLE)).toHaveCount(0);
  });

  test('"拒绝" stores the refusal and leaves a blank page; the next start asks again', async ({ page }) => {
    await startApp(page, { agreed: false });
    await passStartPages(page);
    await page.getByTestId('consent-dialog').getByRole('button', { name: '拒绝' }).click();
    await expect(page.locator('body')).toHaveText('');
    // The refusal is stored as false, not left out. The start after the reload has to treat that
    // false like no answer and ask again.
    expect(await storedValue(page, 'HAVE_AGREE_PROTOCOL')).toBe(false);

    await page.reload();
    await passStartPages(page);
    await expect(page.getByText(CONSENT_TITLE)).toBeVisible();
  });
});

test.describe('corrupt device store', () => {
  test('unreadable stored values count as absent: the app starts signed out', async ({ page }) => {
    // Seeded before startApp, so the first reads already meet these values. CURRENT_USER and
    // categories_cache break off midway and do not parse as JSON; CARD_PAGE_NO parses, but to the
    // string "-3", not a number. HAVE_AGREE_PROTOCOL is readable, which is why the home shell
    // opens below without a press on 同意.
    await seedRawStore(page, {
      HAVE_AGREE_PROTOCOL: 'true',
      CURRENT_USER: '{"token":',
      CARD_PAGE_NO: '"-3"',
      categories_cache: '[[[',
    });
    await startApp(page, { agreed: false });
    await passStartPages(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Doubles as the signed-out check: the sign-in page opens only if the broken CURRENT_USER was
    // taken as no user.
    await openLoginFromWordBook(page);
    // The preload replaced the unreadable cache.
    const categories = JSON.parse(String(await storedValue(page, 'categories_cache'))) as unknown[];
    expect(categories.length).toBeGreaterThan(0);
  });
});

test.describe('signed out', () => {
  test('the word book icon opens sign-in; back shows the bookshelf still selected', async ({ page }) => {
    await startApp(page);
    await passStartPages(page);
    await openLoginFromWordBook(page);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByRole('button', { name: '书架' })).toHaveAttribute('aria-pressed', 'true');
    // The icon was pressed but its tab must not count as chosen: without a user the press leads to
    // sign-in and leaves the selection alone.
    await expect(page.getByRole('button', { name: '单词本' })).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('e-mail sign-in', () => {
  test('asks for a code, signs in and lands on the one home shell', async ({ page }) => {
    // Listens before the app starts, so the log checks at the end cover the start-up lines too.
    const consoleLines = collectConsole(page);
    await startApp(page);
    await passStartPages(page);
    await openLoginFromWordBook(page);

    await page.getByLabel('邮箱').fill('learner@example.com');
    // The countdown starts with the press. With the clock held, slow steps in between cannot use
    // up a second, so 60 is still there to be read, and running exactly 1000 ms gives 59.
    await holdClock(page);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码已发送.')).toBeVisible();
    const codeButton = page.getByTestId('login-code-button');
    await expect(codeButton).toHaveText('等待60秒');
    await expect(codeButton).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(codeButton).toHaveText('等待59秒');
    await page.clock.resume();

    await page.getByLabel('验证码').fill(DEVELOPMENT_CODE);
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await page.getByTestId('login-submit').click();

    await expect(page.getByTestId('home-page')).toBeVisible();
    // Signing in must return to the shell that was already open, not put a second one on top.
    await expect(page.getByTestId('home-page')).toHaveCount(1);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    const record = JSON.parse(String(await storedValue(page, 'CURRENT_USER'))) as { token: string; data: { id: number; email: string } };
    expect(record.token).not.toBe('');
    expect(record.data).toMatchObject({ email: 'learner@example.com' });
    expect(record.data.id).toBeGreaterThan(0);

    // Signed in now: the word book icon switches tabs.
    await page.getByRole('button', { name: '单词本' }).click();
    await expect(page.getByRole('button', { name: '单词本' })).toHaveAttribute('aria-pressed', 'true');

    const requests = await standInRequests(page);
    // Looked up by prefix and then compared whole, so a wrongly encoded address shows up as a
    // difference: the @ has to travel as %40.
    expect(requests.find((r) => r.path.startsWith('/app/api/email/emailValidateCode/'))?.path).toBe(
      '/app/api/email/emailValidateCode/learner%40example.com',
    );
    // The recorded body has '<set>' where the form sent the code, so this proves that a code went
    // along, not which one.
    expect(requests.find((r) => r.path === '/app/api/user/login')).toMatchObject({
      method: 'POST',
      body: { body: { email: 'learner@example.com', validateCode: '<set>' } },
    });
    // The app's own log lines never show the token or the code (the stand-in's "mail" line is not the app's).
    const appLines = consoleLines.filter((line) => !line.startsWith('[stand-in]')).join('\n');
    expect(appLines).not.toContain(record.token);
    expect(appLines).not.toContain(DEVELOPMENT_CODE);
    expect(appLines).not.toMatch(/"token"|validateCode/);
    // Both spellings count, because a logged request path would carry the address with %40.
    expect(appLines).not.toMatch(/learner(@|%40)example\.com/);
  });

  test('the e-mail field keeps what was typed as typed, and no longer than an address can be', async ({ page }) => {
    await startApp(page);
    await passStartPages(page);
    await openLoginFromWordBook(page);
    const email = page.getByLabel('邮箱');
    // An address with a Chinese domain is refused, not turned into another address.
    await email.pressSequentially(' a@例子.cn');
    await expect(email).toHaveValue(' a@例子.cn');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('邮箱地址不对.')).toBeVisible();
    // The message above is already visible, so the press has been handled: the address was refused
    // without asking the server.
    expect((await standInRequests(page)).filter((r) => r.path.includes('emailValidateCode'))).toEqual([]);
    await email.fill('');
    await email.pressSequentially('x'.repeat(300));
    // Of the 300 characters typed, the last 46 are dropped. The field was emptied first, so the
    // earlier text takes up none of the 254.
    await expect(email).toHaveValue('x'.repeat(254));
  });

  test('a sign-in the server refuses shows its errors and keeps the page', async ({ page }) => {
    await startApp(page);
    await passStartPages(page);
    await openLoginFromWordBook(page);
    await page.getByLabel('邮箱').fill('learner@example.com');
    await page.getByLabel('验证码').fill('000000');
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByLabel('邮箱')).toHaveValue('learner@example.com');
    expect(await storedValue(page, 'CURRENT_USER')).toBeUndefined();
  });

  test('a server that does not answer frees the page after the time-out', async ({ page }) => {
    await startApp(page);
    await passStartPages(page);
    await openLoginFromWordBook(page);
    // Spoils one request only: the first submit hangs, and the second one below gets a normal
    // answer.
    await failNext(page, '/app/api/user/login', 'hang');
    await page.getByLabel('邮箱').fill('learner@example.com');
    await page.getByLabel('验证码').fill(DEVELOPMENT_CODE);
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await page.getByTestId('login-submit').click();
    // Seen before the clock jumps, so the request is under way and its time-out is already
    // counting when the 60.5 s run.
    await expect(page.getByTestId('loading-spinner')).toBeVisible();
    await page.clock.runFor(60_500);
    await expect(page.getByTestId('loading-spinner')).toHaveCount(0);
    await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
    // Usable again: the same form signs in.
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });
});

test.describe('expired login', () => {
  test('found by the launch preload: the home shell shows, then the sign-in page over it', async ({ page }) => {
    await startApp(page, { signedIn: true });
    // Still in time after startApp: the preload belongs to the launch page, which cannot begin
    // until the clock moves past the splash.
    await failNext(page, '/app/api/bookshelf/mineBooks/', 'expired');
    await expect(page.getByText('备案号', { exact: false })).toBeVisible();
    await page.clock.runFor(2100);
    await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
    expect(await storedValue(page, 'CURRENT_USER')).toBeUndefined();
    // The launch page still runs its 2 s and opens the home shell.
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await page.clock.runFor(2100);
    await page.clock.resume();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(1);
    await expect(page.getByTestId('app-logo-page')).toHaveCount(0);
  });

  test('found on the home shell: one sign-in page, and signing in again returns to the one home shell', async ({ page }) => {
    await startApp(page, { signedIn: true });
    // Set before the start pages are passed, because the sign-in page is expected without a single
    // tap on the home shell.
    await failNext(page, '/app/api/retrieve/chapterAIInfo/', 'expired');
    await passStartPages(page);
    await expect(page.getByTestId('login-page')).toHaveCount(1);
    await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
    await page.getByLabel('邮箱').fill('learner@example.com');
    await page.getByLabel('验证码').fill(DEVELOPMENT_CODE);
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The expired login opened sign-in over this shell; a fresh one pushed after signing in would
    // make the count two.
    await expect(page.getByTestId('home-page')).toHaveCount(1);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});
