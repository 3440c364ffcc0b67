import { deflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { pointIn, touchDrag } from './touch';
import {
  DEVELOPMENT_CODE,
  expect,
  failNext,
  passStartPages,
  standInRequests,
  startApp,
  storedValue,
  test,
  type ReceivedRequest,
} from './support';

/**
 * Takes the log as it is at this moment and keeps its order, so index 0 is the earliest request to
 * that exact path. It does not wait: call it after the screen shows the result, or inside
 * expect.poll.
 */
const requestsTo = async (page: Page, path: string): Promise<ReceivedRequest[]> =>
  (await standInRequests(page)).filter((request) => request.path === path);

/** A small PNG made here: the left half blue, the right half orange. */
function testPicture(width = 320, height = 180): Buffer {
  // Lookup table of the reflected CRC-32 that PNG chunks carry: entry n is n after eight shift
  // steps, with the polynomial mixed in whenever a 1 bit falls out. For n = 128 seven shifts give
  // 1 and the eighth gives 0xedb88320. XOR yields signed numbers in JavaScript, so >>> 0 makes the
  // entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and flips all bits at the end, as PNG requires; no bytes at all give 0.
  // The mask keeps the index within 0 to 255, so the ?? 0 serves only the type checker. Without
  // the last >>> 0 the sum could be negative, and writeUInt32BE would throw.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone while
  // the checksum covers type and data, so the empty IEND chunk has length 0 and takes 4 + 4 + 4 =
  // 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // Width and height fill bytes 0 to 7. The five bytes after them say 8 bits per channel, RGB
  // without alpha, and the standard compression, filtering and no interlacing; the 3 bytes per
  // pixel below depend on this.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row has one filter byte before its pixels, left at 0 (no filter) by Buffer.alloc. At the
  // default size a row takes 320 * 3 + 1 = 961 bytes, and the whole picture 961 * 180 = 172980.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // The + 1 steps over the filter byte: pixel 160 of row 1 starts at 961 + 1 + 480 = 1442. With
    // width 320 that pixel is the first orange one, since 160 < 160 is false.
    for (let x = 0; x < width; x++)
      rows.set(x < width / 2 ? [0x51, 0x65, 0xf4] : [0xff, 0x98, 0x00], row + 1 + x * 3);
  }
  // The fixed PNG signature comes first, then IHDR before the pixel data and IEND last. IDAT needs
  // the zlib format, which deflateSync writes; a raw deflate stream would not decode.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Needs a signed-in user on the home shell: signed out, the same press leads to the sign-in page,
 * as the WeChat tests below use it.
 */
async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('mine-view')).toBeVisible();
}

/**
 * Starts from the home shell and may be called with the Mine tab already open. The returned
 * locator is looked up again at each use, so it stays good while other pages open over the profile
 * and close.
 */
async function openProfile(page: Page): Promise<Locator> {
  await openMineTab(page);
  await page.getByTestId('mine-user').click();
  const profile = page.getByTestId('mineinfo-page');
  await expect(profile.getByText('个人资料')).toBeVisible();
  // Its first reload has ended.
  await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
  return profile;
}

async function signedInOnProfile(page: Page): Promise<Locator> {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  return openProfile(page);
}

/** Lets a toast's 2 s pass. */
async function toastGoes(page: Page, text: string): Promise<void> {
  // The toast must be seen first, or the count of 0 below would also pass when no toast ever came.
  // The 2100 ms are its 2 s plus a margin of 100 ms.
  await expect(page.getByText(text)).toBeVisible();
  await page.clock.runFor(2100);
  await expect(page.getByText(text)).toHaveCount(0);
}

test.describe('Mine tab', () => {
  test('shows the signed-in user and opens the profile', async ({ page }) => {
    await startApp(page, { signedIn: true });
    await passStartPages(page);
    await openMineTab(page);
    const mine = page.getByTestId('mine-view');
    await expect(mine.getByTestId('mine-name')).toHaveText('demo');
    await expect(mine.getByTestId('user-avatar')).toHaveAttribute('data-default', 'true');
    for (const label of ['收藏', '阅读清单', 'Tovarin', 'PDF英语听力', '关于我们', '问题反馈'])
      await expect(mine.getByText(label)).toBeVisible();
    // The user's id is part of the path, and a length of 1 also rules out a second load of the
    // same data.
    expect(await requestsTo(page, '/app/api/user/obtainUserInfo/1000')).toHaveLength(1);

    await page.getByTestId('mine-user').click();
    const profile = page.getByTestId('mineinfo-page');
    await expect(profile.getByText('个人资料')).toBeVisible();
    await expect(profile.getByTestId('profile-user-id')).toHaveText('1000');
    await expect(profile.getByTestId('profile-email')).toHaveText('demo@mirelo.app');
    await expect(profile.getByTestId('profile-gender')).toHaveText('男');
    await expect(profile.getByTestId('profile-birthday')).toHaveText('2000-01-01');
  });
});

test.describe('profile page', () => {
  test('changes the name; back on the Mine tab the new name shows', async ({ page }) => {
    const profile = await signedInOnProfile(page);
    await profile.getByTestId('profile-name-row').click();
    const changeName = page.getByTestId('change-name-page');
    await expect(changeName.getByText('修改名字')).toBeVisible();
    const field = changeName.getByLabel('昵称');
    await expect(field).toHaveValue('demo');

    // A name of blanks alone is refused in the app itself. The message is awaited before the log
    // is read, so the empty log shows that the press was handled without a request.
    await field.fill('   ');
    await changeName.getByRole('button', { name: '保存' }).click();
    await expect(changeName.getByText('请输入昵称.')).toBeVisible();
    expect(await requestsTo(page, '/app/api/updateUserName')).toEqual([]);

    await field.fill('Lin Wei');
    await changeName.getByRole('button', { name: '保存' }).click();
    await expect(page.getByTestId('change-name-page')).toHaveCount(0);
    await expect(profile.getByTestId('profile-name')).toHaveText('Lin Wei');
    // Index 0 is the save of the real name, because the blank one sent nothing.
    expect((await requestsTo(page, '/app/api/updateUserName'))[0]?.body).toEqual({
      userId: 1000,
      body: { userName: 'Lin Wei' },
    });

    await profile.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('mine-name')).toHaveText('Lin Wei');
  });

  test('uploads an avatar picked from the gallery, cropped square', async ({ page }) => {
    const profile = await signedInOnProfile(page);
    await profile.getByTestId('profile-avatar-add').click();
    const sheet = page.getByTestId('image-picker-sheet');
    await expect(sheet.getByRole('button', { name: '拍照' })).toBeVisible();
    // The wait for the file chooser has to be set up before the press that opens it, and awaited
    // only after the press. Awaiting it here would block, as nothing would have opened the chooser
    // yet.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: testPicture() });
    await expect(sheet).toHaveCount(0);

    const cropper = page.getByTestId('cropper-dialog');
    await expect(cropper.getByText('Cropper')).toBeVisible();
    await page.clock.runFor(100);
    await cropper.getByRole('button', { name: 'Square' }).click();
    await expect(cropper.getByRole('button', { name: 'Square' })).toHaveAttribute('aria-pressed', 'true');
    // A finger moves the frame sideways over the picture; the browser takes none of it.
    const frame = cropper.locator('cropper-selection');
    // Reads the x property of the cropper's custom element anew at every call, which lets
    // expect.poll follow the frame as it moves.
    const frameX = () => frame.evaluate((element) => (element as HTMLElement & { x: number }).x);
    const before = await frameX();
    const from = await pointIn(frame);
    // Ten moves of 4 px each, with 16 ms of page time, about one frame, after every move so that
    // the app can redraw during the drag. The check below asks for more than 30 of the 40 px,
    // which leaves room for a little lost travel.
    await touchDrag(page, from, { x: from.x + 40, y: from.y }, { steps: 10, afterMove: () => page.clock.runFor(16) });
    await expect.poll(frameX).toBeGreaterThan(before + 30);
    await cropper.getByTestId('cropper-done').click();
    await expect(cropper).toHaveCount(0);

    // The profile is updated with the path of the stored file, so the upload comes before it. Once
    // this request is in the log, the upload can be read without polling.
    await expect.poll(() => requestsTo(page, '/app/api/updateUserHeaderIcon')).toHaveLength(1);
    const [upload] = await requestsTo(page, '/app/api/upload');
    // toMatchObject allows further properties in the body, but the fields array has to match in
    // length and order.
    expect(upload?.body).toMatchObject({
      fields: ['file', 'referenceId', 'type', 'mediaType'],
      file: { name: 'holiday.png', type: 'image/png' },
      referenceId: '1000',
      type: 'headerIcon',
      mediaType: 'img',
    });
    expect((await requestsTo(page, '/app/api/updateUserHeaderIcon'))[0]?.body).toEqual({
      userId: 1000,
      body: { headerIcon: 'files/headerIcon/1000-1.png' },
    });

    // The new picture shows on the profile and on the Mine tab, loaded from the server; a square crop.
    const avatar = profile.getByTestId('user-avatar');
    await expect(avatar).toHaveAttribute('src', /\/files\/headerIcon\/1000-1\.png$/);
    // The picked picture is 320 by 180, so equal sides can only come from the crop. The width
    // above 0 is checked as well, because an image that has not loaded reports 0 by 0 and would
    // count as square.
    await expect
      .poll(() =>
        avatar.evaluate((img: HTMLImageElement) => [
          img.naturalWidth > 0,
          img.naturalWidth === img.naturalHeight,
        ]),
      )
      .toEqual([true, true]);
    await profile.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('mine-view').getByTestId('user-avatar')).toHaveAttribute(
      'src',
      /\/files\/headerIcon\/1000-1\.png$/,
    );
  });

  test('"取消" on the picture sheet sends nothing', async ({ page }) => {
    const profile = await signedInOnProfile(page);
    await profile.getByTestId('profile-avatar-add').click();
    await page.getByTestId('image-picker-sheet').getByRole('button', { name: '取消' }).click();
    // Waiting for the sheet to go means the cancel press was handled before the log is read.
    await expect(page.getByTestId('image-picker-sheet')).toHaveCount(0);
    expect(await requestsTo(page, '/app/api/upload')).toEqual([]);
  });

  test('changes the gender; a refused change goes back and the sheet stays', async ({ page }) => {
    const profile = await signedInOnProfile(page);
    await profile.getByTestId('profile-gender-row').click();
    const sheet = page.getByTestId('gender-sheet');
    await sheet.getByRole('button', { name: '女' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(profile.getByTestId('profile-gender')).toHaveText('女');
    // The choice 女 travels as the string '0', and the stored user checked at the end holds the
    // same value.
    expect((await requestsTo(page, '/app/api/updateUserGender'))[0]?.body).toEqual({
      userId: 1000,
      body: { gender: '0' },
    });

    await profile.getByTestId('profile-gender-row').click();
    // Set after the first change went through, so that the failure hits the second one and the
    // profile has a saved value, 女, to go back to.
    await failNext(page, '/app/api/updateUserGender', 'errors-text');
    await sheet.getByRole('button', { name: '男' }).click();
    await toastGoes(page, '服务器出错了');
    await expect(profile.getByTestId('profile-gender')).toHaveText('女');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    // The stored user is checked too: the refused value must not survive in the store when the
    // screen has gone back.
    expect(JSON.parse(String(await storedValue(page, 'CURRENT_USER')))).toMatchObject({
      data: { gender: '0' },
    });
  });

  test('changes the birthday in the date picker', async ({ page }) => {
    const profile = await signedInOnProfile(page);
    await profile.getByTestId('profile-birthday-row').click();
    const picker = page.getByTestId('birthday-sheet');
    await expect(picker.getByTestId('birthday-shown')).toHaveText('2000-01-01');
    await picker.getByLabel('Year').selectOption('1990');
    await picker.getByLabel('Month').selectOption('5');
    await picker.getByLabel('Day').selectOption('6');
    await expect(picker.getByTestId('birthday-shown')).toHaveText('1990-05-06');
    await picker.getByRole('button', { name: 'Done' }).click();
    // The picker pads month and day with zeros, while the profile row and the request carry them
    // unpadded: 1990-05-06 in the sheet becomes 1990-5-6 after saving.
    await expect(profile.getByTestId('profile-birthday')).toHaveText('1990-5-6');
    expect((await requestsTo(page, '/app/api/updateUserBirthDay'))[0]?.body).toEqual({
      userId: 1000,
      body: { birthDay: '1990-5-6' },
    });
  });
});

test.describe('sign-out', () => {
  test('lands on the sign-in page over the home shell; another user then sees none of the first one', async ({
    page,
  }) => {
    const profile = await signedInOnProfile(page);
    await profile.getByRole('button', { name: '退出当前账号' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText('确定要退出登录吗?')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();

    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('mineinfo-page')).toHaveCount(0);
    // toHaveCount also counts elements that are not visible. Exactly one home shell must lie under
    // the sign-in page: neither removed nor opened a second time.
    await expect(page.getByTestId('home-page')).toHaveCount(1);
    expect(await storedValue(page, 'CURRENT_USER')).toBeUndefined();

    // Right below lies the home shell, on the bookshelf; the word book asks for a sign-in again.
    await page.getByTestId('login-page').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByRole('button', { name: '书架' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: '单词本' }).click();
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();

    // The second sign-in happens in the same running page without a reload, so anything the app
    // still held in memory of the first user would show in the checks below.
    await login.getByLabel('邮箱').fill('second.reader@example.com');
    await login.getByLabel('验证码').fill(DEVELOPMENT_CODE);
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await login.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    await openMineTab(page);
    // The new account is named after the part of its address before the @ sign.
    await expect(page.getByTestId('mine-name')).toHaveText('second.reader');
    await page.getByRole('button', { name: '单词本' }).click();
    // The new user's own account: three days old, not the first user's five.
    await expect(page.getByTestId('words-progress')).toContainText('历时: 3天');
    await page.getByRole('button', { name: '我的' }).click();
    const second = await openProfile(page);
    await expect(second.getByTestId('profile-email')).toHaveText('second.reader@example.com');
    await expect(second.getByTestId('profile-name')).toHaveText('second.reader');
  });

  test('"注销账号" says that nothing is deleted, and "取消" keeps the user signed in', async ({ page }) => {
    // The button is worded as closing the account, but the dialog speaks of signing out;
    // cancelling must leave both the profile page and the stored user in place.
    const profile = await signedInOnProfile(page);
    await profile.getByRole('button', { name: '注销账号' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText('退出登录不会删除账户数据', { exact: false })).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(profile).toBeVisible();
    expect(await storedValue(page, 'CURRENT_USER')).toBeDefined();
  });
});

test.describe('WeChat sign-in on the stand-in WeChat', () => {
  test('approved: the home shell, signed in as the WeChat user', async ({ page }) => {
    await startApp(page);
    await passStartPages(page);
    await page.getByRole('button', { name: '我的' }).click();
    const login = page.getByTestId('login-page');
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await login.getByTestId('login-wechat').click();
    // Moves the page's clock on by 50 ms so that a short timer between the press and the answer
    // can fire.
    await page.clock.runFor(50);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(JSON.parse(String(await storedValue(page, 'CURRENT_USER')))).toMatchObject({
      data: { openId: 'stand-in-wechat-user' },
    });
    // The log holds the names of the query parameters, not their values. toEqual compares the
    // whole list, so one more parameter in this request would fail the test.
    expect((await requestsTo(page, '/sns/oauth2/access_token'))[0]?.body).toEqual({
      query: ['appid', 'code', 'grant_type'],
    });
  });

  test('declined: the failure toast and no sign-in', async ({ page }) => {
    await startApp(page);
    await passStartPages(page);
    // The answer is switched on the window of the running page, so it has to be set after the app
    // has loaded and before the press; a reload would lose it.
    await page.evaluate(() => {
      (window as unknown as { __standIn: { wechat: { answer: string } } }).__standIn.wechat.answer = 'refuse';
    });
    await page.getByRole('button', { name: '我的' }).click();
    const login = page.getByTestId('login-page');
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await login.getByTestId('login-wechat').click();
    await page.clock.runFor(50);
    await expect(page.getByText('微信授权失败,请重新尝试.')).toBeVisible();
    await expect(login).toBeVisible();
    // The refusal has to end the flow on the device: no sign-in request may reach the app's
    // server.
    expect(await requestsTo(page, '/app/api/user/login')).toEqual([]);
  });
});
