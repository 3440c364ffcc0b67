import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Const } from '@/app/const/Const';
import { setLogSink } from '@/app/platform/logger';
import { memoryBackend, store } from '@/app/platform/store';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { overlayState } from '@/app/util/overlay';
import { Session } from '@/app/util/session';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import type { Category } from '@/app/modules/reading/BookShelfApi';
import {
  _getBookShortTitle,
  _loadCategoryOrder,
  BookShelfController,
  bookShelfController,
  stripScrollTarget,
} from '@/app/modules/reading/bookShelf/BookShelfController';

const server = useStandInServer();

const BOOKS = '*/app/api/bookshelf/books/:category';

/** The device store as the launch page leaves it: texts of JSON lists. */
function seed(values: Record<string, unknown>): Promise<void> {
  // Stringified twice: the inner call makes the JSON text the app saves, the outer one the form in
  // which the backend keeps a string.
  const raw = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(JSON.stringify(value))]));
  store.reset(memoryBackend(raw));
  return store.open();
}

/**
 * Takes the texts as they are, so a test can store one that is not valid JSON or not a list.
 */
function seedRaw(values: Record<string, string>): Promise<void> {
  store.reset(memoryBackend(Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]))));
  return store.open();
}

const names = (categories: Category[]) => categories.map((category) => category.name);
const category = (name: string): Category => ({ name, iconAsset: 'assets/images/book_technology.svg' });
/**
 * The prefix covers the category list as well as the books, so an empty result means that neither
 * was asked for.
 */
const bookRequests = () => receivedRequests().filter((request) => request.path.startsWith('/app/api/bookshelf/'));

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

/** A books handler whose replies the test lets through one by one. */
function heldBooks(): { release(category: string): void; asked: string[]; answered: string[] } {
  // Each request leaves its resolve function here under its category. Releasing a category that
  // has not been asked for yet does nothing, so a test waits for the name in "asked" first.
  const gates = new Map<string, () => void>();
  const asked: string[] = [];
  const answered: string[] = [];
  server.use(
    http.get(BOOKS, async ({ params }) => {
      const name = String(params.category);
      asked.push(name);
      await new Promise<void>((resolve) => gates.set(name, resolve));
      // Noted just before the reply goes out. The controller has not handled it yet at this point,
      // so a test that expects no effect must still wait a little.
      answered.push(name);
      return HttpResponse.json({ code: 20002, data: { books: [{ title: `${name} book` }] } });
    }),
  );
  return {
    asked,
    answered,
    release(name) {
      gates.get(name)?.();
    },
  };
}

function started(): BookShelfController {
  return bookShelfController();
}

// A chip and its gap take 132, so the chip at index i starts at 132 × i. Ten chips and the end
// space measure 1308 + 120 = 1428, which leaves a largest offset of 1428 - 710 = 718.
describe('stripScrollTarget (width factor 1: W = 710, a chip 120 wide, gaps of 12, 120 after the last)', () => {
  const W = 710;
  it.each([
    ['the first chip from the start', 0, 10, 0, 0],
    ['the first chip from the middle', 0, 10, 300, 0],
    ['the first chip from the end', 0, 10, 718, 0],
    ['the last chip from the start: its right edge at the strip’s right edge', 9, 10, 0, 598],
    ['the chip at index 5 from the start: its right edge at 70 %', 5, 10, 0, 283],
    ['the chip at index 5 from the end: its left edge at 30 %', 5, 10, 718, 447],
    ['a chip inside the middle band is centred', 4, 10, 300, 233],
    ['a centred target below 0 is clamped', 2, 10, 0, 0],
    ['everything fits: first chip', 0, 3, 0, 0],
    ['everything fits: middle chip', 1, 3, 0, 0],
    ['everything fits: last chip', 2, 3, 0, 0],
  ])('%s', (_name, index, count, offset, target) => {
    // For index 5 the edges are 660 and 780. From the start 780 - 0.7 × 710 = 283, and from the
    // end 660 - 0.3 × 710 = 447. Index 4 has its centre at 588, so centring gives 588 - 355 = 233;
    // index 2 would give 324 - 355 = -31 and stops at 0.
    expect(stripScrollTarget({ index, count, offset, visibleWidth: W, unit: 1 })).toBeCloseTo(target, 6);
  });

  // Chip sizes and the visible width shrink by the same factor, so the target does too: 598
  // becomes about 328.5.
  it('scales with the width factor', () => {
    const unit = 412 / 750;
    expect(stripScrollTarget({ index: 9, count: 10, offset: 0, visibleWidth: 710 * unit, unit })).toBeCloseTo(598 * unit, 6);
  });
});

describe('the saved category order', () => {
  const server5 = ['A', 'B', 'C', 'D', 'E'].map(category);

  it.each([
    ['saved names first, then the new ones in server order; a missing name is dropped', ['C', 'X', 'A'], ['C', 'A', 'B', 'D', 'E']],
    ['a name saved twice gives one chip', ['B', 'B', 'A', 'B'], ['B', 'A', 'C', 'D', 'E']],
    ['an empty saved list keeps the server order', [], ['A', 'B', 'C', 'D', 'E']],
  ])('%s', async (_name, saved, expected) => {
    await seed({ [Const.BOOKSHELF_CATEGORY_ORDER]: saved });
    expect(names(_loadCategoryOrder(server5))).toEqual(expected);
  });

  // The server sends A twice here. The saved name takes the first of them, and the second is not
  // added behind as a new category, so two chips remain out of three.
  it('a name placed once keeps out later categories of that name', async () => {
    await seed({ [Const.BOOKSHELF_CATEGORY_ORDER]: ['B', 'A'] });
    const first = category('A');
    const result = _loadCategoryOrder([first, category('B'), category('A')]);
    expect(names(result)).toEqual(['B', 'A']);
    expect(result[1]).toBe(first);
  });

  it.each([
    ['not JSON', 'oops'],
    ['not a list', '{"A":1}'],
    ['a list holding a number', '["A",3]'],
  ])('a saved order that is %s leaves the server order and says why', async (_name, raw) => {
    // In the third case the list itself parses, but one number among the names makes the whole
    // order unusable; "A" is not kept from it.
    await seedRaw({ [Const.BOOKSHELF_CATEGORY_ORDER]: raw });
    expect(names(_loadCategoryOrder(server5))).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(lines.some((line) => line.includes('加载分类顺序失败: '))).toBe(true);
    // It stays until the next move.
    expect(store.getString(Const.BOOKSHELF_CATEGORY_ORDER)).toBe(raw);
  });

  it('nothing saved keeps the server order', () => {
    expect(names(_loadCategoryOrder(server5))).toEqual(['A', 'B', 'C', 'D', 'E']);
  });
});

describe('start', () => {
  // The saved order names Sports alone, so News follows it although the server listed it first.
  // Index 0 is counted after that arranging, which is why the books loaded are those of Sports.
  it('shows the cached categories in the saved order and the first one’s cached books, asking the server nothing', async () => {
    await seed({
      [Const.CATEGORIES_CACHE]: [{ name: 'News', icon: 'Icons.newspaper' }, { name: 'Sports' }],
      [Const.BOOKS_CACHE + 'Sports']: [{ title: 'Game Day' }],
      [Const.BOOKSHELF_CATEGORY_ORDER]: ['Sports'],
    });
    const c = started();
    expect(names(c.categories)).toEqual(['Sports', 'News']);
    expect(c.selectedIndex).toBe(0);
    expect(c.isLoading).toBe(false);
    expect(c.books.map((book) => book.title)).toEqual(['Game Day']);
    expect(bookRequests()).toEqual([]);
  });

  // The start reads the cache without asking for a sign-in, unlike a tap on "Mine", which opens
  // the sign-in page.
  it('loads the first category from its cache even when it is "Mine" and nobody is signed in', async () => {
    await seed({ [Const.CATEGORIES_CACHE]: [{ name: 'Mine' }], [Const.BOOKS_CACHE + 'Mine']: [{ title: 'Old notes' }] });
    const c = started();
    expect(c.books.map((book) => book.title)).toEqual(['Old notes']);
    expect(bookRequests()).toEqual([]);
  });

  // An empty cached list counts as an answer. It is a missing or unreadable cache that sends the
  // controller to the server.
  it('an empty cached list shows no chips and the empty view, and asks nothing', async () => {
    await seed({ [Const.CATEGORIES_CACHE]: [] });
    const c = started();
    expect(c.categories).toEqual([]);
    expect(c.isLoading).toBe(false);
    expect(c.books).toEqual([]);
    expect(bookRequests()).toEqual([]);
  });

  it('without a cache, the spinner stays until the first category’s books come from the server', async () => {
    const held = heldBooks();
    const c = started();
    expect(c.isLoading).toBe(true);
    // The books request needs a category name, so seeing it here also shows that the category list
    // has arrived. The spinner must outlast that first reply and end with the books.
    await vi.waitFor(() => expect(held.asked).toEqual(['Technology']));
    expect(names(c.categories)).toEqual(['Technology', 'News', 'Sports', 'Mine', 'Shared List']);
    expect(c.isLoading).toBe(true);
    held.release('Technology');
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.books.map((book) => book.title)).toEqual(['Technology book']);
    // What the tab fetched itself is never cached.
    expect(store.keys()).toEqual([]);
  });

  // The cache has to hold a bare list. An object with "categories", which parseCategories would
  // accept as a reply, is refused here.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"categories":[]}'],
    ['a list with an item that is not an object', '[{"name":"A"},"B"]'],
  ])('a categories cache that is %s falls back to the server', async (_name, raw) => {
    await seedRaw({ [Const.CATEGORIES_CACHE]: raw });
    const c = started();
    await vi.waitFor(() => expect(c.books.length).toBeGreaterThan(0));
    expect(names(c.categories)[0]).toBe('Technology');
    expect(lines.some((line) => line.startsWith('解析缓存分类数据失败: '))).toBe(true);
  });

  // Without categories there is no first one to load books for, so the failure itself has to end
  // the spinner.
  it.each(['http-500', 'network', 'not-json'] as const)('a categories request that fails (%s) ends in the empty view', async (mode) => {
    const { failNext } = await import('@/mocks/state');
    // Armed before the controller starts, because starting already sends the request.
    failNext('/app/api/bookshelf/categories', mode);
    const c = started();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.categories).toEqual([]);
    expect(c.books).toEqual([]);
  });
});

describe('a tap on a chip', () => {
  beforeEach(async () => {
    // Technology has cached books and News an empty cached list, while Mine and Sports have no
    // book cache. These are the cases the taps below need.
    await seed({
      [Const.CATEGORIES_CACHE]: [{ name: 'Technology' }, { name: 'News' }, { name: 'Mine' }, { name: 'Sports' }],
      [Const.BOOKS_CACHE + 'Technology']: [{ title: 'Cached tech' }],
      [Const.BOOKS_CACHE + 'News']: [],
    });
  });

  it('reads a cached category without the spinner or the server; an empty cached list shows the empty view', () => {
    const c = started();
    expect(c.onChipTap(1)).toBe(true);
    expect(c.selectedIndex).toBe(1);
    expect(c.isLoading).toBe(false);
    expect(c.books).toEqual([]);
    expect(bookRequests()).toEqual([]);
  });

  // Books fetched by a tap are not put in the cache, so the second tap on the same chip sends a
  // second request.
  it('asks the server for a category without a cache, every time, and replays the fade', async () => {
    const c = started();
    // Read after the start, so the difference of 2 at the end comes from the two taps.
    const fade = c.fadeRun;
    c.onChipTap(3);
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.books.map((book) => book.title)).toEqual(['Game Day']);
    c.onChipTap(3);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(bookRequests().map((request) => request.path)).toEqual([
      '/app/api/bookshelf/books/Sports',
      '/app/api/bookshelf/books/Sports',
    ]);
    expect(c.fadeRun).toBe(fade + 2);
  });

  // The tap returns false when the selection did not move, true when it did. Books and fade stay
  // too, so the shelf behind the sign-in page looks as it did.
  it('"Mine" with nobody signed in opens the sign-in page and changes nothing', () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const c = started();
    const before = { selected: c.selectedIndex, books: c.books, fade: c.fadeRun };
    expect(c.onChipTap(2)).toBe(false);
    expect(push).toHaveBeenCalledWith('/login');
    expect({ selected: c.selectedIndex, books: c.books, fade: c.fadeRun }).toEqual(before);
    expect(bookRequests()).toEqual([]);
  });

  // Sports is asked for and still waiting when Technology is chosen from its cache. The late
  // Sports reply must change neither the books nor the spinner, as both belong to the newer
  // selection by then.
  it('drops a late reply for a chip that is no longer selected', async () => {
    const held = heldBooks();
    const c = started();
    c.onChipTap(3);
    await vi.waitFor(() => expect(held.asked).toEqual(['Sports']));
    c.onChipTap(0);
    expect(c.isLoading).toBe(false);
    held.release('Sports');
    await vi.waitFor(() => expect(held.answered).toEqual(['Sports']));
    // Nothing signals that a reply was dropped, so the test gives the controller time to handle it
    // before looking.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(c.books.map((book) => book.title)).toEqual(['Cached tech']);
    expect(c.isLoading).toBe(false);
  });
});

describe('moving a chip', () => {
  // Each category has cached books, so a request seen in these tests could not come from a missing
  // cache.
  beforeEach(() =>
    seed({
      [Const.CATEGORIES_CACHE]: ['A', 'B', 'C', 'D'].map((name) => ({ name })),
      ...Object.fromEntries(['A', 'B', 'C', 'D'].map((name) => [Const.BOOKS_CACHE + name, [{ title: name }]])),
    }),
  );

  // The indexes are the final ones, as the drag reports them.
  it.each([
    ['the selected chip itself', 0, 2, 0, 2],
    ['the selected chip was where the moved one lands', 0, 2, 2, 1],
    ['the selected chip lay between', 0, 2, 1, 0],
    ['the selected chip lay beyond', 0, 2, 3, 3],
    ['to the left across the selected chip', 3, 0, 0, 1],
  ])('keeps the selected chip selected: %s', (_name, from, to, selected, after) => {
    const c = started();
    // Set directly instead of by a tap, so the move is tested without loading books.
    c.selectedIndex = selected;
    const chosen = c.categories[selected];
    // Moving A from 0 to 2 turns A, B, C, D into B, C, A, D. C slides from 2 to 1 and B from 1 to
    // 0, while D stays at 3. The selection has to follow the category and not its old position.
    c.moveCategory(from, to);
    expect(c.selectedIndex).toBe(after);
    expect(c.categories[c.selectedIndex]).toBe(chosen);
  });

  it('saves the new order, which the next start restores, and leaves the grid alone', () => {
    const c = started();
    c.onChipTap(1);
    const books = c.books;
    c.moveCategory(0, 3);
    expect(names(c.categories)).toEqual(['B', 'C', 'D', 'A']);
    expect(store.getString(Const.BOOKSHELF_CATEGORY_ORDER)).toBe('["B","C","D","A"]');
    // The same array object as before the move: reordering neither reloads nor rebuilds the books.
    expect(c.books).toBe(books);
    expect(bookRequests()).toEqual([]);

    // Emptying the registry makes the next start build a new controller, which has just the store
    // to take the order from.
    Registry.clear();
    expect(names(started().categories)).toEqual(['B', 'C', 'D', 'A']);
  });

  // With four chips the valid indexes are 0 to 3, so 4 is one too far. A move onto itself changes
  // nothing either, and none of the three may write an order to the store.
  it.each([
    [0, 0],
    [-1, 2],
    [1, 4],
  ])('ignores a move from %i to %i', (from, to) => {
    const c = started();
    c.moveCategory(from, to);
    expect(names(c.categories)).toEqual(['A', 'B', 'C', 'D']);
    expect(store.has(Const.BOOKSHELF_CATEGORY_ORDER)).toBe(false);
  });
});

describe('the signed-in user’s own books', () => {
  beforeEach(async () => {
    await seed({
      [Const.CATEGORIES_CACHE]: [{ name: 'Mine' }, { name: 'News' }],
      [Const.BOOKS_CACHE + 'Mine']: [{ title: 'First user’s book' }],
    });
    signInDemoUser();
  });

  // The cached "Mine" books belong to whoever was signed in at launch. After the change the cache
  // entry is passed over, so the tap goes to the server with the current user's id.
  it('go when the user changes, and the launch’s "Mine" cache is not shown to the next user', async () => {
    const c = started();
    expect(c.books.map((book) => book.title)).toEqual(['First user’s book']);
    Session.changed();
    expect(c.books).toEqual([]);
    expect(c.isLoading).toBe(false);

    c.onChipTap(0);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.books.map((book) => book.title)).toEqual(['My Harbour Diary']);
    expect(bookRequests().map((request) => request.path)).toEqual(['/app/api/bookshelf/mineBooks/1000']);
  });

  // The first change turns the tap on "Mine" into a server request, since the launch cache no
  // longer counts. The second comes while that request is held, so its reply belongs to the user
  // before and must leave the shelf empty with the spinner off.
  it('a reply for the previous user that comes after the change is dropped', async () => {
    let release: (() => void) | undefined;
    server.use(
      http.get('*/app/api/bookshelf/mineBooks/:id', async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ code: 20002, data: { mineDataSource: [{ title: 'Previous user’s book' }] } });
      }),
    );
    const c = started();
    Session.changed();
    c.onChipTap(0);
    // The handler sets release once the request has reached it; calling it earlier would let
    // nothing through.
    await vi.waitFor(() => expect(release).toBeDefined());
    Session.changed();
    release?.();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(c.books).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  it('another category keeps its books when the user changes', () => {
    const c = started();
    c.onChipTap(1);
    Session.changed();
    expect(c.selectedCategory?.name).toBe('News');
  });
});

describe('a tap on a book', () => {
  afterEach(() => {
    // overlayState is shared by the whole app, so a toast left by one refusal would make the next
    // test's check pass on old state.
    Object.assign(overlayState, { kind: 'none', text: '' });
  });

  it('opens a web address in the in-app web page as a book page', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    // An empty cached category list keeps the start free of requests, so the test deals with the
    // opened book alone.
    await seed({ [Const.CATEGORIES_CACHE]: [] });
    await started().openBook({ ...bookOf('https://books.example/a'), title: 'A' });
    expect(push).toHaveBeenCalledTimes(1);
    const [path, page] = push.mock.calls[0] ?? [];
    // The number counts the openings since the module was loaded, so it depends on what ran before
    // and is matched by pattern.
    expect(path).toMatch(/^\/app-web\/\d+$/);
    expect(page).toEqual({ url: 'https://books.example/a', title: 'A', isStaticPage: false });
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'intent://scan#Intent;end', '', 'https://user:pw@books.example/a'])(
    'refuses %j with "链接无效"',
    async (url) => {
      const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
      await seed({ [Const.CATEGORIES_CACHE]: [] });
      // The last address uses https like the accepted one in the test above, so it is the user
      // name and password in it that cause the refusal.
      await started().openBook(bookOf(url));
      expect(push).not.toHaveBeenCalled();
      expect(overlayState).toMatchObject({ kind: 'toast', text: '链接无效' });
    },
  );
});

/**
 * The icon and the colour pair are typed explicitly because they would otherwise widen to string
 * and number[], which do not fit Book.
 */
function bookOf(url: string) {
  return {
    title: 'Book',
    author: '',
    url,
    rating: 0,
    pages: '',
    icon: 'menu_book' as const,
    coverGradient: [0, 0] as [number, number],
    typeLabel: '',
    coverImage: '',
    categoryName: 'News',
  };
}

// Twenty characters are the limit. A title of exactly 20 stays whole; one of 21 is cut to its
// first 20, and the three dots come on top of those.
describe('the drawn cover’s title', () => {
  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', '12345678901234567890...'],
    ['', ''],
  ])('%j is drawn as %j', (title, shown) => {
    expect(_getBookShortTitle(title)).toBe(shown);
  });
});
