import { readFileSync } from 'node:fs';
import { DEVELOPMENT_CODE, expect, openRouteByName, passStartPages, standInRequests, startApp, test } from './support';

/**
 * The path is relative to the working directory, so the run has to start where package.json lies.
 * Reading the version here keeps the expectation in step with a version bump.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

test.describe('registration', () => {
  test('registers with a mailed code and lands on the one sign-in page, then signs in as the new user', async ({
    page,
  }) => {
    await startApp(page);
    await passStartPages(page);
    await page.getByRole('button', { name: '单词本' }).click();
    const login = page.getByTestId('login-page');
    await login.getByRole('button', { name: '注册账号' }).click();

    const register = page.getByTestId('register-page');
    await expect(register.getByText('注册Mirelo')).toBeVisible();
    await register.getByLabel('请输入邮箱').fill('new.learner@example.com');
    await register.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码已发送.')).toBeVisible();
    await expect(register.getByTestId('register-code-button')).toHaveText('等待60秒');

    // Every check speaks before anything is sent.
    await register.getByRole('button', { name: '注册', exact: true }).click();
    // One submit with both fields empty must bring up both messages, so the check may not stop at
    // the first empty field.
    await expect(register.getByText('请输入验证码.')).toBeVisible();
    await expect(register.getByText('必须输入昵称哦.')).toBeVisible();
    await register.getByLabel('验证码').fill(DEVELOPMENT_CODE);
    await register.getByLabel('昵称').fill('Lin Wei');
    // A role name matches as a substring unless exact is set, and a click fails when two buttons
    // match.
    await register.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByText('请打勾选中下面用户协议和隐私政策.')).toBeVisible();
    // The list is filtered by path because asking for the code has already sent a request of its
    // own.
    expect(
      (await standInRequests(page)).filter((request) => request.path === '/app/api/user/register'),
    ).toEqual([]);

    await register.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await register.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByText('注册成功,请登陆.')).toBeVisible();
    await expect(register).toHaveCount(0);
    // The count catches a second sign-in page stacked on the first. Visibility is checked apart
    // from it, since a hidden page still counts.
    await expect(login).toHaveCount(1);
    await expect(login).toBeVisible();
    // Three clicks on the submit button must leave exactly one request, the one made after the box
    // was ticked. The record shows '<set>' where 246810 was typed.
    expect(
      (await standInRequests(page)).filter((request) => request.path === '/app/api/user/register'),
    ).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: {
          body: { nickName: 'Lin Wei', email: 'new.learner@example.com', password: '', emailCode: '<set>' },
        },
      }),
    ]);

    await login.getByLabel('邮箱').fill('new.learner@example.com');
    await login.getByLabel('验证码').fill(DEVELOPMENT_CODE);
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await login.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByRole('button', { name: '我的' }).click();
    // The nickname was typed only in the registration form, so seeing it here ties the session to
    // the new account.
    await expect(page.getByTestId('mine-name')).toHaveText('Lin Wei');
  });

  test('the change-password page opens by its name', async ({ page }) => {
    await startApp(page);
    await passStartPages(page);
    await openRouteByName(page, '/change-pw');
    const changePw = page.getByTestId('change-pw-page');
    await expect(changePw.getByText('修改密码')).toBeVisible();
    // Exact matching is needed because '输入新密码' is also part of '再次输入新密码'; a substring match would
    // find both fields.
    for (const label of ['输入旧密码', '输入新密码', '再次输入新密码'])
      await expect(changePw.getByLabel(label, { exact: true })).toBeVisible();
    await expect(changePw.getByRole('button', { name: '提交' })).toBeVisible();
  });
});

test.describe('about page', () => {
  test('shows the version and opens the agreements', async ({ page }) => {
    await startApp(page, { signedIn: true });
    await passStartPages(page);
    await page.getByRole('button', { name: '我的' }).click();
    await page.getByTestId('mine-view').getByText('关于我们').click();

    const about = page.getByTestId('about-page');
    await expect(about.getByTestId('about-version')).toHaveText(`当前版本: ${version}`);
    await expect(about.getByText('技术供应商: ', { exact: false })).toBeVisible();
    await expect(about.getByText('备案号: ', { exact: false })).toBeVisible();

    await about.getByRole('button', { name: '隐私协议' }).click();
    const site = page.getByTestId('site-page');
    await expect(site.locator('ion-title')).toHaveText('隐私政策');
    await site.getByTestId('web-page-back').click();
    // The first agreement page must be gone before the next opens, or the same test id could match
    // two pages or the old title.
    await expect(site).toHaveCount(0);

    await about.getByRole('button', { name: '用户协议' }).click();
    await expect(page.getByTestId('site-page').locator('ion-title')).toHaveText('用户协议');
  });
});
