/*
 * Drives the launch controller in two halves: the preload that fills the store from HTTP replies,
 * and the choice made 2 s after the page shows. Preload tests set up server replies, mostly await
 * `_preloadData` directly, and then read the shared store back. Tests that need earlier content
 * reset that store with a memory backend and reopen it before the preload runs. Launch tests stub
 * the preload, move a fake clock and let a spied consent dialog answer through its callback, so
 * that they touch neither network nor real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Const } from '@/app/const/Const';
import type { DataCallBack } from '@/app/nets/DataCallBack';
import { initialiseAds } from '@/app/platform/ads';
import { exitApp } from '@/app/platform/appExit';
import { setLogSink } from '@/app/platform/logger';
import { memoryBackend, store } from '@/app/platform/store';
import { Nav } from '@/app/routes/navigation';
import { RouteScope, Registry } from '@/app/routes/registry';
import { CommonWidget } from '@/app/util/CommonWidget';
import { state } from '@/mocks/state';
import { receivedRequests, useStandInServer } from '@/test/helpers';
import { AppLogoBinding } from '@/app/modules/start/appLogo/AppLogoBinding';
import { AppLogoController, LAUNCH_DURATION_MS } from '@/app/modules/start/appLogo/AppLogoController';

// Vitest hoists these mocks above the imports, so the controller itself receives the fake
// functions.
vi.mock('@/app/platform/ads', () => ({ initialiseAds: vi.fn() }));
vi.mock('@/app/platform/appExit', () => ({ exitApp: vi.fn(async () => undefined) }));

const server = useStandInServer();

const CATEGORIES = '*/app/api/bookshelf/categories';
const BOOKS = '*/app/api/bookshelf/books/:category';

/**
 * Gives back a resolver, not a response: a body can be read only once, so each request needs a
 * fresh one.
 */
function reply(data: JsonBodyType): () => Response {
  return () => HttpResponse.json({ code: 20002, message: 'success', data });
}

function categoriesReply(data: JsonBodyType): void {
  server.use(http.get(CATEGORIES, reply(data)));
}

/**
 * Undefined means the key was never written, which the tests keep apart from a cached empty list.
 */
function cached(key: string): unknown {
  const text = store.getString(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Sorted, because book replies may be stored in any order.
 */
function booksKeys(): string[] {
  return store
    .keys()
    .filter((key) => key.startsWith(Const.BOOKS_CACHE))
    .sort();
}

const book = { title: 'Game Day', author: 'P. Jones' };

/** Category names C<from> to C<to - 1>. */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, index) => `C${from + index}`);

// The two mocks live as long as the module, so their call counts would carry over; `mockClear`
// drops the calls but keeps the implementations.
beforeEach(() => {
  vi.mocked(initialiseAds).mockClear();
  vi.mocked(exitApp).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('preload of the bookshelf', () => {
  // Each row holds a label, the data sent and the list expected in the cache. The last three
  // shapes count as an empty list and not as an error, so `[]` is written.
  it.each([
    ['under "categories"', { categories: [{ name: 'Sports' }] }, [{ name: 'Sports' }]],
    ['as a bare list', [{ name: 'Sports' }], [{ name: 'Sports' }]],
    ['as an object without "categories"', { list: [{ name: 'Sports' }] }, []],
    ['as a number', 7, []],
    ['as text that is no JSON list', 'Sports', []],
  ])('stores the categories sent %s', async (_shape, data, expected) => {
    categoriesReply(data);
    server.use(http.get(BOOKS, reply({ books: [book] })));
    await new AppLogoController()._preloadData();
    expect(cached(Const.CATEGORIES_CACHE)).toEqual(expected);
    // An empty category list leaves no names, so no book key may appear.
    expect(booksKeys()).toEqual(expected.length > 0 ? ['books_cacheSports'] : []);
  });

  // Row three guards precedence: an empty "mineDataSource" must not hide the filled "books". Junk
  // is read as no books and is still cached as `[]`, with a cache time.
  it.each([
    ['under "books"', { books: [book] }, [book]],
    ['under "mineDataSource"', { mineDataSource: [book] }, [book]],
    ['"books" before "mineDataSource"', { books: [book], mineDataSource: [] }, [book]],
    ['as a bare list', [book], [book]],
    ['as junk', { other: [book] }, []],
  ])('stores the books sent %s', async (_shape, data, expected) => {
    categoriesReply({ categories: [{ name: 'Sports' }] });
    server.use(http.get(BOOKS, reply(data)));
    await new AppLogoController()._preloadData();
    expect(cached('books_cacheSports')).toEqual(expected);
    expect(store.getInt(Const.CACHE_TIME)).toBeTypeOf('number');
  });

  it('asks for every category at once and keeps one books key per category', async () => {
    const asked: string[] = [];
    let releaseFirst: () => void = () => undefined;
    // A promise executor runs at once, so `releaseFirst` holds the real resolver before any
    // request arrives. A preload that asked one category at a time would wait here until the test
    // timed out.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    categoriesReply({ categories: [{ name: 'Technology' }, { name: 'News' }] });
    server.use(
      http.get(BOOKS, async ({ params }) => {
        const category = String(params.category);
        asked.push(category);
        // The first category answers only after the second one asked: they run together.
        if (category === 'Technology') await firstHeld;
        else releaseFirst();
        return HttpResponse.json({ code: 20002, data: { books: [{ title: category }] } });
      }),
    );
    const before = Date.now();
    await new AppLogoController()._preloadData();
    // Requests start in category order, although the reply for News is the first to finish.
    expect(asked).toEqual(['Technology', 'News']);
    expect(booksKeys()).toEqual(['books_cacheNews', 'books_cacheTechnology']);
    expect(cached('books_cacheTechnology')).toEqual([{ title: 'Technology' }]);
    expect(cached('books_cacheNews')).toEqual([{ title: 'News' }]);
    expect(store.getInt(Const.CACHE_TIME)).toBeGreaterThanOrEqual(before);
  });

  it('asks for the signed-out user\'s own list under "Mine" and skips a category without a name', async () => {
    const asked: string[] = [];
    // Listening on the server records every path, including those answered by handlers this test
    // does not set.
    server.events.on('request:start', ({ request }) => asked.push(new URL(request.url).pathname));
    try {
      categoriesReply({ categories: [{ name: 'Mine' }, { icon: 'Icons.book' }, { name: '' }] });
      await new AppLogoController()._preloadData();
    } finally {
      server.events.removeAllListeners();
    }
    expect(asked).toEqual(['/app/api/bookshelf/categories', '/app/api/bookshelf/mineBooks/0']);
    expect(cached('books_cacheMine')).toEqual([]);
    // An empty name would have been appended to the prefix as nothing, giving this bare key.
    expect(cached('books_cache')).toBeUndefined();
  });

  it('has at most four book requests in flight, and caches every category', async () => {
    // Exactly as many names as the preload limit allows, so none is cut off.
    const names = Array.from({ length: 20 }, (_, index) => `C${index}`);
    let inFlight = 0;
    let most = 0;
    categoriesReply({ categories: names.map((name) => ({ name })) });
    server.use(
      http.get(BOOKS, async ({ params }) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // The short wait keeps requests overlapping; with instant replies the peak might never
        // reach the limit.
        await new Promise((tick) => setTimeout(tick, 1));
        inFlight -= 1;
        return HttpResponse.json({ code: 20002, data: { books: [{ title: String(params.category) }] } });
      }),
    );
    await new AppLogoController()._preloadData();
    // An exact match fails both ways: a serial preload would peak at 1, an unlimited one could go
    // above 4.
    expect(most).toBe(4);
    expect(booksKeys()).toHaveLength(20);
    expect(cached('books_cacheC19')).toEqual([{ title: 'C19' }]);
  });

  // In the second row C25, C3 and C29 lead, and "Gone" is dropped because the server did not send
  // it. The other 17 places go to C0, C1, C2 and C4 to C17, so C18 and C19 miss out. The third row
  // saves an object where a list is needed, which falls back to the server order.
  it.each([
    ['no saved order: the first 20 of the server', undefined, [...range(0, 20)]],
    [
      'the saved order first, then the server order',
      JSON.stringify(['C25', 'C3', 'Gone', 'C29']),
      ['C25', 'C3', 'C29', ...range(0, 20).filter((name) => name !== 'C3')].slice(0, 20),
    ],
    ['an unreadable saved order: the server order', '{"C25": 1}', [...range(0, 20)]],
  ])(
    "preloads the books of the first 20 categories in the user's order, no others: %s",
    async (_case, order, preloaded) => {
      // The order is encoded twice: the backend holds JSON, and the stored value is itself JSON
      // text.
      store.reset(
        memoryBackend(order === undefined ? {} : { bookshelf_category_order: JSON.stringify(order) }),
      );
      await store.open();
      // A category without a name takes none of the 20 places.
      categoriesReply({ categories: [{ name: '' }, ...range(0, 30).map((name) => ({ name }))] });
      const asked: string[] = [];
      server.use(
        http.get(BOOKS, ({ params }) => {
          asked.push(String(params.category));
          return HttpResponse.json({ code: 20002, data: { books: [{ title: String(params.category) }] } });
        }),
      );
      await new AppLogoController()._preloadData();
      // Compared as sets, since up to four requests run together and may arrive in any order; the
      // length check below catches a duplicate that a set would hide.
      expect(new Set(asked)).toEqual(new Set(preloaded));
      expect(asked).toHaveLength(20);
      expect(booksKeys()).toEqual(preloaded.map((name) => `books_cache${name}`).sort());
      // The category list itself is kept whole.
      expect(cached(Const.CATEGORIES_CACHE)).toHaveLength(31);
    },
  );

  // One unreadable entry rejects the whole list. Reading throws before the write, so the earlier
  // cache survives; for categories the names also stay empty and no books are requested.
  it.each([
    ['categories that are not objects', { categories: [{ name: 'Sports' }, 'News', 3] }, 'categories'],
    ['books that are not objects', [book, 'not a book'], 'books'],
  ])('stores nothing it cannot read: %s', async (_case, data, kind) => {
    store.reset(memoryBackend({ categories_cache: JSON.stringify('[{"name":"Sports"}]'), books_cacheSports: JSON.stringify('[{"title":"Old"}]') }));
    await store.open();
    if (kind === 'categories') {
      categoriesReply(data);
      server.use(http.get(BOOKS, reply({ books: [book] })));
    } else {
      categoriesReply({ categories: [{ name: 'Sports' }] });
      server.use(http.get(BOOKS, reply(data)));
    }
    await new AppLogoController()._preloadData();
    expect(cached(Const.CATEGORIES_CACHE)).toEqual([{ name: 'Sports' }]);
    // The server's book has another title, so an overwrite would show here.
    expect(cached('books_cacheSports')).toEqual([{ title: 'Old' }]);
  });

  // The last row differs from an object without "categories", which is cached as an empty list:
  // here the key exists but holds text, so reading it throws and nothing is written.
  it.each([
    ['the server is unreachable', () => HttpResponse.error()],
    ['the reply is a failure', () => HttpResponse.json({ code: 500, errors: '服务器出错了' })],
    ['the reply is not JSON', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
    ['"categories" is not a list', reply({ categories: 'Sports' })],
  ])('keeps the old caches when %s', async (_case, response) => {
    store.reset(memoryBackend({ categories_cache: JSON.stringify('[{"name":"Old"}]'), books_cacheOld: JSON.stringify('[]') }));
    await store.open();
    server.use(http.get(CATEGORIES, response));
    await new AppLogoController()._preloadData();
    expect(cached(Const.CATEGORIES_CACHE)).toEqual([{ name: 'Old' }]);
    expect(booksKeys()).toEqual(['books_cacheOld']);
    expect(receivedRequests().filter((request) => request.path.includes('/books/'))).toEqual([]);
  });

  it('prints its steps, and a failed category reply with its message', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    categoriesReply({ categories: [{ name: 'Sports' }] });
    server.use(http.get(BOOKS, () => HttpResponse.json({ code: 500, errors: '没有书' })));
    await new AppLogoController()._preloadData();
    // Request and response lines are filtered out to leave the preload's own steps; a single
    // category keeps their order fixed.
    expect(lines.filter((line) => !/^(REQUEST|RESPONSE)/.test(line))).toEqual([
      '开始预加载数据...',
      '分类数据已缓存',
      '预加载分类 "Sports" 的书籍...',
      '预加载书籍数据失败: ',
    ]);
    expect(booksKeys()).toEqual([]);
  });

  it('starts as soon as the route opens, before any page is built', async () => {
    // The test never calls `onInit` itself; registering the controller has to start the preload.
    AppLogoBinding.dependencies(new RouteScope());
    expect(Registry.isRegistered(AppLogoController)).toBe(true);
    await vi.waitFor(() => expect(store.getString(Const.CATEGORIES_CACHE)).toBeDefined());
    // Holds only while the mock state has at most 20 categories, all with distinct, non-empty
    // names, because the preload stops at 20. Polling is needed as nobody awaits the preload.
    await vi.waitFor(() => expect(booksKeys()).toHaveLength(state.categories.length));
  });
});

describe('after the launch page has shown 2 s', () => {
  // The callback runs before the mock's promise settles, so its effects are visible as soon as the
  // timer has fired. With null the dialog stays unanswered.
  function consentAnswer(answer: 'onYes' | 'onNo' | null) {
    return vi.spyOn(CommonWidget, 'showConfirmDialogForUserProtocol').mockImplementation(async (callback: DataCallBack) => {
      if (answer === 'onYes') callback.onYes?.('YES');
      if (answer === 'onNo') callback.onNo?.('NO');
    });
  }

  function showLaunchPage(): AppLogoController {
    // The fake clock must be in place before `onReady` starts the timer, and the stub before
    // `onInit` starts the preload.
    vi.useFakeTimers();
    vi.spyOn(AppLogoController.prototype, '_preloadData').mockResolvedValue();
    const c = new AppLogoController();
    c.onInit();
    c.onReady();
    return c;
  }

  it('opens the home shell without asking once the user agreed', () => {
    store.write(Const.HAVE_AGREE_PROTOCOL, true);
    const replace = vi.spyOn(Nav, 'replace').mockImplementation(() => undefined);
    const dialog = consentAnswer(null);
    showLaunchPage();
    // At 1999 ms nothing may happen; the next millisecond fires the timer.
    vi.advanceTimersByTime(LAUNCH_DURATION_MS - 1);
    expect(replace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(replace).toHaveBeenCalledExactlyOnceWith('/home');
    expect(dialog).not.toHaveBeenCalled();
  });

  // Only a stored true skips the dialog, so a user who refused before is asked again.
  it.each([
    ['absent', undefined],
    ['false after a refusal', false],
  ])('asks for consent when the flag is %s; "同意" stores true, starts the ads and opens the home shell', (_case, flag) => {
    if (flag !== undefined) store.write(Const.HAVE_AGREE_PROTOCOL, flag);
    const replace = vi.spyOn(Nav, 'replace').mockImplementation(() => undefined);
    const dialog = consentAnswer('onYes');
    showLaunchPage();
    vi.advanceTimersByTime(LAUNCH_DURATION_MS);
    expect(dialog).toHaveBeenCalledOnce();
    expect(store.getBool(Const.HAVE_AGREE_PROTOCOL)).toBe(true);
    expect(initialiseAds).toHaveBeenCalledOnce();
    expect(replace).toHaveBeenCalledExactlyOnceWith('/home');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('"拒绝" stores false and closes the app without ads or the home shell', () => {
    const replace = vi.spyOn(Nav, 'replace').mockImplementation(() => undefined);
    consentAnswer('onNo');
    showLaunchPage();
    vi.advanceTimersByTime(LAUNCH_DURATION_MS);
    expect(store.getBool(Const.HAVE_AGREE_PROTOCOL)).toBe(false);
    expect(exitApp).toHaveBeenCalledOnce();
    expect(initialiseAds).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  it('does nothing when the page closed before the 2 s were up', () => {
    // With consent stored, a timer that survived `onClose` would show up as a call to `replace`.
    store.write(Const.HAVE_AGREE_PROTOCOL, true);
    const replace = vi.spyOn(Nav, 'replace').mockImplementation(() => undefined);
    const dialog = consentAnswer(null);
    const c = showLaunchPage();
    vi.advanceTimersByTime(1500);
    c.onClose();
    vi.advanceTimersByTime(5000);
    expect(replace).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
  });
});
