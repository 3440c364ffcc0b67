/*
 * Checks CommonUtil's login lookups, its cache clearing and its two text validators. The login
 * tables seed the store under CURRENT_USER and compare four readings at once, so a record has to
 * count in all of them or in none. Other tests write through saveLoginRecord or the store itself.
 * The store is shared by the whole module, so what one test leaves there stays for the next unless
 * withStored puts a new backend in.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryBackend, store } from '@/app/platform/store';
import { setLogSink } from '@/app/platform/logger';
import { CommonUtil } from './CommonUtil';

/**
 * Values are the raw JSON text the backend holds, so a caller that wants a stored string must
 * encode it first. Await this before the first lookup, since the store is opened here.
 */
async function withStored(raw: Record<string, string>): Promise<void> {
  store.reset(memoryBackend(raw));
  await store.open();
}

describe('login record helpers', () => {
  // This is already JSON text, and the table encodes it once more, because the stored value is a
  // string that itself holds the record.
  const record = JSON.stringify({ token: 'tk', data: { id: 42, nickName: 'Li' } });
  // The bad rows break at different depths: '{"tok' fails the outer decoding, 17 decodes to a
  // number, 'not json' is a proper string that fails the inner decoding, and '[1]' passes both but
  // gives a list.
  it.each([
    ['nothing stored', undefined, { signedIn: false, info: {}, token: '', id: 0 }],
    ['a stored record', JSON.stringify(record), { signedIn: true, info: { id: 42, nickName: 'Li' }, token: 'tk', id: 42 }],
    ['blanks only', JSON.stringify('   '), { signedIn: false, info: {}, token: '', id: 0 }],
    ['corrupt JSON in the store', '{"tok', { signedIn: false, info: {}, token: '', id: 0 }],
    ['a number where text belongs', '17', { signedIn: false, info: {}, token: '', id: 0 }],
    ['text that is not a record', JSON.stringify('not json'), { signedIn: false, info: {}, token: '', id: 0 }],
    ['JSON text that is not an object', JSON.stringify('[1]'), { signedIn: false, info: {}, token: '', id: 0 }],
  ])('%s', async (_name, raw, expected) => {
    await withStored(raw === undefined ? {} : { CURRENT_USER: raw });
    expect({
      signedIn: CommonUtil.checkingLoginStatus(),
      info: CommonUtil.getLoginUserInfo(),
      token: CommonUtil.getLoginUserToken(),
      id: CommonUtil.getLoginUserId(),
    }).toEqual(expected);
  });

  // Records that name nobody: each would leave the app "signed in" with empty tabs and no way to the sign-in page.
  const nobody = { signedIn: false, info: {}, token: '', id: 0 };
  // The records are written as text because JSON.stringify could not produce some of them. Parsing
  // turns 1e400 into Infinity, and 9007199254740993 (2^53 + 1) rounds to 9007199254740992, which
  // is still past the safe range.
  it.each([
    ['an empty object', '{}'],
    ['a token only', '{"token":"tk"}'],
    ['data null', '{"token":"tk","data":null}'],
    ['data a list', '{"token":"tk","data":[1]}'],
    ['an empty token', '{"token":"","data":{"id":42}}'],
    ['a number token', '{"token":5,"data":{"id":42}}'],
    ['a text id', '{"token":"tk","data":{"id":"42"}}'],
    ['id 0', '{"token":"tk","data":{"id":0}}'],
    ['id -1', '{"token":"tk","data":{"id":-1}}'],
    ['id 1e400', '{"token":"tk","data":{"id":1e400}}'],
    ['a fractional id', '{"token":"tk","data":{"id":4.2}}'],
    ['an id past the safe integers', '{"token":"tk","data":{"id":9007199254740993}}'],
  ])('a record with %s is nobody', async (_name, recordText) => {
    await withStored({ CURRENT_USER: JSON.stringify(recordText) });
    expect({
      signedIn: CommonUtil.checkingLoginStatus(),
      info: CommonUtil.getLoginUserInfo(),
      token: CommonUtil.getLoginUserToken(),
      id: CommonUtil.getLoginUserId(),
    }).toEqual(nobody);
  });

  it('decodes a stored record once per change, not on every lookup', async () => {
    const big = JSON.stringify({ token: 'tk', data: { id: 7, notes: 'x'.repeat(100_000) } });
    await withStored({ CURRENT_USER: JSON.stringify(big) });
    // Set after the store has opened, so parsing done while opening is not counted.
    const parse = vi.spyOn(JSON, 'parse');
    for (let i = 0; i < 50; i += 1) CommonUtil.getLoginUserId();
    expect(CommonUtil.getLoginUserToken()).toBe('tk');
    // By now 51 lookups have run; the bound of two leaves room for one parse per encoding layer.
    expect(parse.mock.calls.length).toBeLessThanOrEqual(2);
    CommonUtil.saveLoginRecord({ token: 'next', data: { id: 8 } });
    // A decoded record kept past the save would still answer 7 here.
    expect(CommonUtil.getLoginUserId()).toBe(8);
  });

  it('reads the store afresh on every call', () => {
    CommonUtil.saveLoginRecord({ token: 'a', data: { id: 1 } });
    expect(CommonUtil.getLoginUserId()).toBe(1);
    CommonUtil.saveLoginRecord({ token: 'b', data: { id: 2 } });
    expect([CommonUtil.getLoginUserId(), CommonUtil.getLoginUserToken()]).toEqual([2, 'b']);
  });
});

describe('clearAllCache', () => {
  it('removes the logout keys and the per-user bookshelf caches, and keeps the rest', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    for (const key of ['CURRENT_USER', 'HAVE_AGREE_PROTOCOL', 'CARD_PAGE_NO', 'categories_cache', 'books_cache', 'bookshelf_category_order', 'books_cacheMine', 'books_cacheNews', 'cache_time', 'other']) {
      store.write(key, 'x');
    }
    CommonUtil.clearAllCache();
    // Comparing the whole key list also proves that nothing is left from the tests above, which
    // stored only CURRENT_USER.
    expect(store.keys()).toEqual(['other']);
    expect(lines.at(-1)).toMatch(/^INFO .* \[.*\] 已清空所有本地缓存$/);
  });
});

describe('isEmail', () => {
  // The last row is 250 + 5 = 255 characters long and otherwise well formed, so only its length
  // can rule it out. The %j in the title prints the newline and the empty string visibly.
  it.each([
    ['a@b.cn', true],
    ['first.last+tag@mail-box.example.com', true],
    ['x_y-z@sub.domain.org', true],
    ['', false],
    ['no-at.example.com', false],
    ['a@nodot', false],
    ['a b@c.cn', false],
    ['名字@例子.cn', false],
    ['é@b.cn', false],
    ['a..b@c.cn', false],
    ['a@b.cn\n', false],
    [`${'a'.repeat(250)}@b.cn`, false],
  ])('%j → %s', (text, expected) => {
    expect(CommonUtil.isEmail(text)).toBe(expected);
  });

  it('answers at once on long hostile input', () => {
    const started = performance.now();
    // These 40,001 characters look like a valid name up to the @ and then stop, which is where a
    // backtracking pattern could retry many ways to split the repeated part.
    CommonUtil.isEmail(`${'a.'.repeat(20000)}@`);
    expect(performance.now() - started).toBeLessThan(50);
  });
});

describe('isChinaPhoneLegal', () => {
  // 154 and 179 come with the full 11 digits, so the prefix alone decides those rows; the later
  // ones fail on length, a letter or a leading space.
  it.each([
    ['13812345678', true],
    ['14712345678', true],
    ['19912345678', true],
    ['17812345678', true],
    ['15412345678', false],
    ['17912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
  ])('%j → %s', (text, expected) => {
    expect(CommonUtil.isChinaPhoneLegal(text)).toBe(expected);
  });
});
