import { expect, holdClock, passStartPages, selectTextIn, standInRequests, startApp, test } from './support';
import { tap } from './touch';

// How long the stand-in takes to write an article or its audio (src/mocks/handlers/articles.ts).
const GENERATION_DELAY_MS = 1500;
// How long a dialog takes to come in (src/app/util/dialogs.ts).
const DIALOG_ENTER_MS = 280;

test('AI tab: the list, a new article behind the dots, its audio, and its deletion', async ({ page }) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await page.getByRole('button', { name: 'AI', exact: true }).click();

  const cards = page.getByTestId('chapter-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0)).toContainText('A Morning at the Harbour');
  await expect(cards.nth(0)).toContainText('刚刚');
  await expect(cards.nth(1)).toContainText('30分钟前');
  await expect(cards.nth(2)).toContainText('5小时前');
  await expect(cards.nth(0).getByText('harbour', { exact: true })).toHaveCSS(
    'background-color',
    'rgb(255, 217, 210)',
  );

  // A new article: the dots show while the server writes it.
  const dots = page.getByTestId('thinking-dots');
  await expect(dots).toBeHidden();
  await page.getByRole('button', { name: '重新生成' }).click();
  await expect(page.getByText('重新生成一篇短文')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // From here the stand-in's answer waits for the test's clock, however slow the machine.
  await holdClock(page);
  await expect(dots).toBeVisible();
  await expect(dots.locator('.thinking-dot')).toHaveCount(3);
  // A second request while the first runs is refused.
  await page.getByRole('button', { name: '重新生成' }).click();
  await expect(page.getByText('重新生成一篇短文')).toBeVisible();
  // The dialog comes in on the held clock before it takes a tap.
  await page.clock.runFor(DIALOG_ENTER_MS + 40);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('Ai正在生成文章,稍等')).toBeVisible();
  await page.clock.runFor(GENERATION_DELAY_MS);
  await page.clock.resume();
  await expect(page.getByText('AI文章已经重新生成.')).toBeVisible();
  await expect(dots).toBeHidden();
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(0)).toContainText('The New Neighbour');
  const generations = (await standInRequests(page)).filter(
    (request) => request.path === '/app/api/generateAIChapter',
  );
  expect(generations.map((request) => request.body)).toEqual([{ userId: 1000 }]);

  // Open it: no audio yet, so the first press has the server make it, then it plays.
  await cards.nth(0).click();
  const article = page.getByTestId('chapter-page');
  await expect(article.getByRole('heading', { name: 'The New Neighbour' })).toBeVisible();
  await expect(article.getByTestId('chapter-body')).toContainText('A moving van stopped');
  // The audio button tells its state by its name: play, making the audio, pause.
  const audioButton = (name: string) => article.getByRole('button', { name, exact: true });
  await audioButton('播放语音').click();
  await expect(audioButton('正在生成语音')).toBeVisible();
  await expect(article.locator('ion-spinner')).toBeVisible();
  await page.clock.runFor(GENERATION_DELAY_MS);
  await expect(audioButton('暂停')).toBeVisible();
  const audioRequests = (await standInRequests(page)).filter(
    (request) => request.path === '/app/api/generateChapterAudio',
  );
  expect(audioRequests).toHaveLength(1);
  expect(audioRequests[0]?.body).toMatchObject({ userId: 1000, body: { id: expect.any(String) } });
  // The three-second tone ends by itself and the button offers to play again.
  await expect(audioButton('播放语音')).toBeVisible({ timeout: 15_000 });

  // Delete it: the tab shows page 1 afresh, without it.
  const listRequestsBefore = (await standInRequests(page)).filter((request) =>
    request.path.startsWith('/app/api/retrieve/chapterAIInfo/'),
  ).length;
  await article.getByTestId('delete-button').click();
  const dialog = page.getByTestId('delete-confirm-dialog');
  await expect(dialog.getByText('确认删除')).toBeVisible();
  await expect(dialog.getByText('确定要删除此章节吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(page.getByTestId('chapter-page')).toHaveCount(0);
  await expect(cards).toHaveCount(4);
  await expect(page.getByTestId('chapter-list')).not.toContainText('The New Neighbour');
  const requests = await standInRequests(page);
  const deletion = requests.filter((request) => request.path === '/app/api/deleteChapter');
  expect(deletion.map((request) => request.method)).toEqual(['DELETE']);
  expect(
    requests.filter((request) => request.path.startsWith('/app/api/retrieve/chapterAIInfo/')).length,
  ).toBe(listRequestsBefore + 1);
});

test('article page: the selection menu adds a word and asks the AI', async ({ page }) => {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await page.getByRole('button', { name: 'AI', exact: true }).click();
  await page.getByTestId('chapter-card').filter({ hasText: 'A Morning at the Harbour' }).click();
  const article = page.getByTestId('chapter-page');
  await expect(article.getByRole('heading', { name: 'A Morning at the Harbour' })).toBeVisible();
  // The keyword chips keep their familiarity colours on the black page.
  await expect(article.getByTestId('chapter-chips').getByRole('button', { name: 'tide' })).toHaveCSS(
    'background-color',
    'rgb(255, 238, 208)',
  );

  const menu = page.getByTestId('selection-menu');
  await expect(menu).toHaveCount(0);
  await selectTextIn(page.getByTestId('chapter-body'), ' cup ');
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menuitem')).toHaveText([
    '翻译',
    '词源解析',
    'AI长句拆解',
    '词汇相关',
    '拷贝',
    '收录',
  ]);
  await tap(menu.getByRole('menuitem', { name: '收录' }));
  await expect(page.getByText('已经保存到单词本')).toBeVisible();
  const added = (await standInRequests(page)).filter((request) => request.path === '/app/api/word/add');
  expect(added.map((request) => request.body)).toEqual([{ userId: 1000, body: { content: 'cup' } }]);

  await selectTextIn(page.getByTestId('chapter-body'), 'untangled');
  await tap(page.getByTestId('selection-menu').getByRole('menuitem', { name: '词源解析' }));
  await page.clock.runFor(1000);
  const answer = page.getByTestId('ai-answer-dialog');
  await expect(answer).toBeVisible();
  await expect(answer.locator('strong')).toHaveText('untangled');
  const asked = (await standInRequests(page)).filter(
    (request) => request.path === '/app/api/generateAIContent',
  );
  expect(asked.map((request) => request.body)).toEqual([
    { userId: 1000, body: { wordsOrClause: 'untangled', type: 1 } },
  ]);
});

test('article page: KaTeX loads only for a formula, an answer keeps its drawings, a double tap deletes once', async ({
  page,
}) => {
  const mathRequests: string[] = [];
  page.on('request', (request) => {
    if (/mathEngine|KaTeX_/.test(request.url())) mathRequests.push(request.url());
  });
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await page.getByRole('button', { name: 'AI', exact: true }).click();
  const cards = page.getByTestId('chapter-card');
  const article = page.getByTestId('chapter-page');

  // An article without a formula: its text shows, and no KaTeX is fetched.
  await cards.filter({ hasText: 'A Morning at the Harbour' }).click();
  await expect(article.getByTestId('chapter-body')).toContainText('Fishermen untangled their nets');
  await expect(article.getByTestId('chapter-body')).toHaveAttribute('lang', 'en');
  await article.getByRole('button', { name: '返回' }).click();
  await expect(article).toHaveCount(0);
  expect(mathRequests).toEqual([]);

  // One with a formula: KaTeX comes, and draws it.
  await cards.filter({ hasText: 'Learning to Cook Rice' }).click();
  const body = article.getByTestId('chapter-body');
  await expect(body.locator('.katex .katex-html')).toContainText('1:1.2');
  await expect(body.locator('code.math-source')).toHaveCount(0);
  expect(mathRequests.some((url) => url.includes('mathEngine'))).toBe(true);

  // An AI answer with a square root keeps the root's drawing.
  await selectTextIn(page.getByTestId('chapter-body'), 'patience');
  await tap(page.getByTestId('selection-menu').getByRole('menuitem', { name: '词源解析' }));
  await page.clock.runFor(1000);
  const answer = page.getByTestId('ai-answer-dialog');
  await expect(answer.locator('.katex .sqrt svg path')).toHaveCount(1);
  const root = await answer.locator('.katex .sqrt svg').boundingBox();
  expect(root?.width).toBeGreaterThan(5);
  await answer.getByRole('button', { name: '关闭' }).click();
  await expect(answer).toHaveCount(0);

  // A double tap on "删除" deletes once.
  await article.getByTestId('delete-button').click();
  const dialog = page.getByTestId('delete-confirm-dialog');
  await dialog.getByRole('button', { name: '删除' }).dblclick();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(article).toHaveCount(0);
  await expect(cards).toHaveCount(3);
  await expect(page.getByText('删除失败')).toHaveCount(0);
  const deletions = (await standInRequests(page)).filter(
    (request) => request.path === '/app/api/deleteChapter',
  );
  expect(deletions).toHaveLength(1);
});
