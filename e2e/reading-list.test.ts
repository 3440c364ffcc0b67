/*
 * Exercises the reading list from the Mine tab: one book goes through adding, editing and
 * deleting, and an address with a script scheme is refused both when opened and when saved. Cards
 * are found by their title, so the tests do not depend on the order of the list. Each step checks
 * the screen first and then the recorded request, which by that time has been made.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_USER, expect, passStartPages, standInRequests, startApp, test, type ReceivedRequest } from './support';

/**
 * Matches the start of the path because the delete request carries the book's id at its end.
 */
const requestsTo = async (page: Page, path: string): Promise<ReceivedRequest[]> =>
  (await standInRequests(page)).filter((request) => request.path.startsWith(path));

/**
 * The exact title keeps "Trap" from also matching "Trap two". The card is looked up at each use,
 * so the same call serves to check that a book has gone.
 */
const cardNamed = (page: Page, title: string): Locator =>
  page.getByTestId('reading-card').filter({ has: page.getByTestId('reading-title').getByText(title, { exact: true }) });

async function openReadingList(page: Page): Promise<Locator> {
  await startApp(page, { signedIn: true });
  await passStartPages(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('mine-view').getByText('阅读清单').click();
  const list = page.getByTestId('reading-list-page');
  await expect(list.getByText('阅读书单')).toBeVisible();
  // Waits for a book that is there from the start, so callers begin with a loaded list.
  await expect(cardNamed(page, 'My Harbour Diary')).toBeVisible();
  return list;
}

test('reading list: add a book, see it, make it public, delete it', async ({ page }) => {
  const list = await openReadingList(page);
  await expect(cardNamed(page, 'My Harbour Diary').getByTestId('reading-badge')).toHaveText('Mine');

  // Add: the form sends the trimmed values and closes; the new card shows in the list.
  await list.getByTestId('reading-list-add').click();
  const form = page.getByTestId('add-book-page');
  await expect(form.getByText('添加书籍').first()).toBeVisible();
  // A new book offers no choice between private and public; the radio buttons come with editing.
  await expect(form.getByRole('radio')).toHaveCount(0);
  await form.getByRole('textbox', { name: '书籍名称' }).fill('Sea Stories');
  // The blanks around the address must be gone from the body checked below.
  await form.getByRole('textbox', { name: '书籍链接' }).fill('  https://example.org/sea  ');
  await form.getByTestId('add-book-save').click();
  await expect(page.getByTestId('add-book-page')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toHaveText('添加成功');
  await expect(cardNamed(page, 'Sea Stories')).toBeVisible();
  expect((await requestsTo(page, '/app/api/bookshelf/addBook'))[0]?.body).toEqual({
    userId: DEMO_USER.id,
    body: { title: 'Sea Stories', url: 'https://example.org/sea', coverImage: '' },
  });

  // Edit: the form opens with the book's values, private; "公开" makes it public.
  await cardNamed(page, 'Sea Stories').getByRole('button', { name: '编辑' }).click();
  const edit = page.getByTestId('add-book-page');
  await expect(edit.getByText('编辑书籍')).toBeVisible();
  await expect(edit.getByRole('textbox', { name: '书籍名称' })).toHaveValue('Sea Stories');
  await expect(edit.getByRole('radio', { name: /私有/ })).toBeChecked();
  await edit.getByText('公开').click();
  await expect(edit.getByRole('radio', { name: /公开/ })).toBeChecked();
  await edit.getByRole('button', { name: '保存修改' }).click();
  await expect(page.getByTestId('add-book-page')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toHaveText('保存成功');
  await expect(cardNamed(page, 'Sea Stories').getByTestId('reading-badge')).toHaveText('公开');
  const [update] = await requestsTo(page, '/app/api/bookshelf/updateBook');
  expect(update).toMatchObject({ method: 'PUT' });
  // Public is sent as the category name "Shared List", and the other values go along unchanged.
  // The id 2 is that of the book just added, and the delete request below must end with it.
  expect(update?.body).toEqual({
    id: 2,
    title: 'Sea Stories',
    url: 'https://example.org/sea',
    coverImage: '',
    categoryName: 'Shared List',
  });

  // Delete: the question names the book; "删除" removes it.
  await cardNamed(page, 'Sea Stories').getByRole('button', { name: '删除' }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('确认要删除"Sea Stories"吗?')).toBeVisible();
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(cardNamed(page, 'Sea Stories')).toHaveCount(0);
  await expect(cardNamed(page, 'My Harbour Diary')).toBeVisible();
  // The id travels in the path, so method and path together say which book was deleted.
  expect((await requestsTo(page, '/app/api/bookshelf/deleteBook/')).map((request) => [request.method, request.path])).toEqual([
    ['DELETE', '/app/api/bookshelf/deleteBook/2'],
  ]);
});

test('reading list: a "javascript:" book address is neither saved nor opened', async ({ page }) => {
  await startApp(page, { signedIn: true });
  // A book that some other client stored with a script address.
  await page.evaluate(async (user) => {
    await fetch('/app/api/bookshelf/addBook', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: user.token, userId: String(user.id), lang: 'zh-cn' },
      body: JSON.stringify({ userId: user.id, body: { title: 'Trap', url: 'javascript:alert(document.domain)', coverImage: '' } }),
    });
  }, DEMO_USER);
  await passStartPages(page);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('mine-view').getByText('阅读清单').click();

  await cardNamed(page, 'Trap').getByRole('button', { name: 'Trap' }).click();
  await expect(page.getByText('链接无效')).toBeVisible();
  await expect(page.getByTestId('reading-list-page')).toBeVisible();
  // The message alone would not rule out that the web page opened behind it.
  await expect(page.getByTestId('site-page')).toHaveCount(0);

  await page.getByTestId('reading-list-add').click();
  const form = page.getByTestId('add-book-page');
  await form.getByRole('textbox', { name: '书籍名称' }).fill('Trap two');
  await form.getByRole('textbox', { name: '书籍链接' }).fill('javascript:alert(1)');
  await form.getByTestId('add-book-save').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('请输入有效的URL格式 (如 https://example.com)');
  // A refused save keeps the form open with the typed address, so the user can correct it.
  await expect(form).toBeVisible();
  await expect(form.getByRole('textbox', { name: '书籍链接' })).toHaveValue('javascript:alert(1)');
  // The one request is the test's own fetch from above, so the form sent none.
  expect(await requestsTo(page, '/app/api/bookshelf/addBook')).toHaveLength(1);
});
