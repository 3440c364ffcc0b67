import { mediaAddress } from '@/app/nets/mediaAddress';
import { isObject } from '@/app/util/json';
import { BookShelfApi, MINE_CATEGORY, SHARED_CATEGORY } from '@/app/modules/reading/BookShelfApi';

/** A book of the reading list exactly as the server sent it; older items name their members differently. */
export type ReadingListBook = Record<string, unknown>;

export const UNKNOWN_TITLE = 'Unknown';

/** What a card shows of a book. */
export interface ReadingListCard {
  title: string;
  author: string;
  url: string;
  /** The cover address to load, under the server address when the server gave a path; empty for none. */
  cover: string;
  rating: number;
  pages: string;
  isShared: boolean;
  coverGradient: [number, number];
}

/** The first of the keys that holds a value; a key holding null counts as absent. */
function firstPresent(book: ReadingListBook, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = book[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The id, when it is a whole number: only then can the book be changed or deleted. */
export function bookId(book: ReadingListBook): number | undefined {
  return typeof book.id === 'number' && Number.isSafeInteger(book.id) ? book.id : undefined;
}

/** "title", else "pageName"; the empty text when neither is there. */
export function bookTitle(book: ReadingListBook): string {
  return textOf(firstPresent(book, 'title', 'pageName'));
}

/** The title as the card shows it. */
export function cardTitle(book: ReadingListBook): string {
  return firstPresent(book, 'title', 'pageName') === undefined ? UNKNOWN_TITLE : bookTitle(book);
}

/** "url", else "pageUrl". */
export function bookAddress(book: ReadingListBook): string {
  return textOf(firstPresent(book, 'url', 'pageUrl'));
}

/** "coverImage", else "pageLogo", as the server stores it (a path stays a path); an object gives its "url", else its "src". */
export function bookCover(book: ReadingListBook): string {
  const value = firstPresent(book, 'coverImage', 'pageLogo');
  if (isObject(value)) return textOf(firstPresent(value, 'url', 'src'));
  return textOf(value);
}

export function bookCategory(book: ReadingListBook): string | undefined {
  const value = book.categoryName;
  return value === undefined || value === null ? undefined : textOf(value);
}

export function cardOf(book: ReadingListBook): ReadingListCard {
  // Author, rating, pages and the cover colours are read as the bookshelf reads them.
  const [shelfBook] = BookShelfApi.parseBooks([book]);
  const category = bookCategory(book) ?? MINE_CATEGORY;
  return {
    title: cardTitle(book),
    author: shelfBook?.author ?? '',
    url: bookAddress(book),
    cover: mediaAddress(bookCover(book)),
    rating: shelfBook?.rating ?? 0,
    pages: shelfBook?.pages ?? '',
    isShared: category === SHARED_CATEGORY,
    coverGradient: shelfBook?.coverGradient ?? [0xff366ad0, 0xff64b5f6],
  };
}

/**
 * The books of a list reply: a bare list, else the object's "mineDataSource"
 * (when present and not null), else its "books"; a member that is not a list
 * gives none. Undefined when the list holds an entry that is not a book object:
 * such a reply is not read at all.
 */
export function mineBooksOf(data: unknown): ReadingListBook[] | undefined {
  let list: unknown = [];
  if (Array.isArray(data)) list = data;
  else if (isObject(data)) list = firstPresent(data, 'mineDataSource') ?? data.books;
  if (!Array.isArray(list)) return [];
  return list.every(isObject) ? list : undefined;
}
