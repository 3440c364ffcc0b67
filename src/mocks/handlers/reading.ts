/*
 * Serves the bookshelf and the saved reading items: public categories and books, each user's own
 * book list, and the pages a user has added. Books live in the shared mock state, while the id
 * counter and the saved pages are kept here and start afresh in the onReset callback. Changes to a
 * book go through ownBook, which searches only the signed-in user's list, so a book of someone
 * else is refused like one that does not exist. Handlers change the stored arrays and objects in
 * place, and later reads see the result.
 */
import { http } from 'msw';
import { isObject, ok, open, refuse, signedIn } from '@/mocks/envelope';
import { forSignedInUser } from '@/mocks/handlers/account';
import { onReset, state, userByToken, type StandInBook, type StandInUser } from '@/mocks/state';

/**
 * Takes the id or category from the path and ignores the query: a path ending in "Shared%20List"
 * gives "Shared List".
 */
function lastSegment(request: Request): string {
  return decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? '');
}

/** A book of a user's reading list: the server gives each its id. */
type MineBook = StandInBook & { id: number };

/** One reading item a user saved ("/app/api/addPageIndex"). */
interface PageIndex {
  pageName: string;
  pageUrl: string;
  pageLogo: string;
}

export const READING_LIST_CATEGORIES = ['Mine', 'Shared List'];

/**
 * One counter serves all users, so a book id is not repeated across their lists.
 */
let nextBookId = 1;
let pageIndexes = new Map<number, PageIndex[]>();

onReset(() => {
  nextBookId = 1;
  pageIndexes = new Map();
  // Seeded books may come without an id. The counter moves only when one is missing, and a Map
  // iterates in insertion order, so the numbering is repeatable. This needs state.mineBooks to be
  // filled before the callback runs.
  for (const books of state.mineBooks.values()) for (const book of books as Partial<MineBook>[]) book.id ??= nextBookId++;
});

function mineBooksOf(user: StandInUser): MineBook[] {
  // A new list is stored at once, so that a later push by addBook lands in the shared state and
  // not in a loose array.
  let books = state.mineBooks.get(user.id);
  if (!books) {
    books = [];
    state.mineBooks.set(user.id, books);
  }
  return books as MineBook[];
}

/** The book of that id, only when it is in this user's own list. */
function ownBook(user: StandInUser, id: unknown): MineBook | undefined {
  // Strict comparison: the text "1" does not find book 1.
  return mineBooksOf(user).find((book) => book.id === id);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isFilled(value: unknown): value is string {
  // Only the check trims; the callers store the value as it was sent.
  return isText(value) && value.trim() !== '';
}

/** The recommended start pages that every user is offered. */
const RECOMMENDED_PAGES: PageIndex[] = [
  { pageName: 'Harbour Notes', pageUrl: 'https://example.org/harbour', pageLogo: '' },
];

export const bookshelfHandlers = [
  http.get(
    '*/app/api/bookshelf/categories',
    open(() => ok({ categories: state.categories })),
  ),

  http.get(
    '*/app/api/bookshelf/books/:category',
    open(({ request }) => {
      const category = lastSegment(request);
      return ok({ books: state.books.filter((book) => book.categoryName === category) });
    }),
  ),

  http.get(
    '*/app/api/bookshelf/mineBooks/:userId',
    open(({ request, headers }) => {
      const userId = Number(lastSegment(request));
      // User 0 gets an empty list before the token is looked at; any other id must belong to the
      // token's user.
      if (userId === 0) return ok({ mineDataSource: [] });
      const user = userByToken(headers.get('token') ?? '');
      if (!user || user.id !== userId) return refuse('无权查看此书单');
      return ok({ mineDataSource: state.mineBooks.get(userId) ?? [] });
    }),
  ),

  http.post(
    '*/app/api/bookshelf/addBook',
    forSignedInUser(({ user }, body) => {
      const { title, url, coverImage } = body;
      if (!isFilled(title)) return refuse('书名不能为空');
      if (!isFilled(url)) return refuse('链接不能为空');
      // A cover may be left out and is then stored as empty text, but null or a number is refused.
      if (coverImage !== undefined && !isText(coverImage)) return refuse('封面不对');
      const book: MineBook = {
        id: nextBookId++,
        title,
        author: '',
        url,
        rating: 0,
        pages: '',
        icon: '',
        coverGradientStart: '',
        coverGradientEnd: '',
        typeLabel: '',
        coverImage: coverImage ?? '',
        categoryName: 'Mine',
      };
      mineBooksOf(user).push(book);
      return ok({ ...book });
    }),
  ),

  // A flat body: {"id", "title", "url", "coverImage", "categoryName"}, without "userId" or "body".
  http.put(
    '*/app/api/bookshelf/updateBook',
    signedIn(({ user, body }) => {
      // The "in" test looks at the keys alone, so "userId": null is refused too.
      if (!isObject(body) || 'userId' in body || 'body' in body) return refuse('请求格式不对');
      const { id, title, url, coverImage, categoryName } = body;
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return refuse('书籍编号不对');
      // Ownership is settled before the remaining fields are checked, so another user's book gives
      // 40003 even when the title is blank.
      const book = ownBook(user, id);
      if (!book) return refuse('无权修改此书籍', 40003);
      if (!isFilled(title) || !isFilled(url) || !isText(coverImage)) return refuse('书籍信息不完整');
      if (!isText(categoryName) || !READING_LIST_CATEGORIES.includes(categoryName)) return refuse('分类不对');
      // Overwrites just these four fields of the stored book; the id, author and rating stay.
      Object.assign(book, { title, url, coverImage, categoryName });
      return ok({ ...book });
    }),
  ),

  http.delete(
    '*/app/api/bookshelf/deleteBook/:id',
    signedIn(({ request, user }) => {
      const id = Number(lastSegment(request));
      const book = ownBook(user, id);
      if (!book) return refuse('无权删除此书籍', 40003);
      const books = mineBooksOf(user);
      // ownBook searched this same array, so indexOf cannot give -1, which would make splice
      // remove the last book.
      books.splice(books.indexOf(book), 1);
      return ok(null);
    }),
  ),

  http.get(
    '*/app/api/reading/getReadingItem/:userId',
    signedIn(({ request, user }) => {
      // Compared as text, so "01000" does not pass for user 1000.
      if (lastSegment(request) !== String(user.id)) return refuse('无权查看此清单', 40003);
      return ok({ recommendDataSource: RECOMMENDED_PAGES, historyDataSource: pageIndexes.get(user.id) ?? [] });
    }),
  ),

  http.post(
    '*/app/api/addPageIndex',
    forSignedInUser(({ user }, body) => {
      const { pageName, pageUrl, pageLogo } = body;
      // A name made of spaces is accepted here, unlike a blank link or icon.
      if (!isText(pageName) || pageName === '') return refuse('备注不能为空');
      if (!isFilled(pageUrl)) return refuse('链接不能为空');
      if (!isFilled(pageLogo)) return refuse('缺少图标');
      const list = pageIndexes.get(user.id) ?? [];
      list.push({ pageName, pageUrl, pageLogo });
      // Needed for a user's first item, when the list is a new array the map does not hold yet.
      pageIndexes.set(user.id, list);
      return ok(null);
    }),
  ),
];
