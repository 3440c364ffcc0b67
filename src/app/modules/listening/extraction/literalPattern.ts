/**
 * The sentence pattern as a regular expression, and the cleaning with plain
 * regular expressions: the reference the linear cutter is checked against
 * (tests and the benchmark only).
 */
import { cleanText, finishSentence } from './sentenceCutter';

export const SENTENCE_PATTERN = /[A-Z][^.!?]*[.!?](?=[^A-Za-z]|$)/gm;

export function literalSentenceMatches(text: string): string[] {
  return [...text.matchAll(new RegExp(SENTENCE_PATTERN.source, SENTENCE_PATTERN.flags))].map(
    (match) => match[0],
  );
}

/** Bracket groups and slash spans by the plain patterns, kept when `keep` says so. */
export function literalSpanCleaning(text: string, keep: (span: string) => boolean): string {
  return text
    .replace(/\[[^\]]*\]/g, (span) => (keep(span) ? span : ''))
    .replace(/\/[^/]+\//g, (span) => (keep(span) ? span : ' '));
}

/** The whole cut with the sentence pattern as a regular expression (the benchmark's reference). */
export function literalEnglishSentences(text: string): string[] {
  return literalSentenceMatches(cleanText(text))
    .map(finishSentence)
    .filter((sentence): sentence is string => sentence !== undefined);
}
