import { describe, expect, it } from 'vitest';
import {
  isOpenableAddress,
  isRefusedMessage,
  isWebAddress,
  MAX_MENU_TEXT_LENGTH,
  parseMenuMessage,
  withSecureScheme,
} from './WebView';

// No entry count is passed in this group, so the limit is MENU_LABELS.length: with five labels,
// indexes 0 to 4 pass.
describe('parseMenuMessage', () => {
  // The parser does not care about the order of the members and does not escape the text: markup
  // comes out exactly as it went in.
  it.each([
    [
      { type: 'mirelo-menu', index: 0, text: '' },
      { index: 0, text: '' },
    ],
    [
      { type: 'mirelo-menu', index: 4, text: 'serendipity' },
      { index: 4, text: 'serendipity' },
    ],
    [
      { text: '<img src=x onerror=alert(1)>', index: 2, type: 'mirelo-menu' },
      { index: 2, text: '<img src=x onerror=alert(1)>' },
    ],
  ])('takes the menu’s own message %j', (message, choice) => {
    expect(parseMenuMessage(message)).toEqual(choice);
  });

  // A list is typeof 'object' as well, so it needs its own check. The row with url has four keys
  // and fails the count of three although the other members are valid. The over-long text has
  // 10,001 characters; one of exactly 10,000 would pass.
  it.each([
    ['nothing', undefined],
    ['a text', 'mirelo-menu'],
    ['a list', [{ type: 'mirelo-menu', index: 0, text: 'x' }]],
    ['another type', { type: 'menu', index: 0, text: 'x' }],
    ['an index past the menu', { type: 'mirelo-menu', index: 5, text: 'x' }],
    ['a negative index', { type: 'mirelo-menu', index: -1, text: 'x' }],
    ['a fractional index', { type: 'mirelo-menu', index: 1.5, text: 'x' }],
    ['an index as text', { type: 'mirelo-menu', index: '1', text: 'x' }],
    ['a text that is no text', { type: 'mirelo-menu', index: 1, text: { toString: 'x' } }],
    ['a missing text', { type: 'mirelo-menu', index: 1 }],
    ['an extra member', { type: 'mirelo-menu', index: 1, text: 'x', url: 'javascript:alert(1)' }],
    ['an over-long text', { type: 'mirelo-menu', index: 1, text: 'a'.repeat(MAX_MENU_TEXT_LENGTH + 1) }],
  ])('drops %s', (_case, message) => {
    expect(parseMenuMessage(message)).toBeUndefined();
  });
});

describe('isWebAddress', () => {
  // The scheme is read from the parsed address, which is in lower case, so capitals do not get
  // past the comparison. A bare path has no base to resolve against: new URL throws, and the catch
  // turns that into false.
  it.each([
    ['https://fanyi.example/m/trans?query=a', true],
    ['http://localhost:4173/m/trans', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['weixin://dl/business', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/m/trans', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

// The upper bound follows the entry count: index 5 is the last of six entries but one too many for
// five.
describe('parseMenuMessage of a menu of another size', () => {
  it.each([
    [6, 5, { index: 5, text: 'x' }],
    [6, 6, undefined],
    [5, 5, undefined],
  ])('a menu of %i entries takes index %i as %j', (entries, index, choice) => {
    expect(parseMenuMessage({ type: 'mirelo-menu', index, text: 'x' }, entries)).toEqual(choice);
  });
});

describe('isRefusedMessage', () => {
  // The row with url has two keys, and a refusal may have only its type. Without its own check,
  // null would make Object.keys throw.
  it.each([
    [{ type: 'mirelo-refused' }, true],
    [{ type: 'mirelo-refused', url: 'javascript:alert(1)' }, false],
    [{ type: 'mirelo-menu' }, false],
    ['mirelo-refused', false],
    [null, false],
    [[{ type: 'mirelo-refused' }], false],
  ])('%j → %s', (message, expected) => {
    expect(isRefusedMessage(message)).toBe(expected);
  });
});

describe('isOpenableAddress', () => {
  const appOrigin = 'https://app.mirelo.example';
  it.each([
    ['another site, with a server', 'https://books.example/a', false, true],
    ['the app’s own origin, with a server', `${appOrigin}/index.html`, false, false],
    ['the app’s own origin in capitals, with a server', 'HTTPS://APP.MIRELO.EXAMPLE/x', false, false],
    ['the app’s host on another port, with a server', 'https://app.mirelo.example:8443/x', false, true],
    ['the stand-in’s own page, without a server', `${appOrigin}/books/harbour.html`, true, true],
    ['the stand-in’s translation page', `${appOrigin}/m/trans?from=en&to=zh&query=a`, true, true],
    ['the stand-in’s agreement', `${appOrigin}/proto/user_protocol.html`, true, true],
    ['the stand-in’s vocabulary page', `${appOrigin}/vocabulary?userId=1000`, true, true],
    ['the stand-in’s start page', `${appOrigin}/start`, true, true],
    // Every other path of the app's origin is the app itself, also on the stand-in.
    ['the app itself, on the stand-in', `${appOrigin}/`, true, false],
    ['a page of the app, on the stand-in', `${appOrigin}/home`, true, false],
    ['a made-up path, on the stand-in', `${appOrigin}/vocabulary/x`, true, false],
    ['a user name and password', 'https://user:pw@books.example/a', false, false],
    ['a user name', 'https://reader@books.example/a', false, false],
    [
      'a password on the stand-in’s own page',
      `https://:pw@app.mirelo.example/books/harbour.html`,
      true,
      false,
    ],
    ['no web address, even without a server', 'javascript:alert(1)', true, false],
    ['no web address', 'data:text/html,x', false, false],
  ])('%s: %s → %s', (_case, url, standIn, expected) => {
    expect(isOpenableAddress(url, { appOrigin, standIn })).toBe(expected);
  });
});

describe('withSecureScheme', () => {
  // Only the first five characters, http: in either case, are replaced, so path, query and
  // fragment survive. An address that starts with http but has no colon after it stays as it is.
  it.each([
    ['http://books.example/a?x=1#p', 'https://books.example/a?x=1#p'],
    ['HTTP://books.example/', 'https://books.example/'],
    ['https://books.example/a', 'https://books.example/a'],
    ['http-notes.example', 'http-notes.example'],
  ])('%s → %s', (url, expected) => {
    expect(withSecureScheme(url)).toBe(expected);
  });
});
