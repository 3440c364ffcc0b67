import { Const } from '@/app/const/Const';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { print } from '@/app/platform/logger';
import { store } from '@/app/platform/store';
import { Nav } from '@/app/routes/navigation';
import { Registry, type Controller } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { Session } from '@/app/util/session';
import { BookShelfApi, MINE_CATEGORY, type Book, type Category } from '@/app/modules/reading/BookShelfApi';
import { openAppWebPage } from '@/app/modules/reading/appWebPage';
import { inSavedOrder, savedCategoryOrder } from '@/app/modules/reading/bookShelf/categoryOrder';

/** Lengths of the chip strip, in design units (times the width factor). */
export const STRIP = {
  /** Space at each side of the strip. */
  side: 20,
  /** The width a chip is reckoned at. */
  chip: 120,
  /** The gap after a chip. */
  gap: 12,
  /** The margin after the last chip. */
  end: 120,
} as const;

export interface StripScroll {
  /** The tapped chip. */
  index: number;
  count: number;
  /** The strip's current offset. */
  offset: number;
  /** The strip's visible width. */
  visibleWidth: number;
  /** Logical pixels per design unit. */
  unit: number;
}

/**
 * Where the strip scrolls to after a tap: a chip near the left edge comes to
 * 30 % of the strip, one near the right edge to 70 %, one in between to the
 * middle; the first and last chips only come fully into view.
 */
export function stripScrollTarget({ index, count, offset, visibleWidth: W, unit }: StripScroll): number {
  const C = STRIP.chip * unit;
  const G = STRIP.gap * unit;
  const E = STRIP.end * unit;
  const L = index * (C + G);
  const R = L + C;
  let target: number;
  if (L - offset < 0.3 * W && index > 0) target = L - 0.3 * W;
  else if (R - offset > 0.7 * W && index < count - 1) target = R - 0.7 * W;
  else if (index > 0 && index < count - 1) target = (L + R) / 2 - W / 2;
  else target = offset;
  if (R - target > W) target = R - W;
  else if (L - target < 0) target = L;
  const largest = Math.max(0, count * (C + G) + E - G - W);
  return Math.min(Math.max(target, 0), largest);
}

/**
 * The categories in the user's saved order: saved names first (each once),
 * then the categories the saved order does not name, in server order. A name
 * placed once keeps out every later category of that name.
 */
export function _loadCategoryOrder(categories: Category[]): Category[] {
  let saved: string[] | undefined;
  try {
    saved = savedCategoryOrder();
  } catch (error) {
    print(`加载分类顺序失败: ${String(error)}`);
    return categories;
  }
  if (saved === undefined) return categories;
  const result = inSavedOrder(categories, (category) => category.name, saved);
  print(`加载分类顺序: ${JSON.stringify(result.map((category) => category.name))}`);
  return result;
}

/** A title of more than 20 characters is cut for the drawn cover. */
export function _getBookShortTitle(title: string): string {
  const characters = [...title];
  return characters.length <= 20 ? title : `${characters.slice(0, 20).join('')}...`;
}

/**
 * The bookshelf tab: the category chips in the user's order and the books of
 * the selected one. The data come from the launch page's caches; only a
 * category without a readable cache is asked of the server (and not cached).
 * It lives for the whole run.
 */
export class BookShelfController implements Controller {
  selectedIndex = 0;
  isLoading = true;
  categories: Category[] = [];
  books: Book[] = [];
  /** Counts the grid's fade-ins: each new count replays the fade. */
  fadeRun = 0;

  /** The books load in flight; a reply for an older one is dropped. */
  private booksLoad = 0;
  /** The "Mine" cache belongs to the user of the launch; after a change of user it is not shown. */
  private mineCacheUsable = true;
  private stopSession: (() => void) | undefined;

  onInit(): void {
    this.stopSession = Session.onChange(() => this.userChanged());
    this._fetchCategories();
  }

  onClose(): void {
    this.stopSession?.();
    this.stopSession = undefined;
    this.booksLoad += 1;
  }

  get selectedCategory(): Category | undefined {
    return this.categories[this.selectedIndex];
  }

  _fetchCategories(): void {
    const cached = store.getString(Const.CATEGORIES_CACHE);
    print(`cachedCategories -------> ${cached ?? 'null'}`);
    if (cached === undefined || cached === '') {
      void this._fetchCategoriesFromApi();
      return;
    }
    try {
      const decoded = JSON.parse(cached) as unknown;
      if (!Array.isArray(decoded)) throw new TypeError('the cached categories are not a list');
      this.categories = _loadCategoryOrder(BookShelfApi.parseCategories({ categories: decoded }));
      this.isLoading = false;
    } catch (error) {
      print(`解析缓存分类数据失败: ${String(error)}`);
      void this._fetchCategoriesFromApi();
      return;
    }
    const first = this.categories[0];
    if (first) this._loadBooksFromCache(first.name);
    print(`从缓存加载分类数据: ${this.categories.length} 个分类`);
  }

  _fetchCategoriesFromApi(): Promise<void> {
    print('bookshelf page ----------> _fetchCategoriesFromApi');
    return BookShelfApi.getCategories(
      DataCallBack.of({
        onSuccess: (data) => {
          try {
            this.categories = _loadCategoryOrder(BookShelfApi.parseCategories(data));
          } catch (error) {
            print(`获取分类列表失败: ${String(error)}`);
            this.categories = [];
          }
        },
        onFail: (message) => {
          print(`获取分类列表失败: ${message}`);
          this.categories = [];
        },
      }),
    ).then(() => {
      // The spinner stays until the first category's books are in; every other outcome ends it,
      // also one that reached no slot (a network error, say).
      const first = this.categories[0];
      if (first) return this._fetchBooksByCategory(first.name);
      this.isLoading = false;
    });
  }

  /** A tap on a chip; false when it opened the sign-in page instead (the strip then stays). */
  onChipTap(index: number): boolean {
    const category = this.categories[index];
    if (!category) return false;
    if (category.name === MINE_CATEGORY && !CommonUtil.checkingLoginStatus()) {
      void Nav.push('/login');
      return false;
    }
    this.selectedIndex = index;
    this.fadeRun += 1;
    this._loadBooksFromCache(category.name);
    return true;
  }

  _loadBooksFromCache(name: string): void {
    const cached = name === MINE_CATEGORY && !this.mineCacheUsable ? undefined : store.getString(Const.BOOKS_CACHE + name);
    if (cached === undefined || cached === '') {
      void this._fetchBooksByCategory(name);
      return;
    }
    try {
      const decoded = JSON.parse(cached) as unknown;
      if (!Array.isArray(decoded)) throw new TypeError('the cached books are not a list');
      const books = BookShelfApi.parseBooks({ books: decoded });
      // Whatever was still on its way for another chip is no longer wanted.
      this.booksLoad += 1;
      this.books = books;
      this.isLoading = false;
      print(`从缓存加载书籍数据: ${books.length} 本书`);
    } catch (error) {
      print(`解析缓存书籍数据失败: ${String(error)}`);
      void this._fetchBooksByCategory(name);
    }
  }

  _fetchBooksByCategory(name: string): Promise<void> {
    const load = ++this.booksLoad;
    const current = () => load === this.booksLoad;
    this.isLoading = true;
    let books: Book[] = [];
    return BookShelfApi.getBooksByCategory(
      name,
      DataCallBack.of({
        onSuccess: (data) => {
          try {
            books = BookShelfApi.parseBooks(data);
            print(`=======>>> currentBooks ----> ${JSON.stringify(books.map((book) => book.title))}`);
          } catch (error) {
            print(`获取书籍列表失败: ${String(error)}`);
          }
        },
        onFail: (message) => print(`获取书籍列表失败: ${message}`),
      }),
    ).then(() => {
      // A reply for a chip that is no longer selected, or an older one of the same chip, is dropped.
      if (!current()) return;
      this.books = books;
      this.isLoading = false;
    });
  }

  /** A chip moved from one place to another (both final indexes); the selected chip stays selected. */
  moveCategory(from: number, to: number): void {
    const count = this.categories.length;
    if (from === to || from < 0 || to < 0 || from >= count || to >= count) return;
    const selected = this.selectedCategory;
    const next = [...this.categories];
    const [moved] = next.splice(from, 1);
    if (!moved) return;
    next.splice(to, 0, moved);
    this.categories = next;
    if (selected) this.selectedIndex = next.indexOf(selected);
    this._saveCategoryOrder();
  }

  _saveCategoryOrder(): void {
    const names = JSON.stringify(this.categories.map((category) => category.name));
    store.write(Const.BOOKSHELF_CATEGORY_ORDER, names);
    print(`保存分类顺序: ${names}`);
  }

  /** A tap on a book card. */
  openBook(book: Book): Promise<void> {
    return openAppWebPage({ url: book.url, title: book.title, isStaticPage: false });
  }

  /** Another user (or nobody) now: the previous user's own books go. */
  private userChanged(): void {
    this.mineCacheUsable = false;
    if (this.selectedCategory?.name !== MINE_CATEGORY) return;
    this.booksLoad += 1;
    this.books = [];
    this.isLoading = false;
  }
}

/** The bookshelf's one controller, made on first use and kept for the whole run. */
export function bookShelfController(): BookShelfController {
  return (
    Registry.tryFind(BookShelfController) ??
    Registry.put(BookShelfController, new BookShelfController(), { permanent: true })
  );
}
