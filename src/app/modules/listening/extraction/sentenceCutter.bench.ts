/*
 * Times the linear scan against the regular expression on the same text, checking the result in
 * each run.
 */
import { bench, describe, expect } from 'vitest';
import { extractEnglishSentences } from './sentenceCutter';
import { literalEnglishSentences } from './literalPattern';

// 200 KB: a few sentences, then an index whose capitals no terminator follows.
const HEAD = 'The book begins here. It has a short preface! Does it end well? ';
const TAIL = 'Index Alpha Beta Gamma 12 Delta Epsilon 34 Zeta Eta Theta, ';
/**
 * Rounded up to whole tails, so the text is never shorter than 200,000 characters.
 */
const TEXT = HEAD + TAIL.repeat(Math.ceil((200_000 - HEAD.length) / TAIL.length));
const EXPECTED = ['The book begins here.', 'It has a short preface!', 'Does it end well?'];

describe(`cutting ${Math.round(TEXT.length / 1000)} KB with no terminator after its last capital`, () => {
  bench(
    'linear scan',
    () => {
      expect(extractEnglishSentences(TEXT)).toEqual(EXPECTED);
    },
    { iterations: 20, warmupIterations: 2, time: 0, warmupTime: 0 },
  );
  // Few runs, as each one is slow: from every capital in the tail the pattern reads on to the end
  // in vain.
  bench(
    'the pattern as a regular expression',
    () => {
      expect(literalEnglishSentences(TEXT)).toEqual(EXPECTED);
    },
    { iterations: 2, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
