/*
 * Checks that English stretches in a Chinese text get a span of their own and that formulas stay
 * untouched. Each table row goes through marked, which turns the spans into brackets, so the
 * expected string shows exactly where a span begins and ends, blanks included. englishLang is
 * checked apart, on whole texts.
 */
import { describe, expect, it } from 'vitest';
import { englishLang, markEnglishParts } from './english';

/** The element's content with each English part in brackets. */
function marked(html: string): string {
  const root = document.createElement('div');
  root.innerHTML = html;
  markEnglishParts(root);
  // querySelectorAll gives a static list, so replacing a span does not upset the loop.
  for (const span of root.querySelectorAll('span[lang="en"]'))
    span.replaceWith(`[${span.textContent ?? ''}]`);
  return root.innerHTML;
}

describe('English parts of a Chinese text', () => {
  it.each([
    ['a Chinese sentence with a word', 'serendipity 意为“意外发现”。', '[serendipity] 意为“意外发现”。'],
    [
      'an English sentence after a colon',
      '例句：It was pure luck, wasn’t it?',
      '例句：[It was pure luck, wasn’t it?]',
    ],
    ['Chinese only', '这是一个词。', '这是一个词。'],
    ['numbers only stay unmarked', '共 3 个', '共 3 个'],
    ['inside markup', '<p><strong>harbour</strong>：港口</p>', '<p><strong>[harbour]</strong>：港口</p>'],
    ['several parts', '来自 Latin 和 Greek 两种', '来自 [Latin] 和 [Greek] 两种'],
  ])('%s', (_name, html, expected) => {
    expect(marked(html)).toBe(expected);
  });

  it('leaves formulas alone, and marks nothing twice', () => {
    const root = document.createElement('div');
    root.innerHTML = '<span class="katex">x + y</span> 比例 ratio';
    markEnglishParts(root);
    // This run skips "ratio" because its span carries data-english; otherwise a nested span would
    // add a second entry below.
    markEnglishParts(root);
    expect(root.querySelector('.katex')?.innerHTML).toBe('x + y');
    expect([...root.querySelectorAll('[lang="en"]')].map((span) => span.textContent)).toEqual(['ratio']);
  });

  it.each([
    ['A Morning at the Harbour', 'en'],
    ['港口的早晨', undefined],
    ['Harbour 港口', undefined],
    ['2024', undefined],
  ])('englishLang(%j) is %j', (text, lang) => {
    expect(englishLang(text)).toBe(lang);
  });
});
