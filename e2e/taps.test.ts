import type { Locator, Page } from '@playwright/test';
import {
  DEMO_USER,
  expect,
  holdClock,
  openRouteByName,
  passStartPages,
  slowAnimations,
  standInRequests,
  startApp,
  test,
} from './support';
import { doubleTap as doubleTapAnywhere, tapWhereItIs as tapAnywhere } from './touch';

/** Two taps closer than this are one double tap (src/app/util/oneRun.ts). */
const DOUBLE_TAP_MS = 300;

const bodiesTo = async (page: Page, path: string): Promise<unknown[]> =>
  (await standInRequests(page)).filter((request) => request.path === path).map((request) => request.body);

/** A finger's taps on an element that has stopped moving (a page or sheet that slides in has arrived). */
async function tap(target: Locator): Promise<void> {
  await target.click({ trial: true });
  await tapAnywhere(target);
}

async function doubleTap(target: Locator): Promise<void> {
  await target.click({ trial: true });
  await doubleTapAnywhere(target);
}

/** A dialog or sheet has come in: its own animations have finished. */
async function cameIn(page: Page, content: Locator): Promise<void> {
  await expect(content).toBeVisible();
  await expect
    .poll(() =>
      content.evaluate((el) => {
        const box = el.closest('.app-dialog-layer');
        return box !== null && box.getAnimations({ subtree: true }).every((a) => a.playState === 'finished');
      }),
    )
    .toBe(true);
}

async function openProfile(page: Page): Promise<Locator> {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await tap(page.getByRole('button', { name: '我的' }));
  await tap(page.getByTestId('mine-user'));
  const profile = page.getByTestId('mineinfo-page');
  await expect(profile.getByText('个人资料')).toBeVisible();
  await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
  return profile;
}

test('article page: "收藏" counts once for a double tap, whether the reply comes before the second tap or after it', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await tap(page.getByRole('button', { name: 'AI', exact: true }));
  await tap(page.getByTestId('chapter-card').filter({ hasText: 'A Morning at the Harbour' }));
  const favor = page.getByTestId('chapter-page').getByTestId('favor-button');
  await expect(favor).toHaveAttribute('aria-pressed', 'false');
  const types = async () =>
    (await bodiesTo(page, '/app/api/chapter/addFavor')).map(
      (body) => (body as { body: { type: number } }).body.type,
    );

  await holdClock(page);
  // The reply comes after the second tap.
  await doubleTap(favor);
  await expect(favor).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
  expect(await bodiesTo(page, '/app/api/chapter/addFavor')).toEqual([
    { body: { relationId: DEMO_USER.id, chapterId: expect.any(String), type: 1 } },
  ]);

  // The reply comes first: the second tap, at the same moment of the app's clock, lands on the new look.
  await page.clock.runFor(DOUBLE_TAP_MS);
  await tap(favor);
  await expect(favor).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
  await tap(favor);
  await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
  await expect(favor).toHaveAttribute('aria-pressed', 'false');
  expect(await types()).toEqual([1, -1]);

  // Once the double-tap time has passed, a tap is the user's next wish.
  await page.clock.runFor(DOUBLE_TAP_MS);
  await tap(favor);
  await expect(favor).toHaveAttribute('aria-pressed', 'true');
  expect(await types()).toEqual([1, -1, 1]);
});

test('hidden words: the second tap on an eye does not unhide the word that slid under the finger', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await openRouteByName(page, '/wordlist2');
  const hidden = page.getByTestId('wordlist2-page');
  const words = hidden.getByTestId('word-tile-word');
  const firstEye = hidden.getByTestId('word-tile-unhide').first();
  await expect(words).toHaveText(['benevolent', 'apple', 'book']);
  const unhidden = async () =>
    (await bodiesTo(page, '/app/api/updateWordHasHidden')).map(
      (body) => (body as { body: { id: number } }).body.id,
    );

  await holdClock(page);
  await doubleTap(firstEye);
  await expect(words).toHaveText(['apple', 'book']);
  expect(await bodiesTo(page, '/app/api/updateWordHasHidden')).toEqual([
    { userId: DEMO_USER.id, body: { id: 9, hasHidden: -1 } },
  ]);
  // The list has reloaded before the second tap of a double tap comes: "apple" lies under the finger now.
  await tap(firstEye);
  await tap(hidden.getByTestId('word-tile-open').first());
  await expect(page.getByTestId('translate-page')).toHaveCount(0);
  await expect(words).toHaveText(['apple', 'book']);
  expect(await unhidden()).toEqual([9]);

  // Settled, the tile now in that place takes a tap as its own.
  await page.clock.runFor(DOUBLE_TAP_MS);
  await tap(firstEye);
  await expect(words).toHaveText(['book']);
  expect(await unhidden()).toEqual([9, 11]);
});

test('profile: a double tap on "性别" opens the sheet and leaves it open; a closing sheet takes no second choice', async ({
  page,
}) => {
  const profile = await openProfile(page);
  await doubleTap(profile.getByTestId('profile-gender-row'));
  const sheet = page.getByTestId('gender-sheet');
  await cameIn(page, sheet);
  await expect(page.locator('[data-dialog-kind="sheet-gender"]')).toHaveCount(1);

  await slowAnimations(page, 0.05);
  // Nor does the app's own clock take the closing sheet away early.
  await holdClock(page);
  await tap(sheet.getByRole('button', { name: '女' }));
  await expect(profile.getByTestId('profile-gender')).toHaveText('女');
  await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
  // Saved and closing, the sheet still lies under the finger.
  await expect(sheet).toBeVisible();
  await tapAnywhere(sheet.getByRole('button', { name: '女' }));
  await page.clock.runFor(1000);
  await expect(sheet).toHaveCount(0, { timeout: 20_000 });
  expect(await bodiesTo(page, '/app/api/updateUserGender')).toEqual([
    { userId: DEMO_USER.id, body: { gender: '0' } },
  ]);
  await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
});

test('profile: a double tap on the birthday picker\'s "Done" saves once, also when the picker closes slowly', async ({
  page,
}) => {
  const profile = await openProfile(page);
  const row = profile.getByTestId('profile-birthday-row');
  const picker = page.getByTestId('birthday-sheet');
  const saved = () => bodiesTo(page, '/app/api/updateUserBirthDay');

  await tap(row);
  await cameIn(page, picker);
  await picker.getByLabel('Year').selectOption('1990');
  await doubleTap(picker.getByRole('button', { name: 'Done' }));
  await expect(picker).toHaveCount(0);
  await expect(profile.getByTestId('profile-birthday')).toHaveText('1990-1-1');
  await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
  expect(await saved()).toEqual([{ userId: DEMO_USER.id, body: { birthDay: '1990-1-1' } }]);

  await tap(row);
  await cameIn(page, picker);
  await picker.getByLabel('Year').selectOption('1991');
  await slowAnimations(page, 0.05);
  // Nor does the app's own clock take the closing sheet away early.
  await holdClock(page);
  await tap(picker.getByRole('button', { name: 'Done' }));
  await expect(profile.getByTestId('profile-birthday')).toHaveText('1991-1-1');
  await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
  await expect(picker).toBeVisible();
  await tapAnywhere(picker.getByRole('button', { name: 'Done' }));
  await page.clock.runFor(1000);
  await expect(picker).toHaveCount(0, { timeout: 20_000 });
  expect(await saved()).toHaveLength(2);
});
