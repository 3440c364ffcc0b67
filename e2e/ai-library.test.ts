import type { Locator, Page } from '@playwright/test';
import {
  expect,
  holdClock,
  passStartPages,
  seedStore,
  selectTextIn,
  standInRequests,
  startApp,
  test,
  waitForStandIn,
  type ReceivedRequest,
} from './support';
import { lift, pointIn, tap, touchDrag } from './touch';

// How long the stand-in takes to write an explanation or its audio (src/mocks/handlers/articles.ts).
const GENERATION_DELAY_MS = 1500;

/** An account the stand-in has not seen: it starts without daily reviews or AI history. */
const FRESH_USER = { id: 2001, email: 'fresh@mirelo.app' };
/**
 * Split at its dots the token gives four parts, with the id second and the address third. The dot
 * inside the address is therefore written as %2E, which encodeURIComponent would leave alone. The
 * address is spelled out here, so it has to change together with FRESH_USER.email.
 */
const FRESH_TOKEN = `tk.${FRESH_USER.id}.fresh%40mirelo%2Eapp.e2e1`;

/**
 * The order matters: the store and the clock have to be in place before page.goto, so that the app
 * finds the user at its first read and starts its timers on the controlled clock. CURRENT_USER is
 * stored as a JSON string, not as an object.
 */
async function startAsFreshUser(page: Page): Promise<void> {
  await seedStore(page, {
    HAVE_AGREE_PROTOCOL: true,
    CURRENT_USER: JSON.stringify({ token: FRESH_TOKEN, data: { id: FRESH_USER.id, nickName: 'fresh', email: FRESH_USER.email } }),
  });
  await page.clock.install();
  // A clock can be paused only at a time it has not passed yet, hence the second added to now.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await waitForStandIn(page);
  await passStartPages(page);
}

/**
 * A single look at the log with no retry, in the order of arrival. Tests first wait for the
 * visible result of a call and then compare what was sent.
 */
const requestsTo = async (page: Page, path: string): Promise<ReceivedRequest[]> =>
  (await standInRequests(page)).filter((request) => request.path === path);

/**
 * Starts from the home shell with a user signed in; the two ids are the buttons on the word book
 * tab that the tests below need.
 */
async function openWordBookButton(page: Page, testId: 'words-library' | 'words-ai-history'): Promise<void> {
  await page.getByRole('button', { name: '单词本' }).click();
  await page.getByTestId(testId).click();
}

test('word library: generate a first explanation, open it, edit and save it, and hear it', async ({ page }) => {
  await startAsFreshUser(page);
  await openWordBookButton(page, 'words-library');
  const library = page.getByTestId('word-library-page');
  await expect(library.getByRole('heading', { name: '生词库AI讲解' })).toBeVisible();
  await expect(library.getByText('每日凌晨系统会自动生成AI讲解内容')).toBeVisible();

  // Held before the press, the clock keeps the answer from arriving while the dots are being
  // checked. runFor then covers the whole delay, and resume lets later timers, such as those of
  // toasts, run by themselves again.
  await holdClock(page);
  await library.getByRole('button', { name: '立即生成' }).click();
  await expect(library.getByTestId('thinking-dots')).toBeVisible();
  await page.clock.runFor(GENERATION_DELAY_MS);
  await page.clock.resume();
  await expect(page.getByText('AI讲解生成成功')).toBeVisible();
  await expect(library.getByTestId('thinking-dots')).toBeHidden();
  const cards = library.getByTestId('review-card');
  await expect(cards).toHaveCount(1);
  await expect(library.getByTestId('library-count')).toHaveText('历史记录 (1)');
  // Comparing the whole list of bodies also proves that one press sent one request. The body is
  // empty: the user's id travels beside it.
  expect((await requestsTo(page, '/app/api/generateWordLibraryExplanation')).map((request) => request.body)).toEqual([
    { userId: FRESH_USER.id, body: {} },
  ]);

  await cards.first().click();
  const review = page.getByTestId('daily-review-page');
  await expect(review.getByText('生成时间:', { exact: false })).toBeVisible();
  await expect(review.getByTestId('detail-answer')).toContainText('ubiquitous');

  // Edit and save: the list below reloads from page 1 and the page shows the saved text.
  await review.getByRole('button', { name: '编辑' }).click();
  const field = review.getByTestId('detail-field');
  await field.fill('## My own notes\n\nUbiquitous means found everywhere.');
  await review.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(review.getByTestId('detail-answer').getByRole('heading', { name: 'My own notes' })).toBeVisible();
  // The server gives out the id, so only its type is fixed. The text goes out as raw Markdown,
  // while the page shows it rendered, with the first line as a heading.
  expect((await requestsTo(page, '/app/api/updateDailyReview')).map((request) => request.body)).toEqual([
    { userId: FRESH_USER.id, body: { id: expect.any(Number), content: '## My own notes\n\nUbiquitous means found everywhere.' } },
  ]);

  // Audio: made by the server at the first press, then it plays, pauses and resumes.
  await holdClock(page);
  // The button changes its name with the state: generate, then pause as soon as the audio is
  // there, with no second press, then play after a pause.
  await review.getByRole('button', { name: '生成语音' }).click();
  await expect(review.locator('ion-spinner')).toBeVisible();
  await page.clock.runFor(GENERATION_DELAY_MS);
  await page.clock.resume();
  await expect(review.getByRole('button', { name: '暂停' })).toBeVisible();
  await review.getByRole('button', { name: '暂停' }).click();
  await expect(review.getByRole('button', { name: '播放语音' })).toBeVisible();
  await review.getByRole('button', { name: '播放语音' }).click();
  await expect(review.getByRole('button', { name: '暂停' })).toBeVisible();
  // Still one request after pausing and resuming: the audio made at the first press is used again.
  expect(await requestsTo(page, '/app/api/generateDailyReviewAudio')).toHaveLength(1);

  await review.getByRole('button', { name: '返回' }).click();
  await expect(library.getByTestId('review-card').first()).toContainText('My own notes');
});

/**
 * A finger swipes a card from right to left all the way: 14 moves of 25 px, the app's frames let on
 * between the moves. While the finger is still down the card must have followed it and uncovered the
 * red delete button.
 */
async function swipeAway(page: Page, card: Locator): Promise<void> {
  // The card must be on screen before its position is read, as the touches go to fixed points. The
  // start lies far to the right because the finger travels 14 * 25 = 350 px to the left.
  await card.scrollIntoViewIfNeeded();
  const from = await pointIn(card, 0.94);
  const item = card.locator('ion-item');
  // With release: false the finger stays down after the last move, so the next two checks see the
  // card in the middle of the swipe.
  await touchDrag(page, from, { x: from.x - 14 * 25, y: from.y }, { steps: 14, release: false, afterMove: () => page.clock.runFor(16) });
  // Asks for a shift to the left of at least three digits: -350 matches and -99 does not, so a
  // card that merely twitched fails.
  await expect(item).toHaveCSS('transform', /matrix\(1, 0, 0, 1, -\d{3}/);
  await expect(card.locator('ion-item-option[aria-label="删除"]')).toBeVisible();
  // Only lifting the finger ends the swipe. The 700 ms of page time afterwards let the app's
  // timers and animations for the release run.
  await lift(page);
  await page.clock.runFor(700);
}

test('word library: ten reviews a page up to all 25, and a swipe deletes one', async ({ page }) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await openWordBookButton(page, 'words-library');
  const library = page.getByTestId('word-library-page');
  const cards = library.getByTestId('review-card');
  await expect(cards).toHaveCount(10);
  await library.getByRole('button', { name: '加载更多 (10/25)' }).click();
  await expect(cards).toHaveCount(20);
  await library.getByRole('button', { name: '加载更多 (20/25)' }).click();
  await expect(cards).toHaveCount(25);
  await expect(library.getByRole('button', { name: /加载更多/ })).toHaveCount(0);
  const pages = (await requestsTo(page, '/app/api/getDailyReviewList')).map((request) => request.body);
  // Three pages of ten cover the 25 reviews as 10 + 10 + 5. The exact list shows that each page
  // was asked for once and in order, and the button is gone once all are loaded.
  expect(pages).toEqual([1, 2, 3].map((pageNo) => ({ userId: 1000, body: { pageSize: 10, pageNo } })));

  const second = cards.nth(1);
  // The time text serves as the card's identity and has to be read before the swipe: the locator
  // goes by position, so after the deletion it points at another card.
  const secondTime = await second.locator('.review-time').textContent();
  await swipeAway(page, second);
  await expect(page.getByText('删除成功')).toBeVisible();
  // A swipe is no tap: the review did not open.
  await expect(page.getByTestId('daily-review-page')).toHaveCount(0);
  const deletions = await requestsTo(page, '/app/api/deleteDailyReview');
  expect(deletions).toHaveLength(1);
  expect(deletions[0]?.body).toEqual({ userId: 1000, body: { id: expect.any(Number) } });
  // The list comes back from page 1, without the deleted review.
  await expect(cards).toHaveCount(10);
  // The heading counts the cards loaded so far, not all that exist; the total of 24 stands in the
  // button below it.
  await expect(library.getByTestId('library-count')).toHaveText('历史记录 (10)');
  await expect(library.getByRole('button', { name: '加载更多 (10/24)' })).toBeVisible();
  await expect(library.getByText(secondTime?.trim() ?? '-', { exact: true })).toHaveCount(0);
});

test('AI history: open an entry from the word book, then delete another with a swipe', async ({ page }) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await openWordBookButton(page, 'words-ai-history');
  const history = page.getByTestId('ai-history-page');
  const cards = history.getByTestId('history-card');
  await expect(cards).toHaveCount(7);
  await expect(cards.nth(0)).toContainText('词源解析');
  // The icon depends on the kind of entry; the checks take two known kinds first and then the
  // fallback.
  await expect(cards.nth(0).locator('[data-icon]')).toHaveAttribute('data-icon', 'history_edu');
  await expect(cards.nth(1).locator('[data-icon]')).toHaveAttribute('data-icon', 'format_quote');
  // A kind the app does not know, and an entry without a title of its kind.
  await expect(cards.nth(5).locator('[data-icon]')).toHaveAttribute('data-icon', 'psychology');
  await expect(cards.nth(6)).toContainText('AI功能');

  // The first entry has audio already: the speaker shows at once.
  await cards.nth(0).click();
  const entry = page.getByTestId('ai-history-detail-page');
  await expect(entry.getByText('词源解析', { exact: true })).toBeVisible();
  await expect(entry.getByTestId('entry-input')).toHaveText('serendipity');
  await expect(entry.getByTestId('detail-answer')).toContainText('The Three Princes of Serendip');
  await expect(entry.getByRole('button', { name: '播放语音' })).toBeVisible();

  // A selection in the answer goes to the AI with no word library page open; the dots show meanwhile.
  await selectTextIn(entry.getByTestId('detail-answer'), 'Serendip');
  await expect(page.getByTestId('selection-menu')).toBeVisible();
  // The clock is held between the selection and the tap, so the dots and the hidden edit button
  // can be checked before the answer comes; 1000 ms of page time then bring it.
  await holdClock(page);
  await tap(page.getByTestId('selection-menu').getByRole('menuitem', { name: '词源解析' }));
  await expect(entry.getByTestId('thinking-dots')).toBeVisible();
  await expect(entry.getByRole('button', { name: '编辑' })).toBeHidden();
  await page.clock.runFor(1000);
  await page.clock.resume();
  const answer = page.getByTestId('ai-answer-dialog');
  await expect(answer.locator('strong').first()).toHaveText('Serendip');
  await expect(entry.getByTestId('thinking-dots')).toBeHidden();
  // The request carries exactly the selected text, and the menu entry chosen above is sent as type
  // 1.
  expect((await requestsTo(page, '/app/api/generateAIContent')).map((request) => request.body)).toEqual([
    { userId: 1000, body: { wordsOrClause: 'Serendip', type: 1 } },
  ]);
  await answer.getByRole('button', { name: '关闭' }).click();
  await expect(answer).toHaveCount(0);
  await entry.getByRole('button', { name: '返回' }).click();
  await expect(entry).toHaveCount(0);

  // The third card is the one titled 词汇相关. After the swipe six of the seven are left and that
  // title is gone from the page.
  await swipeAway(page, cards.nth(2));
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(page.getByTestId('ai-history-detail-page')).toHaveCount(0);
  await expect(cards).toHaveCount(6);
  await expect(history.getByText('词汇相关')).toHaveCount(0);
  const deletions = await requestsTo(page, '/app/api/deleteAiHistory');
  expect(deletions.map((request) => request.body)).toEqual([{ userId: 1000, body: { id: expect.any(Number) } }]);
  // Nothing reloads after a delete.
  expect(await requestsTo(page, '/app/api/getAiHistoryList')).toHaveLength(1);
});

test('prompt page: set a prompt, then change it', async ({ page }) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  // The exact match is needed because names are otherwise matched as case-insensitive substrings,
  // and the two letters could turn up in another button.
  await page.getByRole('button', { name: 'AI', exact: true }).click();

  await page.getByRole('button', { name: '提示词' }).click();
  const prompter = page.getByTestId('prompter-page');
  const field = prompter.getByTestId('prompter-field');
  await expect(prompter.getByRole('button', { name: '确定' })).toBeEnabled();
  await expect(field).toHaveAttribute('placeholder', '例子：请生成适合9岁儿童阅读的文章,单词不少于200个.');
  await field.fill('  我是一名护士  ');
  // Blanks count too: 2 + 6 + 2 = 10 characters. They are not trimmed on saving either, as the
  // reopened field and the logged request show.
  await expect(prompter.getByTestId('prompter-counter')).toHaveText('10/150');
  await prompter.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('AI提示词已经设置')).toBeVisible();
  await expect(prompter).toHaveCount(0);

  // The next opening shows it and updates it.
  await page.getByRole('button', { name: '提示词' }).click();
  await expect(field).toHaveValue('  我是一名护士  ');
  await field.fill('请写适合护士的文章');
  await prompter.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('AI提示词已经设置')).toBeVisible();
  const added = await requestsTo(page, '/app/api/addPrompter');
  const updated = await requestsTo(page, '/app/api/updatePrompter');
  // The first confirmation creates the prompt and the second, now that one exists, updates it by
  // its id. One entry in each list shows that neither call was made twice.
  expect(added.map((request) => request.body)).toEqual([{ userId: 1000, body: { prompter: '  我是一名护士  ' } }]);
  expect(updated.map((request) => request.body)).toEqual([
    { userId: 1000, body: { id: expect.any(Number), prompter: '请写适合护士的文章' } },
  ]);
});

test('favourites: a favourite article, unfavourited on its page, is gone from the list', async ({ page }) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '收藏' }).click();
  const favourites = page.getByTestId('favor-page');
  const cards = favourites.getByTestId('chapter-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('The Quiet Library');

  await cards.first().click();
  const article = page.getByTestId('chapter-page');
  // The pressed state is checked first, so that the next press is known to remove the favourite
  // rather than add it.
  await expect(article.getByTestId('favor-button')).toHaveAttribute('aria-pressed', 'true');
  await article.getByTestId('favor-button').click();
  await expect(article.getByTestId('favor-button')).toHaveAttribute('aria-pressed', 'false');
  await article.getByRole('button', { name: '返回' }).click();
  await expect(article).toHaveCount(0);
  await expect(favourites.getByText('暂无收藏')).toBeVisible();
  await expect(favourites.getByText('赶紧去收藏文章吧!')).toBeVisible();
  const favors = await requestsTo(page, '/app/api/chapter/addFavor');
  // Removing goes through the same path as adding and is told apart by type -1. The user's id is
  // sent as relationId, and the article's id is a string here.
  expect(favors.map((request) => request.body)).toEqual([
    { body: { relationId: 1000, chapterId: expect.any(String), type: -1 } },
  ]);
  // The user's id ends the path, so the log is filtered by its beginning. A single load means the
  // article left the list without the list being fetched again.
  expect(await standInRequests(page).then((requests) => requests.filter((r) => r.path.startsWith('/app/api/retrieve/mineFavorChapterAI/')).map((r) => r.path))).toEqual([
    '/app/api/retrieve/mineFavorChapterAI/1000',
  ]);
});
