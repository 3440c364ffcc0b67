import type { Locator, Page } from '@playwright/test';
import { expect, failNext, passStartPages, standInRequests, startApp, test } from './support';
import { tap } from './touch';

/** The server client's time-out (src/app/nets/NetWorkManager.ts). */
const REQUEST_TIMEOUT_MS = 60_000;
const NO_ANSWER_TEXT = '网络连接失败，请稍后重试';

/** The ways a call gets no answer from the server. */
const NO_ANSWER = ['network', 'http-500', 'hang'] as const;
/**
 * Derived from the list, so a kind added there also joins the type and the loop of tests below.
 */
type NoAnswer = (typeof NO_ANSWER)[number];

/**
 * Lets a call that gets no answer end: at once, or for a server that hangs, at the time-out (still busy
 * a second before it) counted from when the stand-in got it.
 */
async function callEnds(page: Page, mode: NoAnswer, path: string, busy: Locator): Promise<void> {
  // The clock may move only once the call is out, or the time-out would not be measured from its
  // start. Earlier requests to the same path would satisfy this at once, so the path must not have
  // been asked before in the test. The prefix match allows paths that go on after the given part.
  await expect
    .poll(async () => (await standInRequests(page)).filter((request) => request.path.startsWith(path)).length)
    .toBeGreaterThan(0);
  if (mode !== 'hang') return;
  // 59,000 ms pass with the call still busy; the last 1,000 ms reach the 60,000 ms limit. A
  // shorter time-out in the client would fail the check between the two steps.
  await page.clock.runFor(REQUEST_TIMEOUT_MS - 1000);
  await expect(busy).toBeVisible();
  await page.clock.runFor(1000);
}

async function signedIn(page: Page): Promise<void> {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
}

/** A finger's tap on an element that has stopped moving. */
async function tapSettled(target: Locator): Promise<void> {
  // A trial click waits until the element is visible, enabled, still and uncovered, but does not
  // press it, so the tap after it is the only press.
  await target.click({ trial: true });
  await tap(target);
}

// The kind stands in each title because Playwright refuses two tests with the same title in one
// file.
for (const mode of NO_ANSWER) {
  test(`AI tab: "重新生成" without an answer (${mode}) ends its dots and says so`, async ({ page }) => {
    await signedIn(page);
    await tapSettled(page.getByRole('button', { name: 'AI', exact: true }));
    const cards = page.getByTestId('chapter-card');
    await expect(cards).toHaveCount(4);
    await failNext(page, '/app/api/generateAIChapter', mode);
    await tapSettled(page.getByRole('button', { name: '重新生成' }));
    await tapSettled(page.getByRole('button', { name: '确定' }));
    const dots = page.getByTestId('thinking-dots');
    await callEnds(page, mode, '/app/api/generateAIChapter', dots);
    await expect(page.getByText(NO_ANSWER_TEXT)).toBeVisible();
    await expect(dots).toBeHidden();
    await expect(cards).toHaveCount(4);
    // The user may ask again.
    await page.clock.runFor(2100);
    await tapSettled(page.getByRole('button', { name: '重新生成' }));
    await tapSettled(page.getByRole('button', { name: '确定' }));
    // The dots show that a new call started. The "still writing" notice, which refuses a second
    // request during a running one, must stay away: the failed call has to release that block.
    await expect(dots).toBeVisible();
    await expect(page.getByText('Ai正在生成文章,稍等')).toHaveCount(0);
  });

  test(`favourites: a load without an answer (${mode}) says "加载失败", and "重新加载" brings the list`, async ({
    page,
  }) => {
    await signedIn(page);
    await tapSettled(page.getByRole('button', { name: '我的', exact: true }));
    await failNext(page, '/app/api/retrieve/mineFavorChapterAI/', mode);
    await tapSettled(page.getByRole('button', { name: '收藏' }));
    const favourites = page.getByTestId('favor-page');
    await callEnds(page, mode, '/app/api/retrieve/mineFavorChapterAI/', favourites.getByText('正在加载...'));
    const failed = favourites.getByTestId('favor-error');
    await expect(failed).toContainText('加载失败');
    // A failed load must not pass for an empty list.
    await expect(favourites.getByText('暂无收藏')).toHaveCount(0);
    // A background load tells no toast of its own: the page says it.
    await expect(page.getByText(NO_ANSWER_TEXT)).toHaveCount(0);

    await tapSettled(failed.getByRole('button', { name: '重新加载' }));
    // A list with one pattern also demands exactly one card.
    await expect(favourites.getByTestId('chapter-card')).toHaveText([/The Quiet Library/]);
    await expect(failed).toHaveCount(0);
  });
}

test('prompt page: a failed load says "加载失败"; "重试" reads the prompt and keeps what was typed', async ({
  page,
}) => {
  await signedIn(page);
  await tapSettled(page.getByRole('button', { name: 'AI', exact: true }));
  await failNext(page, '/app/api/getPrompterList', 'network');
  await tapSettled(page.getByRole('button', { name: '提示词' }));
  const prompter = page.getByTestId('prompter-page');
  const failed = prompter.getByTestId('prompter-load-failed');
  await expect(failed).toContainText('加载失败');
  const field = prompter.getByTestId('prompter-field');
  // Typed while the prompt is still unread, so the retry's answer arrives with text already in the
  // field and must not overwrite it.
  await field.fill('我是一名护士');
  await tapSettled(failed.getByRole('button', { name: '重试' }));
  await expect(failed).toHaveCount(0);
  await expect(field).toHaveValue('我是一名护士');
  await tapSettled(prompter.getByRole('button', { name: '确定' }));
  await expect(page.getByText('AI提示词已经设置')).toBeVisible();
  const added = (await standInRequests(page)).filter((request) => request.path === '/app/api/addPrompter');
  expect(added.map((request) => request.body)).toEqual([
    { userId: 1000, body: { prompter: '我是一名护士' } },
  ]);
});

test('prompt page: after a failed load "确定" reads the prompt first, then saves the typed text', async ({
  page,
}) => {
  await signedIn(page);
  await tapSettled(page.getByRole('button', { name: 'AI', exact: true }));
  // The hang keeps the load open long enough to see the disabled button; it becomes usable again
  // only after the time-out.
  await failNext(page, '/app/api/getPrompterList', 'hang');
  await tapSettled(page.getByRole('button', { name: '提示词' }));
  const prompter = page.getByTestId('prompter-page');
  const confirm = prompter.getByRole('button', { name: '确定' });
  await expect(prompter.getByText('正在加载...')).toBeVisible();
  await expect(confirm).toBeDisabled();
  await callEnds(page, 'hang', '/app/api/getPrompterList', prompter.getByText('正在加载...'));
  await expect(prompter.getByTestId('prompter-load-failed')).toContainText('加载失败');
  await expect(confirm).toBeEnabled();
  await prompter.getByTestId('prompter-field').fill('请写适合护士的文章');
  await tapSettled(confirm);
  await expect(page.getByText('AI提示词已经设置')).toBeVisible();
  await expect(prompter).toHaveCount(0);
  const lists = (await standInRequests(page)).filter(
    (request) => request.path === '/app/api/getPrompterList',
  );
  // The log counts the hung read as well: one on opening, one from "确定", as "重试" is not pressed
  // here.
  expect(lists).toHaveLength(2);
});
