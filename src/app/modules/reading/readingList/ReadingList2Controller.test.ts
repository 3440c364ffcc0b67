import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { failNext, type FailureMode } from '@/mocks/state';
import type { DataCallBack } from '@/app/nets/DataCallBack';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { CommonWidget } from '@/app/util/CommonWidget';
import { overlayState } from '@/app/util/overlay';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { ADD_BOOK_ROUTE, ReadingList2Controller } from '@/app/modules/reading/readingList/ReadingList2Controller';
import { bookTitle } from '@/app/modules/reading/readingList/readingListBook';

const server = useStandInServer();
/**
 * Ends in the signed-in demo user's id.
 */
const LIST = '/app/api/bookshelf/mineBooks/1000';

/**
 * Matches by prefix because a delete request's path ends in the id of the book.
 */
const requestsTo = (prefix: string) => receivedRequests().filter((request) => request.path.startsWith(prefix));
/**
 * Goes through bookTitle, so entries that keep their name in another member can be compared as
 * well.
 */
const titles = (controller: ReadingList2Controller) => controller.books.map(bookTitle);

/** The reading list as the route opens it: the load has ended. */
async function opened(): Promise<ReadingList2Controller> {
  // Must come before the registration, which starts a load whose path holds the user's id.
  signInDemoUser();
  const controller = Registry.put(ReadingList2Controller, new ReadingList2Controller());
  // Waiting for the end of the first load keeps its reply from mixing with the requests a test
  // makes itself.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

/** Answers the delete question with "删除" or "取消". */
function answerDialog(choice: 'onYes' | 'onNo') {
  // The answer is given inside the call, so no dialog appears and the chosen callback has run, at
  // least up to its first await, when confirmDelete returns.
  return vi.spyOn(CommonWidget, 'showConfirmDialog3').mockImplementation((_title, _message, _confirm, callback: DataCallBack) => {
    callback[choice]?.(choice === 'onYes' ? 'YES' : 'NO');
  });
}

describe('ReadingList2Controller: loading', () => {
  it('loads the user\'s books with a GET without body and without the overlay', async () => {
    const controller = await opened();
    expect(titles(controller)).toEqual(['My Harbour Diary']);
    // The first recorded request for this path is the load that opening the list started.
    const [load] = requestsTo(LIST);
    expect(load).toMatchObject({ method: 'GET', body: undefined });
    expect(overlayState.blocking).toBe(false);
  });

  // The second column is the toast expected. A refusal with error texts and an expired login name
  // a message; the other failures show none, yet all of them must end the spinner.
  it.each<[FailureMode, string]>([
    ['errors-text', '加载失败: '],
    ['no-errors', ''],
    ['network', ''],
    ['http-500', ''],
    ['not-json', ''],
    ['expired', '登录已过期，请重新登录'],
  ])('a reload that fails (%s) ends the spinner and keeps the books shown', async (mode, toast) => {
    const controller = await opened();
    // Set after the opening load, so that load succeeds and there are books for the failed reload
    // to keep.
    failNext(LIST, mode);
    await controller.loadMineBooks();
    expect(controller.isLoading).toBe(false);
    expect(titles(controller)).toEqual(['My Harbour Diary']);
    // The overlay's text counts only while it is a toast; any other kind is read as no message.
    expect(overlayState.kind === 'toast' ? overlayState.text : '').toBe(toast);
  });

  it('a reply list whose entries are not books counts as a failed load', async () => {
    const controller = await opened();
    // The code is the one that accepted replies carry, so the entries alone make this load fail.
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 20002, data: ['Harbour', 3] })));
    await controller.loadMineBooks();
    expect(titles(controller)).toEqual(['My Harbour Diary']);
    expect(overlayState.text).toBe('加载失败: ');
    expect(controller.isLoading).toBe(false);
  });

  // The replies arrive in reverse order: the second load finishes while the first is held back,
  // then the first delivers 'Old reply'. Accepting it would replace newer books with older ones.
  it('only the newest of two loads shows its reply and ends the spinner', async () => {
    const controller = await opened();
    let release: () => void = () => undefined;
    // The promise's function runs at once, so release is already the real resolver when the
    // handler waits on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Answers a single request, the first load; the second falls through to the usual handler and
    // its demo book.
    server.use(
      http.get(
        `*${LIST}`,
        async () => {
          await held;
          return HttpResponse.json({ code: 20002, data: [{ id: 9, title: 'Old reply' }] });
        },
        { once: true },
      ),
    );
    const first = controller.loadMineBooks();
    const second = controller.loadMineBooks();
    await second;
    // The first load is still waiting here, so the spinner follows the newest load and not the
    // number of open ones.
    expect(controller.isLoading).toBe(false);
    release();
    await first;
    expect(titles(controller)).toEqual(['My Harbour Diary']);
  });
});

describe('ReadingList2Controller: add, update and delete', () => {
  it('adds a book with {"userId", "body"}, says so, reloads, then runs onDone', async () => {
    const controller = await opened();
    const onDone = vi.fn();
    await controller.addBook('Sea Stories', 'https://example.org/sea', '', onDone);
    expect(requestsTo('/app/api/bookshelf/addBook')[0]).toMatchObject({
      method: 'POST',
      body: { userId: 1000, body: { title: 'Sea Stories', url: 'https://example.org/sea', coverImage: '' } },
    });
    expect(overlayState.text).toBe('添加成功');
    expect(onDone).toHaveBeenCalledOnce();
    // The call resolves before its reload has ended, which is why the new title is waited for
    // below.
    expect(controller.isLoading).toBe(true);
    await vi.waitFor(() => expect(titles(controller)).toEqual(['My Harbour Diary', 'Sea Stories']));
  });

  it('updates with a flat body, and the list shows the change', async () => {
    const controller = await opened();
    const id = controller.books[0]?.id as number;
    // Unlike the add request, which nests the book under 'body' beside the user's id, the update
    // sends its members at the top level.
    await controller.updateBook(id, 'Harbour Diary', 'https://example.org/d', '', 'Shared List', () => undefined);
    expect(requestsTo('/app/api/bookshelf/updateBook')[0]).toMatchObject({
      method: 'PUT',
      body: { id, title: 'Harbour Diary', url: 'https://example.org/d', coverImage: '', categoryName: 'Shared List' },
    });
    // toMatchObject overlooks additional keys, so the absence of the user's id needs a check of
    // its own.
    expect(requestsTo('/app/api/bookshelf/updateBook')[0]?.body).not.toHaveProperty('userId');
    expect(overlayState.text).toBe('更新成功');
    await vi.waitFor(() => expect(controller.books[0]).toMatchObject({ title: 'Harbour Diary', categoryName: 'Shared List' }));
  });

  // One set of assertions covers all three changes; a row supplies the call and the start of its
  // failure message, after which the refusal adds no text of its own.
  it.each<[string, (c: ReadingList2Controller, onDone: () => void) => Promise<void>, string]>([
    ['add', (c, onDone) => c.addBook('T', 'https://example.org', '', onDone), '添加失败: '],
    ['update', (c, onDone) => c.updateBook(1, 'T', 'https://example.org', '', 'Mine', onDone), '更新失败: '],
    ['delete', (c, onDone) => c.deleteBook(1, onDone), '删除失败: '],
  ])('a refused %s shows its failure, keeps the list and does not run onDone', async (_name, run, toast) => {
    const controller = await opened();
    // This prefix also covers the list's path, so it must be set after the opening load, or that
    // load would use up the failure.
    failNext('/app/api/bookshelf/', 'errors-text');
    const onDone = vi.fn();
    await run(controller, onDone);
    expect(overlayState.text).toBe(toast);
    expect(onDone).not.toHaveBeenCalled();
    // Shows that no reload was started, in contrast to a successful change, which leaves the flag
    // true.
    expect(controller.isLoading).toBe(false);
    expect(titles(controller)).toEqual(['My Harbour Diary']);
  });

  it('"删除" in the question deletes the book and reloads; "取消" sends nothing', async () => {
    const controller = await opened();
    const book = controller.books[0]!;
    // Kept because its recorded arguments are checked below; the answer "no" must leave the list's
    // book alone.
    const dialog = answerDialog('onNo');
    controller.confirmDelete(book);
    expect(dialog).toHaveBeenCalledWith('提示', '确认要删除"My Harbour Diary"吗?', '删除', expect.anything());
    expect(requestsTo('/app/api/bookshelf/deleteBook/')).toEqual([]);

    // Replaces the earlier answer on the same spy.
    answerDialog('onYes');
    controller.confirmDelete(book);
    // confirmDelete gives nothing to await, so the request, the toast and the reloaded list are
    // each waited for in turn.
    await vi.waitFor(() => expect(requestsTo('/app/api/bookshelf/deleteBook/')).toHaveLength(1));
    expect(requestsTo('/app/api/bookshelf/deleteBook/')[0]).toMatchObject({ method: 'DELETE', path: `/app/api/bookshelf/deleteBook/${String(book.id)}` });
    await vi.waitFor(() => expect(overlayState.text).toBe('删除成功'));
    await vi.waitFor(() => expect(controller.books).toEqual([]));
  });

  // The question is answered with yes, so the id alone prevents the request. The string '12' shows
  // that digits in text are not converted, and 1.5 that a number must be whole.
  it.each([['12'], [1.5], [undefined]])('a book whose id is %j is not deleted', async (id) => {
    const controller = await opened();
    answerDialog('onYes');
    controller.confirmDelete({ id, title: 'Odd' });
    await Promise.resolve();
    expect(requestsTo('/app/api/bookshelf/deleteBook/')).toEqual([]);
  });

  // pageName stands in for a missing title, and 'Unknown' for both. The message is the second
  // argument of the dialog, hence call[1].
  it('the question names a book without a title as its card does', async () => {
    const controller = await opened();
    const dialog = answerDialog('onNo');
    controller.confirmDelete({ id: 3, pageName: 'Old Page' });
    controller.confirmDelete({ id: 4 });
    expect(dialog.mock.calls.map((call) => call[1])).toEqual(['确认要删除"Old Page"吗?', '确认要删除"Unknown"吗?']);
  });
});

describe('ReadingList2Controller: cards', () => {
  it('a card opens its web address in the in-app web page; one without an address does nothing', async () => {
    const controller = await opened();
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    // The entry uses the older-style members pageName and pageUrl, which must reach the web page
    // as title and url.
    controller.openBook({ pageName: 'Old', pageUrl: 'https://example.org/old' });
    expect(push).toHaveBeenCalledWith(expect.stringMatching(/^\/app-web\/\d+$/), {
      url: 'https://example.org/old',
      title: 'Old',
      isStaticPage: false,
    });
    // Forgets the first call but keeps the replacement, so the next assertion speaks only of the
    // card without an address.
    push.mockClear();
    controller.openBook({ title: 'No address' });
    expect(push).not.toHaveBeenCalled();
  });

  it('an address that is not a web address is refused with "链接无效"', async () => {
    const controller = await opened();
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    // Unlike a missing address, which is passed over silently, this one is present but refused, so
    // a message is expected as well.
    controller.openBook({ title: 'Trap', url: 'javascript:alert(document.domain)' });
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();
    expect(overlayState.text).toBe('链接无效');
  });

  it('the pencil opens the book form with the raw values, the cover without the server address', async () => {
    const controller = await opened();
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    // The number 7 must become the string '7': the form ignores arguments that are not strings,
    // and without an id it would add a book instead of editing this one. The cover is unwrapped
    // from its src member and stays a path, so that an unchanged cover can be saved as it was.
    controller.openEdit({ id: 7, pageName: 'Old', pageUrl: 'https://example.org/old', pageLogo: { src: '/covers/o.png' } });
    expect(push).toHaveBeenLastCalledWith(ADD_BOOK_ROUTE, {
      id: '7',
      title: 'Old',
      url: 'https://example.org/old',
      coverImage: '/covers/o.png',
      categoryName: undefined,
    });
    controller.openAdd();
    // An empty object has no id, which makes the form an add form.
    expect(push).toHaveBeenLastCalledWith(ADD_BOOK_ROUTE, {});
  });
});
