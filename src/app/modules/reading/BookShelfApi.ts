import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { mediaAddress } from '@/app/nets/mediaAddress';
import { print } from '@/app/platform/logger';
import { CommonUtil } from '@/app/util/CommonUtil';
import { isObject } from '@/app/util/json';

/**
 * The icon is already resolved to an asset path, so a category shows a picture even when the reply
 * named none.
 */
export interface Category {
  name: string;
  iconAsset: string;
}

/** An icon of the Material Design set, by its icon name. */
export type BookIcon = 'laptop' | 'science' | 'newspaper' | 'sports_basketball' | 'movie' | 'person' | 'share' | 'menu_book';

/**
 * Each field is filled by bookOf, so a reader of a parsed book meets empty text or a default
 * rather than a missing value.
 */
export interface Book {
  title: string;
  author: string;
  url: string;
  /**
   * Stays 0 when the reply holds no finite number.
   */
  rating: number;
  /**
   * Kept as text even when the reply sends a number: 320 becomes "320".
   */
  pages: string;
  icon: BookIcon;
  /** Start and end colour as 0xAARRGGBB numbers. */
  coverGradient: [number, number];
  typeLabel: string;
  coverImage: string;
  categoryName: string;
}

export const MINE_CATEGORY = 'Mine';
export const SHARED_CATEGORY = 'Shared List';
/**
 * Opaque, and equal to the start of the default gradient; _parseColor returns it for a colour it
 * cannot read.
 */
export const DEFAULT_COLOR = 0xff366ad0;
/**
 * Used only when a book lacks at least one of its two colours.
 */
const DEFAULT_GRADIENT: [number, number] = [0xff366ad0, 0xff64b5f6];

/**
 * Doubles as the fallback picture for icons and names without an entry below.
 */
const TECHNOLOGY = 'assets/images/book_technology.svg';

/**
 * Matched exactly, including case; an icon not listed here takes the technology picture.
 */
const _mapApiIconToSvg: Record<string, string> = {
  'Icons.laptop': TECHNOLOGY,
  'Icons.flask': 'assets/images/book_politics.svg',
  'Icons.newspaper': 'assets/images/book_economics.svg',
  'Icons.basketball': 'assets/images/book_sports.svg',
  'Icons.film': 'assets/images/book_entertainment.svg',
  'Icons.person': 'assets/images/book_mylist.svg',
  'Icons.share': 'assets/images/book_shared.svg',
};

/**
 * Keys must be lower case, because the name is lowered before the lookup.
 */
const _getIconByName: Record<string, string> = {
  technology: TECHNOLOGY,
  tech: TECHNOLOGY,
  science: 'assets/images/book_politics.svg',
  sci: 'assets/images/book_politics.svg',
  news: 'assets/images/book_economics.svg',
  economics: 'assets/images/book_economics.svg',
  business: 'assets/images/book_economics.svg',
  sports: 'assets/images/book_sports.svg',
  entertainment: 'assets/images/book_entertainment.svg',
  ent: 'assets/images/book_entertainment.svg',
  mine: 'assets/images/book_mylist.svg',
  'my list': 'assets/images/book_mylist.svg',
  'shared list': 'assets/images/book_shared.svg',
  shared: 'assets/images/book_shared.svg',
};

/**
 * Has the same keys as _mapApiIconToSvg, so an icon added to one usually needs an entry in the
 * other.
 */
const _bookIcons: Record<string, BookIcon> = {
  'Icons.laptop': 'laptop',
  'Icons.flask': 'science',
  'Icons.newspaper': 'newspaper',
  'Icons.basketball': 'sports_basketball',
  'Icons.film': 'movie',
  'Icons.person': 'person',
  'Icons.share': 'share',
};

/** Thrown when a reply or cache text has a readable shape but items that cannot be read. */
export class UnreadableBookshelfData extends Error {}

/**
 * Turns a loosely typed field into text without rejecting it: null and undefined give empty text,
 * objects their JSON, and other values their String form.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Cache text arrives as a string and is parsed; other values pass through. Broken JSON gives
 * undefined, which the list functions treat as no data instead of an error.
 */
function decoded(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Called only once the key is known to be present, so a wrong type here is an error, unlike an
 * absent key.
 */
function memberList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new UnreadableBookshelfData('member is not a list');
  return value;
}

/**
 * A single bad item fails the whole list; nothing is skipped, and the order is kept.
 */
function objects(list: unknown[]): Record<string, unknown>[] {
  return list.map((item) => {
    if (!isObject(item)) throw new UnreadableBookshelfData('list item is not an object');
    return item;
  });
}

/**
 * Tests presence, not value: { books: null } counts as having the key, so it throws in memberList
 * instead of falling through to the next shape.
 */
function hasKey(value: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

type Printer = (line: string) => void;

/** The developer lines of each category are printed for this many: thousands of lines would hold up the shelf. */
const CATEGORY_LINES = 20;

function _getIconForCategoryByName(name: string, apiIcon: string, print: Printer): string {
  if (apiIcon !== '' && apiIcon !== 'Icons.book' && apiIcon !== 'default') {
    const asset = _mapApiIconToSvg[apiIcon] ?? TECHNOLOGY;
    print(`使用API返回的图标: ${asset}`);
    return asset;
  }
  const asset = _getIconByName[name.toLowerCase()];
  if (asset === undefined) {
    print(`未找到分类 "${name}" 的图标，使用默认图标`);
    return TECHNOLOGY;
  }
  print(`根据分类名称选择图标: ${asset}`);
  return asset;
}

/**
 * Reads six digits as an opaque colour and eight as alpha first: "#ff0000" becomes "FFff0000" and
 * so 0xffff0000, while "80FFFFFF" keeps its alpha. Other lengths give the default colour.
 */
function _parseColor(text: string): number {
  if (text === '') return DEFAULT_COLOR;
  const hex = text.replace(/#/g, '');
  const full = hex.length === 6 ? `FF${hex}` : hex.length === 8 ? hex : undefined;
  if (full === undefined) return DEFAULT_COLOR;
  // parseInt stops at the first bad digit and would return a number for the part before it, so the
  // whole text is checked first.
  if (!/^[0-9a-fA-F]{8}$/.test(full)) {
    print(`解析颜色失败: ${text}, 错误: FormatException: Invalid radix-16 number`);
    return DEFAULT_COLOR;
  }
  return Number.parseInt(full, 16);
}

function _getIconForBook(icon: string): BookIcon {
  return _bookIcons[icon] ?? 'menu_book';
}

/** A book's rating: a number of 0 or more; anything else (a text, an infinity, below 0) counts as none, 0. */
function ratingOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

function bookOf(item: Record<string, unknown>): Book {
  const start = textOf(item.coverGradientStart);
  const end = textOf(item.coverGradientEnd);
  const coverGradient: [number, number] =
    start !== '' && end !== '' ? [_parseColor(start), _parseColor(end)] : [...DEFAULT_GRADIENT];
  const coverImage = mediaAddress(textOf(item.coverImage));
  return {
    title: textOf(item.title),
    author: textOf(item.author),
    url: textOf(item.url),
    rating: ratingOf(item.rating),
    pages: textOf(item.pages),
    icon: _getIconForBook(textOf(item.icon)),
    coverGradient,
    typeLabel: textOf(item.typeLabel),
    coverImage,
    categoryName: item.categoryName === undefined || item.categoryName === null ? MINE_CATEGORY : textOf(item.categoryName),
  };
}

export const BookShelfApi = {
  getCategories(callback: DataCallBack): Promise<void> {
    return NetWorkManager.requestBussiness('/app/api/bookshelf/categories', {}, 'GET', callback);
  },

  // The match with "Mine" is exact, including case; another name is encoded so that a slash or
  // question mark in it cannot change the path.
  getBooksByCategory(name: string, callback: DataCallBack): Promise<void> {
    const path =
      name === MINE_CATEGORY
        ? `/app/api/bookshelf/mineBooks/${CommonUtil.getLoginUserId()}`
        : `/app/api/bookshelf/books/${encodeURIComponent(name)}`;
    return NetWorkManager.requestBussiness(path, {}, 'GET', callback);
  },

  /** The raw category list of a reply: "categories", else a bare list, else nothing. */
  categoryListOf(data: unknown): unknown[] {
    const value = decoded(data);
    if (isObject(value) && hasKey(value, 'categories')) return memberList(value.categories);
    return Array.isArray(value) ? value : [];
  },

  /** The raw book list of a reply: "books", else "mineDataSource", else a bare list, else nothing. */
  bookListOf(data: unknown): unknown[] {
    const value = decoded(data);
    // The first key present decides, even with an empty list: { books: [], mineDataSource: [...] }
    // gives no books.
    if (isObject(value) && hasKey(value, 'books')) return memberList(value.books);
    if (isObject(value) && hasKey(value, 'mineDataSource')) return memberList(value.mineDataSource);
    return Array.isArray(value) ? value : [];
  },

  /** The category names of a reply, without the bookshelf's logging; throws UnreadableBookshelfData like parseCategories. */
  categoryNamesOf(data: unknown): string[] {
    // Goes through the constant's name rather than "this", so the function still works when passed
    // on by itself.
    return objects(BookShelfApi.categoryListOf(data)).map((item) => textOf(item.name));
  },

  /** The raw book list of a reply when the bookshelf can read its items; throws UnreadableBookshelfData otherwise. */
  readableBookListOf(data: unknown): Record<string, unknown>[] {
    return objects(BookShelfApi.bookListOf(data));
  },

  /** Categories of a reply or cache text; throws UnreadableBookshelfData when its items cannot be read. */
  parseCategories(data: unknown): Category[] {
    const items = objects(BookShelfApi.categoryListOf(data));
    const categories = items.map((item, index) => {
      const say: Printer = index < CATEGORY_LINES ? print : () => undefined;
      const name = textOf(item.name);
      const apiIcon = textOf(item.icon);
      say(`分类: ${name}, API图标: ${apiIcon}`);
      const iconAsset = _getIconForCategoryByName(name, apiIcon, say);
      say(`Category: ${name}, Icon: ${iconAsset}`);
      return { name, iconAsset };
    });
    if (items.length > CATEGORY_LINES) print(`另有 ${items.length - CATEGORY_LINES} 个分类, 不逐一打印`);
    return categories;
  },

  /** Books of a reply or cache text; throws UnreadableBookshelfData when its items cannot be read. */
  parseBooks(data: unknown): Book[] {
    // map also passes an index and the array; bookOf takes one parameter and ignores them, which a
    // second parameter would change.
    return objects(BookShelfApi.bookListOf(data)).map(bookOf);
  },
};
