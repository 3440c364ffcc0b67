import { describe, expect, it } from 'vitest';
import { setLogSink } from '@/app/platform/logger';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { signInDemoUser, useStandInServer, receivedRequests } from '@/test/helpers';
import { BookShelfApi, UnreadableBookshelfData } from '@/app/modules/reading/BookShelfApi';

useStandInServer();

describe('parseCategories', () => {
  // The API's icon is tried first, and the name counts when that icon is missing, empty or one of
  // two placeholder values. { name: 'SCIENCE' } has no icon, so its name is lower-cased to
  // "science" and looked up in the name table.
  it.each([
    ['Tech by its name when the API icon is empty', { categories: [{ name: 'Tech', icon: '' }] }, 'assets/images/book_technology.svg'],
    ['"Icons.book" counts as no icon', [{ name: 'Mine', icon: 'Icons.book' }], 'assets/images/book_mylist.svg'],
    ['"default" counts as no icon', [{ name: 'Shared List', icon: 'default' }], 'assets/images/book_shared.svg'],
    ['an unlisted API icon never falls back to the name', [{ name: 'Mine', icon: 'Icons.rocket' }], 'assets/images/book_technology.svg'],
    ['Science in any case takes the politics picture', [{ name: 'SCIENCE' }], 'assets/images/book_politics.svg'],
    ['an unknown name', [{ name: 'Poetry' }], 'assets/images/book_technology.svg'],
    ['a listed API icon', [{ name: 'x', icon: 'Icons.film' }], 'assets/images/book_entertainment.svg'],
  ])('%s', (_name, reply, asset) => {
    expect(BookShelfApi.parseCategories(reply)[0]?.iconAsset).toBe(asset);
  });

  // The broken text decodes to undefined. Like 5 and null, that is neither an object with
  // "categories" nor a list, so the result is empty and nothing is thrown.
  it.each([
    ['an object without categories', { other: [] }],
    ['a number', 5],
    ['cache text that is not JSON', '{oops'],
    ['null', null],
  ])('%s gives no categories', (_name, reply) => {
    expect(BookShelfApi.parseCategories(reply)).toEqual([]);
  });

  // One bad item rejects the whole list, the readable { name: 'a' } included. A "categories" key
  // that is present settles the shape, so its wrong content does not fall through to the empty
  // list.
  it.each([
    ['a list item that is not an object', [{ name: 'a' }, 'b']],
    ['a "categories" member that is not a list', { categories: 'Tech' }],
  ])('%s cannot be read at all', (_name, reply) => {
    expect(() => BookShelfApi.parseCategories(reply)).toThrow(UnreadableBookshelfData);
  });

  // Names such as C0 are in no table, so each category prints three lines: the input, the missing
  // name and the chosen icon. That makes 3 × 3 = 9 and 20 × 3 = 60. With 5000 the count stays at
  // 60, and one more line reports the other 4980.
  it.each([
    [3, 9, 0],
    [20, 60, 0],
    [5000, 60, 1],
  ])('%i categories print the lines of at most the first 20, and say how many more', (count, lines, summary) => {
    const printed: string[] = [];
    setLogSink((line) => printed.push(line));
    const categories = BookShelfApi.parseCategories(Array.from({ length: count }, (_, index) => ({ name: `C${index}` })));
    expect(categories).toHaveLength(count);
    // The limit applies to printing alone: the last category is parsed like the first.
    expect(categories.at(-1)).toEqual({ name: `C${count - 1}`, iconAsset: 'assets/images/book_technology.svg' });
    expect(printed.filter((line) => /^(分类|未找到分类|Category)/.test(line))).toHaveLength(lines);
    expect(printed.filter((line) => line === `另有 ${count - 20} 个分类, 不逐一打印`)).toHaveLength(summary);
  });

  it('reads cache text like a reply', () => {
    expect(BookShelfApi.parseCategories(JSON.stringify([{ name: 'News', icon: 'Icons.newspaper' }]))).toEqual([
      { name: 'News', iconAsset: 'assets/images/book_economics.svg' },
    ]);
  });
});

describe('parseBooks', () => {
  it('reads "books" before "mineDataSource", and an empty mine list gives none', () => {
    expect(BookShelfApi.parseBooks({ books: [{ title: 'A' }], mineDataSource: [{ title: 'B' }] }).map((b) => b.title)).toEqual(['A']);
    expect(BookShelfApi.parseBooks({ mineDataSource: [] })).toEqual([]);
    expect(BookShelfApi.parseBooks([{ title: 'C' }]).map((b) => b.title)).toEqual(['C']);
  });

  // Compares the whole book, so a field the parser gains with a default of its own has to be
  // listed here too.
  it('fills a bare book with its defaults', () => {
    expect(BookShelfApi.parseBooks([{}])[0]).toEqual({
      title: '',
      author: '',
      url: '',
      rating: 0,
      pages: '',
      icon: 'menu_book',
      coverGradient: [0xff366ad0, 0xff64b5f6],
      typeLabel: '',
      coverImage: '',
      categoryName: 'Mine',
    });
  });

  // The default pair applies when an end is missing. With both ends given, each falls back by
  // itself to the single default colour, so two bad ends give 0xff366ad0 twice and not the default
  // pair. Six digits get FF put in front as alpha: ff0000 becomes 0xffff0000.
  it.each([
    ['a relative cover gets the server address', { coverImage: '/covers/a.png' }, 'coverImage', `${window.location.origin}/covers/a.png`],
    ['an absolute cover stays', { coverImage: 'https://cdn.example/a.png' }, 'coverImage', 'https://cdn.example/a.png'],
    ['pages as a number', { pages: 320 }, 'pages', '320'],
    ['a listed icon', { icon: 'Icons.flask' }, 'icon', 'science'],
    ['one gradient end only keeps the default pair', { coverGradientStart: '#FF0000' }, 'coverGradient', [0xff366ad0, 0xff64b5f6]],
    ['six and eight digit colours', { coverGradientStart: '#ff0000', coverGradientEnd: '80FFFFFF' }, 'coverGradient', [0xffff0000, 0x80ffffff]],
    ['five digits and non-hex fall back', { coverGradientStart: '#12345', coverGradientEnd: 'zzzzzz' }, 'coverGradient', [0xff366ad0, 0xff366ad0]],
  ])('%s', (_name, item, field, expected) => {
    // The cast lets the table name the field as a string, which the Book type does not allow.
    const book = BookShelfApi.parseBooks({ books: [item] })[0] as unknown as Record<string, unknown>;
    expect(book[field]).toEqual(expected);
  });
});

// There is no upper bound, and a numeric text is not converted: '4.5' gives 0.
describe('the rating of a book', () => {
  it.each<[string, unknown, number]>([
    ['a whole number', 4, 4],
    ['a real number', 4.5, 4.5],
    ['zero', 0, 0],
    ['a large number', 987654321, 987654321],
    ['below 0 counts as none', -987654321, 0],
    ['just below 0 counts as none', -0.1, 0],
    ['an infinity counts as none', Infinity, 0],
    ['a text counts as none', '4.5', 0],
    ['null counts as none', null, 0],
  ])('%s', (_name, rating, expected) => {
    expect(BookShelfApi.parseBooks({ books: [{ rating }] })[0]?.rating).toBe(expected);
  });
});

describe('server calls', () => {
  // Slash, question mark and hash are escaped, so a category name stays one path segment. "Mine"
  // takes the other path, which ends in the user's id, 0 when nobody is signed in.
  it.each([
    ['a category with a blank', 'Shared List', false, '/app/api/bookshelf/books/Shared%20List'],
    ['a category that could cut the path', 'a/b?c#d', false, '/app/api/bookshelf/books/a%2Fb%3Fc%23d'],
    ['"Mine" while signed out', 'Mine', false, '/app/api/bookshelf/mineBooks/0'],
    ['"Mine" while signed in', 'Mine', true, '/app/api/bookshelf/mineBooks/1000'],
  ])('%s', async (_name, category, signedIn, path) => {
    // Has to come before the call, because the path is built from the user id at that moment.
    if (signedIn) signInDemoUser();
    await BookShelfApi.getBooksByCategory(category, new DataCallBack());
    expect(receivedRequests().at(-1)?.path).toBe(path);
  });

  it('categories come back from the stand-in', async () => {
    let data: unknown;
    // The callback receives the data still unparsed, so the names are read through
    // parseCategories.
    await BookShelfApi.getCategories(DataCallBack.of({ onSuccess: (reply) => (data = reply) }));
    expect(BookShelfApi.parseCategories(data).map((c) => c.name)).toContain('Technology');
  });
});
