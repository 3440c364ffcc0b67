import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager, type HttpMethod } from '@/app/nets/NetWorkManager';
import { userRequest } from '@/app/nets/UserRequest';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { CommonWidget } from '@/app/util/CommonWidget';
import { Tips } from '@/app/util/Tips';
import { openAppWebPage } from '@/app/modules/reading/appWebPage';
import {
  bookAddress,
  bookCategory,
  bookCover,
  bookId,
  bookTitle,
  cardTitle,
  mineBooksOf,
  type ReadingListBook,
} from '@/app/modules/reading/readingList/readingListBook';

export const READING_LIST_PATHS = {
  mineBooks: '/app/api/bookshelf/mineBooks/',
  addBook: '/app/api/bookshelf/addBook',
  updateBook: '/app/api/bookshelf/updateBook',
  deleteBook: '/app/api/bookshelf/deleteBook/',
} as const;

/** The book form, pushed without a route name of its own. */
export const ADD_BOOK_ROUTE = '/add-book';

/** What the book form is opened with: nothing to add a book, the book's values to edit it. */
export interface AddBookArgs {
  /** The book's id in decimal; present means edit mode. */
  id?: string;
  title?: string;
  url?: string;
  /** The cover as the server stores it (a path keeps no server address). */
  coverImage?: string;
  categoryName?: string;
}

/** The signed-in user's own web books: list, add, change, delete. Lives while "/reading-list-2" is open. */
export class ReadingList2Controller implements Controller {
  books: ReadingListBook[] = [];
  isLoading = false;
  /** Only the newest load shows its reply and ends the spinner. */
  private loadRun = 0;

  onInit(): void {
    void this.loadMineBooks();
  }

  /** Reloads the list; resolves when the call has ended, whatever its outcome. */
  async loadMineBooks(): Promise<void> {
    const run = ++this.loadRun;
    this.isLoading = true;
    let failed = false;
    let books: ReadingListBook[] | undefined;
    await NetWorkManager.requestBussiness(
      `${READING_LIST_PATHS.mineBooks}${CommonUtil.getLoginUserId()}`,
      {},
      'GET',
      DataCallBack.of({
        onSuccess: (data) => {
          books = mineBooksOf(data);
          failed = books === undefined;
        },
        onFail: () => (failed = true),
      }),
    );
    if (run !== this.loadRun) return;
    // Every outcome ends the spinner: also a network error, a time-out or an expired login.
    this.isLoading = false;
    if (books) this.books = books;
    if (failed) Tips.showToast('加载失败: ');
  }

  addBook(title: string, url: string, coverImage: string, onDone: () => void): Promise<void> {
    return this.change(
      READING_LIST_PATHS.addBook,
      'POST',
      userRequest({ title, url, coverImage }),
      ['添加成功', '添加失败: '],
      onDone,
    );
  }

  /** Sends a flat body: no "userId", no "body" member. */
  updateBook(
    id: number,
    title: string,
    url: string,
    coverImage: string,
    categoryName: string,
    onDone: () => void,
  ): Promise<void> {
    return this.change(
      READING_LIST_PATHS.updateBook,
      'PUT',
      { id, title, url, coverImage, categoryName },
      ['更新成功', '更新失败: '],
      onDone,
    );
  }

  deleteBook(id: number, onDone: () => void): Promise<void> {
    return this.change(`${READING_LIST_PATHS.deleteBook}${id}`, 'DELETE', {}, ['删除成功', '删除失败: '], onDone);
  }

  private async change(
    path: string,
    method: HttpMethod,
    params: Record<string, unknown>,
    [doneText, failedText]: [string, string],
    onDone: () => void,
  ): Promise<void> {
    await NetWorkManager.requestBussiness(
      path,
      params,
      method,
      DataCallBack.of({
        onSuccess: () => {
          Tips.showToast(doneText);
          void this.loadMineBooks();
          onDone();
        },
        onFail: (message) => Tips.showToast(`${failedText}${message}`),
      }),
      { showLoading: true },
    );
  }

  /** A card tap: the book opens in the in-app web page; a book without an address does nothing. */
  openBook(book: ReadingListBook): void {
    const url = bookAddress(book);
    if (url === '') return;
    void openAppWebPage({ url, title: cardTitle(book), isStaticPage: false });
  }

  /** The red button: asks first; a book whose id is not a whole number cannot be deleted. */
  confirmDelete(book: ReadingListBook): void {
    const title = bookTitle(book) || cardTitle(book);
    CommonWidget.showConfirmDialog3(
      '提示',
      `确认要删除"${title}"吗?`,
      '删除',
      DataCallBack.of({
        onYes: () => {
          const id = bookId(book);
          if (id !== undefined) void this.deleteBook(id, () => undefined);
        },
      }),
    );
  }

  /** The pencil: the book form with the book's values; it saves through updateBook. */
  openEdit(book: ReadingListBook): void {
    const args: AddBookArgs = {
      id: book.id === undefined || book.id === null ? '' : String(book.id),
      title: bookTitle(book),
      url: bookAddress(book),
      coverImage: bookCover(book),
      categoryName: bookCategory(book),
    };
    void Nav.push(ADD_BOOK_ROUTE, args);
  }

  /** "添加书籍": the empty book form; it saves through addBook. */
  openAdd(): void {
    void Nav.push(ADD_BOOK_ROUTE, {} satisfies AddBookArgs);
  }
}
