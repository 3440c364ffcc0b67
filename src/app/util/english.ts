// Chinese characters and full-width punctuation.
const CHINESE_RANGES = '\\u2e80-\\u9fff\\uf900-\\ufaff\\uff00-\\uffef';
const CHINESE = new RegExp(`[${CHINESE_RANGES}]`);
/** A stretch without Chinese: English words, their blanks and their own punctuation. */
const NOT_CHINESE = new RegExp(`[^${CHINESE_RANGES}]+`, 'g');
const LATIN = /[A-Za-z]/;

/**
 * "en" for a text in English (Latin letters and no Chinese), so that it is drawn with English
 * punctuation and hyphenation; undefined otherwise, where the page's own language applies.
 */
export function englishLang(text: string): 'en' | undefined {
  return LATIN.test(text) && !CHINESE.test(text) ? 'en' : undefined;
}

/** Formulas draw themselves; a part marked already is left as it is. */
const LEFT_ALONE = 'math, .katex, svg, [data-english]';

/**
 * Marks the English stretches of a mostly Chinese text as English, each in a span of its own,
 * blanks around it left outside; the Chinese keeps the page's language. Changes only the
 * text nodes of the element, so it may run again after the element's content was replaced.
 */
export function markEnglishParts(root: HTMLElement): void {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    if (text.parentElement?.closest(LEFT_ALONE)) continue;
    markText(text);
  }
}

function markText(text: Text): void {
  const value = text.data;
  const parts: (string | HTMLElement)[] = [];
  let at = 0;
  for (const match of value.matchAll(NOT_CHINESE)) {
    const stretch = match[0];
    if (!LATIN.test(stretch)) continue;
    const start = (match.index ?? 0) + (stretch.length - stretch.trimStart().length);
    const end = (match.index ?? 0) + stretch.trimEnd().length;
    if (start > at) parts.push(value.slice(at, start));
    const span = text.ownerDocument.createElement('span');
    span.lang = 'en';
    span.dataset.english = '';
    span.textContent = value.slice(start, end);
    parts.push(span);
    at = end;
  }
  if (parts.length === 0) return;
  if (at < value.length) parts.push(value.slice(at));
  text.replaceWith(...parts);
}
