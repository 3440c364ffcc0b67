/*
 * Checks navigation at awkward moments: after a login has expired, while a page is still sliding
 * in, while a save waits for its reply, and on a route that shows a web page. The helpers supply
 * real finger taps, Android's back key and a reply held back until released. The tests that leave
 * a page in mid-slide slow the animations first, act, assert that a slide is still running, and
 * then restore the speed and wait for the page to go. A reply has to be held before the tap that
 * sends its request.
 */
import type { Locator, Page } from '@playwright/test';
import { makePdf } from '../src/test/pdfFixtures';
import {
  DEVELOPMENT_CODE,
  expect,
  failNext,
  openRouteByName,
  passStartPages,
  slowAnimations,
  standInRequests,
  startApp,
  test,
} from './support';
import { tap, tapWhereItIs } from './touch';

/**
 * The outlet makes a sliding page transparent to touches; some web views let a
 * tap through before the slide has ended. This lets taps reach a sliding page.
 */
async function tapsReachSlidingPages(page: Page): Promise<void> {
  // The !important is there to win over the outlet's own rule. The style belongs to the current
  // document, so it has to be added after the app has started and would be lost on a reload.
  await page.addStyleTag({ content: '.ion-page { pointer-events: auto !important; }' });
}

/** Whether a page transition is under way. */
const sliding = (page: Page) =>
  page.evaluate(() => document.getAnimations().some((animation) => animation.playState === 'running'));

/** Android's back key as Ionic hands it out: the handler of highest priority runs, and may pass it on. */
async function pressAndroidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (next: () => void) => void;
    const handlers: { priority: number; handler: Handler }[] = [];
    // dispatchEvent is synchronous: when it returns, the listeners have run and their handlers are
    // in the array.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
      }),
    );
    // Highest priority first; the sort is stable, so handlers of equal priority keep the order in
    // which they registered.
    handlers.sort((one, other) => other.priority - one.priority);
    // Each handler gets a function that runs the one after it. With priorities 100 and 0, the
    // second runs only if the first calls that function; past the end of the list nothing happens.
    const run = (index: number): void => handlers[index]?.handler(() => run(index + 1));
    run(0);
  });
}

interface StandInHolds {
  __standIn: { holdNext(path: string): void; releaseHeld(path: string): void };
}

/** The stand-in answers the next call of `path` only when `release` runs: a slow server. */
async function holdReply(page: Page, path: string): Promise<{ release: () => Promise<void> }> {
  // Awaited before the function returns, so a request sent by the caller's next tap is sure to
  // meet the hold.
  await page.evaluate((held) => (window as unknown as StandInHolds).__standIn.holdNext(held), path);
  return {
    release: () => page.evaluate((held) => (window as unknown as StandInHolds).__standIn.releaseHeld(held), path),
  };
}

async function requestCount(page: Page, path: string): Promise<number> {
  // Counts by prefix, so calls to a longer path that starts the same way are included. It looks
  // only once; callers that may be early poll it.
  return (await standInRequests(page)).filter((request) => request.path.startsWith(path)).length;
}

async function openMineTab(page: Page): Promise<Locator> {
  await tap(page.getByRole('button', { name: '我的' }));
  const mine = page.getByTestId('mine-view');
  await expect(mine).toBeVisible();
  return mine;
}

/** A tap once the element stands still: a user who waits for the page to have slid in. */
async function tapWhenStill(locator: Locator): Promise<void> {
  // A trial click goes through Playwright's checks (visible, still, enabled, not covered) without
  // clicking; the touch itself comes after.
  await locator.click({ trial: true });
  await tap(locator);
}

/** The back arrow of a page that has come in. */
async function tapBack(page: Page, pageId: string): Promise<void> {
  const shown = page.getByTestId(pageId);
  // App pages name their arrow "返回", web pages carry a test id instead. first() is needed because
  // a page matching both would give two elements, which a tap on a single locator rejects.
  await tapWhenStill(shown.getByRole('button', { name: '返回' }).or(shown.getByTestId('web-page-back')).first());
  // The page has to be out of the DOM, not just hidden, before the caller touches what lay beneath
  // it.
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
    // Armed only now, so that the word list's own request is the one that meets the expired login.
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
    // The page whose request failed must not be left behind, neither over the home shell nor
    // hidden below it.
    await expect(page.getByTestId('wordlist-page')).toHaveCount(0);

    // Each entry holds a name for the failure message, a way to find the button inside the Mine
    // tab, and the test id of the page it should open.
    const buttons: [string, (mine: Locator) => Locator, string][] = [
      ['profile', (m) => m.getByTestId('mine-user'), 'mineinfo-page'],
      ['favourites', (m) => m.getByText('收藏'), 'favor-page'],
      ['reading list', (m) => m.getByText('阅读清单'), 'reading-list-page'],
      ['vocabulary', (m) => m.getByRole('button', { name: 'Tovarin', exact: true }), 'site-page'],
      ['PDF practice', (m) => m.getByText('PDF英语听力'), 'pdf-reader-page'],
      ['about', (m) => m.getByText('关于我们'), 'about-page'],
      ['feedback', (m) => m.getByText('问题反馈'), 'feedback-page'],
    ];
    const opened: string[] = [];
    await openMineTab(page);
    for (const [name, button, pageId] of buttons) {
      // The Mine tab is looked up afresh and has to be uncovered, which the tapBack at the end of
      // the previous round made sure of.
      await tap(button(page.getByTestId('mine-view')));
      await expect(page.getByTestId(pageId), `${name} opens`).toBeVisible();
      opened.push(name);
      await tapBack(page, pageId);
    }
    // Fails if an entry is taken out of the table, so the coverage cannot shrink unnoticed.
    expect(opened).toHaveLength(7);
  });
});

const LESSON = [['Good morning, dear listeners.', 'It rains a lot in the autumn!']];

/**
 * Leaves the reader with two chosen sentences that have not been saved: no record exists yet, so
 * an edit needs no server.
 */
async function openLesson(page: Page): Promise<Locator> {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await openMineTab(page);
  await tapWhenStill(page.getByRole('button', { name: 'PDF英语听力' }));
  const reader = page.getByTestId('pdf-reader-page');
  await expect(reader.getByText('PDF英语听力')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await reader.getByRole('button', { name: '选择PDF文件' }).click();
  await (await chooser).setFiles({
    name: 'lesson.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from(await makePdf(LESSON)),
  });
  await expect(reader.getByTestId('sentence-card')).toHaveCount(2);
  return reader;
}

test.describe('a page that closes itself while it still slides in', () => {
  // Each way out becomes a test of its own. None of them may wait for the page to stand still, or
  // the slide would be over before they act.
  const exits: [string, (editor: Locator) => Promise<void>][] = [
    // A finger on the sliding page where it is now: waiting for it to stand still would let the slide end first.
    ['the back arrow', (editor) => tapWhereItIs(editor.getByTestId('edit-back'))],
    [
      '"保存并返回"',
      async (editor) => {
        // Its upper part: the sliding page still stands lower, the button's lower edge below the screen.
        const box = await editor.getByRole('button', { name: '保存并返回' }).boundingBox();
        // boundingBox gives null for an element that is not visible; without this the next line
        // would fail with a less telling message.
        if (!box) throw new Error('no "保存并返回" on the page');
        // A fifth of the way down: for a button 50 high whose top is at 780, the finger lands at
        // 790.
        await editor.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.2);
      },
    ],
    ['Android’s back key', (editor) => pressAndroidBack(editor.page())],
  ];
  for (const [name, leave] of exits) {
    test(`the sentence edit page, left by ${name}, saves and closes`, async ({ page }) => {
      const reader = await openLesson(page);
      const cards = reader.getByTestId('sentence-card');
      await tapsReachSlidingPages(page);
      // Slowed to a fiftieth of the normal speed, so that the typing and the exit below both fall
      // within the slide.
      await slowAnimations(page, 0.02);
      await tap(cards.nth(1).getByRole('button', { name: '编辑' }));
      const editor = page.getByTestId('pdf-sentence-edit-page');
      // fill does not wait for the element to stop moving, so it works in mid-slide.
      await editor.getByTestId('sentence-input').fill('It snows in the winter.');
      await leave(editor);
      // Proves that the exit came during the slide; without it the test could pass on a page that
      // had already arrived.
      expect(await sliding(page)).toBe(true);
      // Saved at once (a set without a record changes on the device), and closed once the slide has ended.
      await expect(cards.nth(1)).toContainText('2. It snows in the winter.');
      await slowAnimations(page, 1);
      await expect(editor).toHaveCount(0);
      // Nothing is stuck: the next edit opens and closes as usual.
      await tapWhenStill(cards.nth(0).getByRole('button', { name: '编辑' }));
      // The same locator now finds the newly opened edit page.
      await tapWhenStill(editor.getByRole('button', { name: '保存并返回' }));
      await expect(editor).toHaveCount(0);
    });
  }

  test('the PDF history hands a tapped record to the reader and closes', async ({ page }) => {
    const reader = await openLesson(page);
    // Voicing saves the set, and that gives the history the one record tapped below. It is done at
    // normal speed, before the slide is slowed.
    await tapWhenStill(reader.locator('.reader-bar').getByRole('button', { name: '生成音频 (2)' }));
    await expect(page.getByText('音频生成成功')).toBeVisible();
    await tapsReachSlidingPages(page);
    await slowAnimations(page, 0.02);
    await tap(reader.getByRole('button', { name: '历史记录' }));
    const history = page.getByTestId('pdf-history-page');
    const card = history.getByTestId('history-card');
    await expect(card).toHaveCount(1);
    await tapWhereItIs(card);
    expect(await sliding(page)).toBe(true);
    await slowAnimations(page, 1);
    await expect(history).toHaveCount(0);
    await expect(reader.getByTestId('file-card')).toContainText('lesson.pdf');
    // One tap loads the record once, even though it landed on a moving page.
    expect(await requestCount(page, '/app/api/getPdfHistoryDetail')).toBe(1);
  });
});

test.describe('the back key during a blocking save', () => {
  test('change-name: the back key closes the page; the late success leaves the profile page open', async ({ page }) => {
    await startApp(page, { signedIn: true });
    await passStartPages(page);
    const mine = await openMineTab(page);
    await tapWhenStill(mine.getByTestId('mine-user'));
    const profile = page.getByTestId('mineinfo-page');
    await expect(profile.getByText('个人资料')).toBeVisible();
    // Waits until the blocker is gone; while it is there it could catch the next touch.
    await expect(page.getByTestId('overlay-blocker')).toHaveCount(0);
    await tapWhenStill(profile.getByTestId('profile-name-row'));
    const changeName = page.getByTestId('change-name-page');
    await changeName.getByLabel('昵称').fill('Lin Wei');
    const reply = await holdReply(page, '/app/api/updateUserName');
    await tapWhenStill(changeName.getByRole('button', { name: '保存' }));
    await expect(page.getByTestId('loading-spinner')).toBeVisible();
    // The spinner and the recorded request together show that the save is really under way when
    // the back key comes.
    await expect.poll(() => requestCount(page, '/app/api/updateUserName')).toBe(1);

    await pressAndroidBack(page);
    await expect(changeName).toHaveCount(0);
    // The success now arrives after its page has closed. If it closed a page once more, the
    // profile page would go, which the address check below would notice.
    await reply.release();
    // The name was saved: the profile page hears of it and shows it, and stays.
    await expect(profile.getByTestId('profile-name')).toHaveText('Lin Wei');
    await expect(page.getByTestId('loading-spinner')).toHaveCount(0);
    await expect(page).toHaveURL(/\/mineinfo$/);
    await tapBack(page, 'mineinfo-page');
    // The new name has to reach the Mine tab under the profile page as well.
    await expect(page.getByTestId('mine-name')).toHaveText('Lin Wei');
  });

  test('book form: the back key closes the form; the late success leaves the reading list open', async ({ page }) => {
    await startApp(page, { signedIn: true });
    await passStartPages(page);
    const mine = await openMineTab(page);
    await tapWhenStill(mine.getByText('阅读清单'));
    const list = page.getByTestId('reading-list-page');
    await expect(list.getByText('阅读书单')).toBeVisible();
    await tapWhenStill(list.getByTestId('reading-list-add'));
    const form = page.getByTestId('add-book-page');
    await form.getByRole('textbox', { name: '书籍名称' }).fill('Sea Stories');
    await form.getByRole('textbox', { name: '书籍链接' }).fill('https://example.org/sea');
    const reply = await holdReply(page, '/app/api/bookshelf/addBook');
    await tapWhenStill(form.getByTestId('add-book-save'));
    await expect(page.getByTestId('loading-spinner')).toBeVisible();
    await expect.poll(() => requestCount(page, '/app/api/bookshelf/addBook')).toBe(1);

    await pressAndroidBack(page);
    // The form closes although its save is still unanswered; the key does not wait for the reply.
    await expect(form).toHaveCount(0);
    await reply.release();
    // The book was added: the list reloads with it, and stays.
    await expect(list.getByTestId('reading-title').getByText('Sea Stories', { exact: true })).toBeVisible();
    await expect(page.getByTestId('loading-spinner')).toHaveCount(0);
    // The app's own list lives at "/reading-list-2"; "/reading-list" is a different route that
    // shows a web page.
    await expect(page).toHaveURL(/\/reading-list-2$/);
    await tapBack(page, 'reading-list-page');
    await expect(page.getByTestId('mine-view')).toBeVisible();
  });
});

test('the route "/reading-list" shows the site’s start page over the home shell, without restarting the app', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await openRouteByName(page, '/reading-list');
  const site = page.getByTestId('site-page');
  await expect(site.locator('ion-title')).toHaveText('Tovarin');
  await expect(page).toHaveURL(/\/reading-list$/);
  // The stand-in's copy of the site's start page, never the app inside itself.
  const frame = page.frameLocator('[data-testid=app-web-frame]');
  await expect(frame.getByTestId('site-start')).toHaveText('Tovarin');
  await expect(frame.locator('#app')).toHaveCount(0);
  // A static page: no refresh button, and the app did not go through its start pages again.
  await expect(site.getByRole('button', { name: '刷新' })).toHaveCount(0);
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  // Exactly one home shell: the route neither replaced it nor put a second one on top.
  await expect(page.getByTestId('home-page')).toHaveCount(1);
  await tapBack(page, 'site-page');
  await expect(page.getByTestId('home-page')).toBeVisible();
});
