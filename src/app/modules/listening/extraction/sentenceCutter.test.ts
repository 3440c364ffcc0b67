/*
 * Checks the cutter in two ways: worked examples with fixed results, and random texts on which the
 * linear scan must agree with the plain regular expressions in literalPattern. The examples cover
 * the whole cut, while the random tests compare matching and span removal separately, so a failure
 * points to one stage. A last test guards the running time.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { cleanText, extractEnglishSentences, removeSpans, sentenceMatches } from './sentenceCutter';
import { literalSentenceMatches, literalSpanCleaning } from './literalPattern';

describe('cutting English sentences', () => {
  // Each row is a name, a text and the sentences expected from it. Pieces under ten characters are
  // dropped after matching, which explains several rows: "Dr." is a match of its own but has three
  // characters, so "Smith went home." stands alone. In "3.5" the point is followed by a digit, not
  // a letter, so the match ends there, and "Fine." is again too short.
  it.each([
    ['a title before a name', 'Dr. Smith went home. He was tired!', ['Smith went home.', 'He was tired!']],
    ['a decimal point ends the first match', 'It costs 3.5 dollars. Fine.', ['It costs 3.']],
    ['abbreviations start nothing', 'See U.S. law.', []],
    ['a terminator followed by a letter', 'This is a test.e This one works.', ['This one works.']],
    [
      'a sentence over two lines',
      'The river runs\nthrough the old town.',
      ['The river runs through the old town.'],
    ],
    [
      'a sentence over a page break',
      'The river runs\n\nthrough the old town.\n',
      ['The river runs through the old town.'],
    ],
    [
      'a citation and a transcription',
      'Paris [1] is big. /ˈpærɪs/ Paris has many bridges.',
      ['Paris is big.', 'Paris has many bridges.'],
    ],
    ['cut before an example marker', 'The word runs fast 例句 She runs.', ['The word runs fast']],
    [
      'cut before the translation marker (U+2F42)',
      'I like this song 中\u2F42翻译 我喜欢这首歌.',
      ['I like this song'],
    ],
    ['the marker written with U+6587 is no marker', 'I like this song 中\u6587翻译 我喜欢这首歌.', []],
    ['a superscript goes', 'The area is 5 m² today.', ['The area is 5 m today.']],
    [
      'nine characters go, ten stay',
      'Yes, sir. Okay then, friend. Abcdefghi.',
      ['Okay then, friend.', 'Abcdefghi.'],
    ],
    ['empty pages', '\n\n\n', []],
    [
      'slashes and brackets around real text stay',
      'We read input/output docs here. Then many pages later. The path is a/b. Good things happen.',
      [
        'We read input/output docs here.',
        'Then many pages later.',
        'The path is a/b.',
        'Good things happen.',
      ],
    ],
    [
      'a stray bracket does not swallow the text up to a later one',
      'See the notes [ on page two. Nothing is lost here. The list [a] ends. Her list [b] ends.',
      ['See the notes [ on page two.', 'Nothing is lost here.', 'The list [a] ends.', 'Her list ends.'],
    ],
    [
      'duplicates stay',
      'Hello there friend. Hello there friend.',
      ['Hello there friend.', 'Hello there friend.'],
    ],
    [
      'replacement characters go after the spaces collapse',
      'Broken \uFFFD glyph here.',
      ['Broken  glyph here.'],
    ],
  ])('%s', (_name, text, expected) => {
    expect(extractEnglishSentences(text)).toEqual(expected);
  });

  it('gives one line: every run of white space is one space', () => {
    expect(cleanText('A\t\tb\r\n\v\fc   d')).toBe('A b c d');
  });
});

// Small texts over the characters that matter to the pattern.
const patternText = fc
  .array(fc.constantFrom('A', 'S', 'b', 'e', '.', '!', '?', ' ', '\n', '1', '中', 'Z', 'z', '\u2028'), {
    maxLength: 40,
  })
  .map((chars) => chars.join(''));

/**
 * The slash is listed twice to be drawn more often, so that pairs are common. Three of the
 * 25-character runs make 75, enough to take a span past the limit of 60.
 */
const spanText = fc
  .array(fc.constantFrom('[', ']', '/', '/', 'a', 'B', '.', ' ', '\n', '!', 'x'.repeat(25)), {
    maxLength: 30,
  })
  .map((chars) => chars.join(''));

/**
 * White space must follow the terminator: "a. B" holds a sentence end, "a.B" does not.
 */
const SENTENCE_END = /[.!?][\t\r\n\v\f ]/;
/**
 * The length includes the delimiters, so a span of 60 characters goes and one of 61 stays. This
 * rule is written out apart from the cutter's own; a change to one needs the same change in the
 * other, or the comparison fails.
 */
const keepSpan = (span: string) => span.length > 60 || SENTENCE_END.test(span);

describe('the linear scan against the plain patterns', () => {
  it('finds exactly the matches of the sentence pattern', () => {
    fc.assert(
      fc.property(patternText, (text) => {
        expect(sentenceMatches(text)).toEqual(literalSentenceMatches(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('removes exactly the spans the bracket and slash patterns find, keeping long ones and sentence ends', () => {
    fc.assert(
      fc.property(spanText, (text) => {
        // Equality covers what a removed span leaves behind as well: "a[B]a" becomes "aa", but
        // "a/B/a" becomes "a a".
        expect(removeSpans(text)).toBe(literalSpanCleaning(text, keepSpan));
      }),
      { numRuns: 5000 },
    );
  });

  it('cuts a long tail without a terminator at once', () => {
    // 29 characters times 7,000 give 203,000 characters with 35,000 capitals, each a possible
    // start that no terminator completes.
    const tail = 'Index Entry Alpha Beta Gamma '.repeat(7000);
    const started = performance.now();
    expect(extractEnglishSentences(`A real sentence ends here. ${tail}`)).toEqual([
      'A real sentence ends here.',
    ]);
    // A wall-clock limit, generous for one pass over the text; it is there to catch a scan that
    // reads to the end again from every capital.
    expect(performance.now() - started).toBeLessThan(500);
  });
});
