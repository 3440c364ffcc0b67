import type { Locator, Page } from '@playwright/test';
import { DEMO_USER, expect, passStartPages, standInRequests, startApp, test, type ReceivedRequest } from './support';

const FEEDBACK = '/app/api/addFeedback';

const requestsTo = async (page: Page, path: string): Promise<ReceivedRequest[]> =>
  (await standInRequests(page)).filter((request) => request.path === path);

/** A small PNG, its left half blue and its right half orange (48 by 27). */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAbCAIAAAC1C5slAAAANElEQVR42u3OMREAMAgEsLeIiHpCKHtrgqFD7iIgqTMrbmdFhISEhISEhISEhISEhIS+Dj1G0T0BJ1Cv+wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Needs the start pages passed. The returned locator is looked up afresh at each use, so it also
 * fits a page opened a second time.
 */
async function openFeedback(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('mine-view').getByText('问题反馈').click();
  const feedback = page.getByTestId('feedback-page');
  await expect(feedback.getByText('反馈', { exact: true })).toBeVisible();
  return feedback;
}

test('feedback: checks the fields, attaches a picture and sends it; a new opening starts empty', async ({ page }) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  const feedback = await openFeedback(page);
  const suggestion = feedback.getByRole('textbox', { name: '建议' });
  const email = feedback.getByRole('textbox', { name: '邮箱' });

  // Nothing typed: both fields say what is missing, nothing is sent.
  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(feedback.getByText('请留下您的建议.')).toBeVisible();
  await expect(feedback.getByText('请填写邮箱.')).toBeVisible();
  expect(await requestsTo(page, FEEDBACK)).toEqual([]);

  // The limit counts what the user sees: 199 characters and an emoji make 200; more is not taken.
  await suggestion.fill(`${'好'.repeat(199)}😀多`);
  // The emoji takes two UTF-16 units, so the kept text has a length of 201 but counts as 200
  // characters; "多" would be the 201st and is dropped. A limit based on string length would cut
  // the emoji.
  await expect(suggestion).toHaveValue(`${'好'.repeat(199)}😀`);
  await expect(feedback.getByTestId('feedback-description')).toContainText('200/200');
  await suggestion.fill('单词卡片可以再大一点');
  await email.fill('lin@example');
  // A domain without a dot is not enough, so the message from the empty attempt stays. It goes
  // once the address is complete, with no new press of "提交".
  await expect(feedback.getByText('请填写邮箱.')).toBeVisible();
  await email.fill('lin@example.com');
  await expect(feedback.getByText('请填写邮箱.')).toHaveCount(0);

  // A picture from the gallery, cropped, shows in the picture box.
  await feedback.getByTestId('feedback-picture').click();
  // Listening starts before the press and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-sheet').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PICTURE });
  const cropper = page.getByTestId('cropper-dialog');
  await expect(cropper.getByText('Cropper')).toBeVisible();
  await page.clock.runFor(100);
  await cropper.getByTestId('cropper-done').click();
  await expect(cropper).toHaveCount(0);
  const attached = feedback.getByTestId('feedback-picture-attached');
  // The pattern leaves the host open and fixes only the end of the path, which comes back as
  // `imgPath` in the sent feedback.
  await expect(attached).toHaveAttribute('src', /\/files\/feedback\/1000-1\.png$/);
  // The `src` is set before the picture has loaded, and a broken picture keeps a natural width of
  // 0, so this waits for real pixels.
  await expect.poll(() => attached.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
  expect((await requestsTo(page, '/app/api/upload'))[0]?.body).toMatchObject({ type: 'feedback', file: { name: 'screen.png' } });

  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('问题已经反馈.')).toBeVisible();
  await expect(page.getByTestId('feedback-page')).toHaveCount(0);
  // Comparing the whole list also proves that the earlier empty attempt added no request.
  expect((await requestsTo(page, FEEDBACK)).map((request) => request.body)).toEqual([
    {
      userId: DEMO_USER.id,
      body: { contactWay: 'lin@example.com', description: '单词卡片可以再大一点', imgPath: 'files/feedback/1000-1.png' },
    },
  ]);

  // Opened again: empty fields and no picture.
  const again = await openFeedback(page);
  await expect(again.getByRole('textbox', { name: '建议' })).toHaveValue('');
  await expect(again.getByRole('textbox', { name: '邮箱' })).toHaveValue('');
  await expect(again.getByTestId('feedback-picture-attached')).toHaveCount(0);
});

test('feedback: the e-mail field keeps what was typed, blanks and a non-Latin domain included', async ({ page }) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  const feedback = await openFeedback(page);
  const email = feedback.getByRole('textbox', { name: '邮箱' });
  // The phone offers its e-mail keyboard.
  await expect(email).toHaveAttribute('inputmode', 'email');
  // Key by key, so the field's handling runs after each character, unlike `fill`, which sets the
  // text in one go.
  await email.pressSequentially(' lin@例子.com ');
  // An input of type `email` would strip the outer blanks from its value, and Chromium would
  // rewrite the non-Latin domain in its ASCII form.
  await expect(email).toHaveValue(' lin@例子.com ');
  // Nothing was submitted in this test: typing an address that is not accepted is enough to bring
  // up the message.
  await expect(feedback.getByText('请填写邮箱.')).toBeVisible();
  await email.fill('lin@example.com');
  await expect(email).toHaveValue('lin@example.com');
  await expect(feedback.getByText('请填写邮箱.')).toHaveCount(0);
});
