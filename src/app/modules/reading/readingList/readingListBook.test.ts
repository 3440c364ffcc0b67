/*
 * Pins down how loosely shaped server data becomes reading-list books and cards. The first table
 * feeds whole replies to mineBooksOf and compares the complete result. The second feeds single
 * books to cardOf and compares just the card members a row names. Both are pure input and output
 * tables, with no server or controller involved.
 */
import { describe, expect, it } from 'vitest';
import { serverBaseAddress } from '@/app/config/settings';
import { cardOf, mineBooksOf, type ReadingListBook } from '@/app/modules/reading/readingList/readingListBook';

const harbour = { id: 1, title: 'Harbour', url: 'https://example.org/h' };
const lighthouse = { id: 2, title: 'Lighthouse', url: 'https://example.org/l' };

describe('mineBooksOf: the shapes of a reading-list reply', () => {
  // An empty list and undefined mean different things here. A reply with no usable list gives [],
  // which the list controller shows as no books; a list with one wrong entry gives undefined,
  // which it reports as a failed load, keeping the books it had. A null "mineDataSource" falls
  // through to "books", but an empty one does not, because [] is a value.
  it.each<[string, unknown, ReadingListBook[] | undefined]>([
    ['a bare list', [harbour, lighthouse], [harbour, lighthouse]],
    ['"mineDataSource"', { mineDataSource: [harbour] }, [harbour]],
    ['"books" when there is no "mineDataSource"', { books: [lighthouse] }, [lighthouse]],
    ['"books" when "mineDataSource" is null', { mineDataSource: null, books: [lighthouse] }, [lighthouse]],
    ['"mineDataSource" before "books", even when empty', { mineDataSource: [], books: [harbour] }, []],
    ['a member that is not a list', { mineDataSource: { id: 1 } }, []],
    ['an object without either member', { total: 3 }, []],
    ['a text', 'books', []],
    ['nothing', null, []],
    ['a list of entries that are not books', [harbour, 'x'], undefined],
    ['a member list of entries that are not books', { books: [[harbour]] }, undefined],
  ])('%s', (_name, reply, books) => {
    expect(mineBooksOf(reply)).toEqual(books);
  });
});

describe('cardOf: what a card shows of a book', () => {
  // Read before the table below is built, since its rows put this address in front of cover paths.
  const base = serverBaseAddress();

  // Fallbacks depend on presence, not on content: a null "coverImage" gives way to "pageLogo",
  // while an empty one is kept and yields no cover. Colours work with or without "#" and gain a
  // full alpha byte, so "#E65100" becomes 0xffe65100; a single colour is dropped for the default
  // pair.
  it.each<[string, ReadingListBook, Partial<ReturnType<typeof cardOf>>]>([
    ['"title" first', { title: 'Harbour', pageName: 'Old' }, { title: 'Harbour' }],
    ['"pageName" of an older item', { pageName: 'Old Harbour' }, { title: 'Old Harbour' }],
    ['"Unknown" without either', { url: 'https://example.org' }, { title: 'Unknown' }],
    ['a null title counts as absent', { title: null, pageName: 'Old' }, { title: 'Old' }],
    ['a title of another type by its text form', { title: 42 }, { title: '42' }],
    ['"url" first', { url: 'https://a.example', pageUrl: 'https://b.example' }, { url: 'https://a.example' }],
    ['"pageUrl" of an older item', { pageUrl: 'https://b.example' }, { url: 'https://b.example' }],
    ['no address', {}, { url: '' }],
    ['an absolute cover as it is', { coverImage: 'https://cdn.example/c.png' }, { cover: 'https://cdn.example/c.png' }],
    ['a cover path under the server', { coverImage: '/covers/c.png' }, { cover: `${base}/covers/c.png` }],
    ['an empty cover, without looking at "pageLogo"', { coverImage: '', pageLogo: 'https://x.example/l.png' }, { cover: '' }],
    ['"pageLogo" as text', { pageLogo: 'https://x.example/l.png' }, { cover: 'https://x.example/l.png' }],
    ['"pageLogo" as an object with "url"', { pageLogo: { url: 'https://x.example/u.png', src: 'https://x.example/s.png' } }, { cover: 'https://x.example/u.png' }],
    ['"pageLogo" as an object with "src" only', { pageLogo: { src: 'https://x.example/s.png' } }, { cover: 'https://x.example/s.png' }],
    ['a null cover counts as absent', { coverImage: null, pageLogo: 'https://x.example/l.png' }, { cover: 'https://x.example/l.png' }],
    ['a cover of another scheme stays on the server', { coverImage: 'javascript:alert(1)' }, { cover: `${base}/javascript:alert(1)` }],
    ['"Shared List" is public', { categoryName: 'Shared List' }, { isShared: true }],
    ['any other category is private', { categoryName: 'Science' }, { isShared: false }],
    ['no category is private', {}, { isShared: false }],
    ['a whole rating as a real number', { rating: 4 }, { rating: 4 }],
    ['a rating sent as text counts as 0', { rating: '4.5' }, { rating: 0 }],
    ['a rating below 0 counts as 0', { rating: -987654321 }, { rating: 0 }],
    ['pages as text', { pages: 320 }, { pages: '320' }],
    ['both cover colours', { coverGradientStart: '#E65100', coverGradientEnd: 'FFB74D' }, { coverGradient: [0xffe65100, 0xffffb74d] }],
    ['one cover colour keeps the default pair', { coverGradientStart: '#E65100' }, { coverGradient: [0xff366ad0, 0xff64b5f6] }],
  ])('%s', (_name, book, card) => {
    // A partial match: members a row leaves out go unchecked, so a new card member does not break
    // existing rows.
    expect(cardOf(book)).toMatchObject(card);
  });
});
