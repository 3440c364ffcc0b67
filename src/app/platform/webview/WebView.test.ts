import { describe, expect, it } from 'vitest';
import { isWebAddress, MAX_MENU_TEXT_LENGTH, parseMenuMessage } from './WebView';

describe('parseMenuMessage', () => {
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
