import { readFileSync } from 'node:fs';
import type { FrameLocator, Page } from '@playwright/test';
import { expect, failNext, holdClock, passStartPages, slowAnimations, standInRequests, startApp, test } from './support';
import { tap } from './touch';

// How long the stand-in takes to answer an AI explanation (src/mocks/handlers/aiContent.ts).
const AI_ANSWER_DELAY_MS = 600;

/** From the AI tab's first article, a keyword chip opens the translate page for that keyword. */
async function openTranslatePageFor(page: Page, keyword: string): Promise<FrameLocator> {
  await page.getByRole('button', { name: 'AI', exact: true }).click();
  await page.getByTestId('chapter-card').first().click();
  await page.getByTestId('chapter-chips').getByText(keyword, { exact: true }).click();
  await expect(page.getByTestId('translate-page')).toBeVisible();
  const frame = page.frameLocator('[data-testid=translate-frame]');
  await expect(frame.getByTestId('query')).toHaveText(keyword);
  return frame;
}

/** From the word book tab, a tap on the top card opens the translate page right over the home shell. */
async function openTranslatePageFromCard(page: Page): Promise<FrameLocator> {
  await page.getByRole('button', { name: '单词本' }).click();
  const word = page.getByTestId('slide-top').getByTestId('word-card-word');
  await expect(word).toHaveText('tenacious');
  await word.click();
  await expect(page.getByTestId('translate-page')).toBeVisible();
  const frame = page.frameLocator('[data-testid=translate-frame]');
  await expect(frame.getByTestId('query')).toHaveText('tenacious');
  return frame;
}

/** Selects the word in the outside page, as a long press would, and waits for our menu. */
async function selectWord(frame: FrameLocator): Promise<void> {
  await frame.locator('#word').evaluate((word) => {
    const range = document.createRange();
    range.selectNodeContents(word);
    const selection = getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
  });
  await expect(frame.getByRole('menuitem', { name: '收录' })).toBeVisible();
}

const wordAdds = async (page: Page) =>
  (await standInRequests(page)).filter((request) => request.path === '/app/api/word/add');

test('translate page: add a selected word, the page’s own word, ask for its origin, change the theme', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  const frame = await openTranslatePageFor(page, 'harbour');
  await expect(page.getByText('提示:你也可以长按输入框内容,在菜单中收录条目')).toBeVisible();

  // Our own menu over the selection: its five entries, in order.
  await selectWord(frame);
  await expect(frame.getByRole('menuitem')).toHaveText(['粘贴', '翻译', '词源解析', '拷贝', '收录']);
  await tap(frame.getByRole('menuitem', { name: '收录' }));
  await expect(page.getByText('单词已经添加')).toBeVisible();
  expect((await wordAdds(page)).map((request) => request.body)).toEqual([
    { userId: 1000, body: { content: 'serendipity' } },
  ]);

  // The add button adds the word the page was opened for.
  await page.getByTestId('translate-add').click();
  await expect(page.getByText('单词已经添加')).toBeVisible();
  expect((await wordAdds(page)).map((request) => request.body)).toContainEqual({
    userId: 1000,
    body: { content: 'harbour' },
  });

  // The word's origin: the dots while the AI works, then the answer with its formula.
  await selectWord(frame);
  await holdClock(page);
  await tap(frame.getByRole('menuitem', { name: '词源解析' }));
  await expect(page.getByTestId('translate-busy-dots')).toBeVisible();
  await page.clock.runFor(AI_ANSWER_DELAY_MS);
  await page.clock.resume();
  const answer = page.getByTestId('ai-answer-dialog');
  await expect(answer.getByText('serendipity', { exact: true })).toBeVisible();
  await expect(answer.locator('.katex').first()).toBeVisible();
  await expect(page.getByTestId('translate-busy-dots')).toBeHidden();
  const asked = (await standInRequests(page)).filter(
    (request) => request.path === '/app/api/generateAIContent',
  );
  expect(asked.map((request) => request.body)).toEqual([
    { userId: 1000, body: { wordsOrClause: 'serendipity', type: 1 } },
  ]);
  await answer.getByRole('button', { name: '关闭' }).click();
  await expect(answer).toHaveCount(0);

  // A tap on the title runs the page's own theme switch.
  await page.getByTestId('translate-page').getByText('翻译', { exact: true }).click();
  await expect(frame.locator('body')).toHaveClass(/dark/);

  // "翻译" opens a second translate page for the selection; the back arrow closes it at once.
  await selectWord(frame);
  await tap(frame.getByRole('menuitem', { name: '翻译' }));
  await expect(page.getByTestId('translate-page')).toHaveCount(2);
  const second = page.frameLocator('[data-testid=translate-frame] >> nth=1');
  await expect(second.getByTestId('query')).toHaveText('serendipity');
  await page.getByTestId('translate-page').nth(1).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('translate-page')).toHaveCount(1);

  // Back on the first page, its menu acts on the first tap as soon as it shows.
  const added = (await wordAdds(page)).length;
  await selectWord(frame);
  await tap(frame.getByRole('menuitem', { name: '收录' }));
  await expect.poll(async () => (await wordAdds(page)).length).toBe(added + 1);
});

test('translate page: "拷贝" then "粘贴" opens a translate page for the copied text', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  const frame = await openTranslatePageFor(page, 'harbour');

  await selectWord(frame);
  await tap(frame.getByRole('menuitem', { name: '拷贝' }));
  await expect(page.getByText('已经复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('serendipity');

  await selectWord(frame);
  await tap(frame.getByRole('menuitem', { name: '粘贴' }));
  await expect(page.getByTestId('translate-page')).toHaveCount(2);
  await expect(page.frameLocator('[data-testid=translate-frame] >> nth=1').getByTestId('query')).toHaveText(
    'serendipity',
  );
});

test('translate page: once the login is gone, "收录" asks to sign in and sends nothing', async ({ page }) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  const frame = await openTranslatePageFor(page, 'harbour');

  // The server no longer takes the login: the app forgets it and offers the login page.
  await failNext(page, '/app/api/word/add', 'expired');
  await selectWord(frame);
  await tap(frame.getByRole('menuitem', { name: '收录' }));
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  const sentBefore = (await wordAdds(page)).length;
  await selectWord(frame);
  await tap(frame.getByRole('menuitem', { name: '收录' }));
  await expect(page.getByText('请先登陆App.')).toBeVisible();
  await page.getByTestId('translate-add').click();
  await expect(page.getByText('请先登陆App.')).toBeVisible();
  expect(await wordAdds(page)).toHaveLength(sentBefore);
});

test('translate page: a double tap on the back arrow closes the page, and the home shell stays', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await openTranslatePageFromCard(page);

  await page.getByTestId('translate-back').dblclick();
  await expect(page.getByTestId('translate-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('slide-top').getByTestId('word-card-word')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/home');
});

test('translate page: with a page of another site in the frame, the back arrow closes the page after a link there', async ({
  page,
}) => {
  // A copy of the translation page on another origin, whose history the app cannot read.
  const elsewhere = 'http://fanyi.elsewhere.test';
  const copy = readFileSync(new URL('./fixtures/trans.html', import.meta.url), 'utf8');
  await page.route(`${elsewhere}/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: copy }),
  );
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  const frame = await openTranslatePageFromCard(page);

  // The outside page sends the frame on to the other site, where the user follows a link.
  await frame
    .locator('body')
    .evaluate((_body, address) => location.replace(address), `${elsewhere}/m/trans?query=there`);
  await expect(frame.getByTestId('query')).toHaveText('there');
  // A tap while the page still fades in over the home shell does not reach it: wait until the shell is gone.
  await expect(page.getByTestId('home-page')).toBeHidden();
  await frame.locator('#next').click();
  await expect(frame.getByTestId('query')).toHaveText('next');

  await page.getByTestId('translate-back').click();
  await expect(page.getByTestId('translate-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('translate page: on a slow phone the menu acts on the first tap, also while the page still comes in', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  // Page transitions at a tenth of their speed.
  await slowAnimations(page, 0.1);

  await page.getByRole('button', { name: '单词本' }).click();
  await page.getByTestId('slide-top').getByTestId('word-card-word').click();
  const frame = page.frameLocator('[data-testid=translate-frame]');
  await expect(frame.getByTestId('query')).toHaveText('tenacious');
  await selectWord(frame);
  await tap(frame.getByRole('menuitem', { name: '收录' }));
  await expect
    .poll(async () => (await wordAdds(page)).map((request) => request.body))
    .toEqual([{ userId: 1000, body: { content: 'serendipity' } }]);
});

for (const mode of ['network', 'http-500', 'hang'] as const) {
  test(`translate page: "词源解析" without an answer (${mode}) ends its dots and says so`, async ({ page }) => {
    await startApp(page, { signedIn: true });
    await passStartPages(page);
    const frame = await openTranslatePageFromCard(page);
    await failNext(page, '/app/api/generateAIContent', mode);
    await selectWord(frame);
    await tap(frame.getByRole('menuitem', { name: '词源解析' }));
    const dots = page.getByTestId('translate-busy-dots');
    await expect
      .poll(async () => (await standInRequests(page)).filter((r) => r.path === '/app/api/generateAIContent').length)
      .toBe(1);
    if (mode === 'hang') {
      // The time-out of the server client ends it.
      await page.clock.runFor(59_000);
      await expect(dots).toBeVisible();
      await page.clock.runFor(1000);
    }
    await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible();
    await expect(dots).toBeHidden();
    await expect(page.getByTestId('ai-answer-dialog')).toHaveCount(0);

    // The entry works again.
    await selectWord(frame);
    await tap(frame.getByRole('menuitem', { name: '词源解析' }));
    await expect(dots).toBeVisible();
    await page.clock.runFor(AI_ANSWER_DELAY_MS);
    const answer = page.getByTestId('ai-answer-text');
    await expect(answer.locator('.katex').first()).toBeVisible();
    // Mostly Chinese: only the English word is marked as English.
    const languages = await answer.evaluate((text) => ({
      whole: text.closest('[lang]')?.getAttribute('lang'),
      english: [...text.querySelectorAll('[lang="en"]')].map((part) => part.textContent),
    }));
    expect(languages).toEqual({ whole: 'zh-CN', english: ['serendipity'] });
  });
}
