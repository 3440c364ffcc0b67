/**
 * Cuts the plain text of a PDF into English sentences.
 *
 * A sentence starts at an ASCII capital and ends at the first '.', '!' or '?'
 * after it, which must not be followed by an ASCII letter (so "e.g" and "U.S"
 * start no sentence). This is what the pattern /[A-Z][^.!?]*[.!?](?=[^A-Za-z]|$)/gm
 * finds, but a regular expression retries every capital and rescans to the end
 * when a long tail (an index, a table) holds no terminator: seconds for a
 * megabyte. The scan below looks at every character at most twice.
 */

// Combining marks, superscripts and subscripts, U+00B2 to U+00B5, phonetic extensions.
const MARKS = /[\u0300-\u036F\u1DC0-\u1DFF\u2070-\u209F\u00B2-\u00B5\u1D00-\u1DBF]/g;
const WHITE_SPACE_RUN = /[\t\r\n\v\f\u0020]+/g;
const REPLACEMENT_CHARACTER = /\uFFFD/g;
const CJK = /[\u4e00-\u9fff]/;
const SENTENCE_END = /[.!?][\t\r\n\v\f\u0020]/;
const CAPITAL = /[A-Z]/g;
const TERMINATOR = /[.!?]/g;

/** Text under this marker is an example sentence, not part of the sentence itself. */
const EXAMPLE_MARKER = '例句';
/** "Chinese translation", written with the Kangxi radical U+2F42 as PDFs often have it. */
const TRANSLATION_MARKER = '\u4E2D\u2F42\u7FFB\u8BD1';
const MIN_SENTENCE_LENGTH = 10;
/** A bracket group or slash span longer than this, or holding a sentence end, is real text. */
const MAX_REMOVED_SPAN = 60;

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/**
 * A citation like "[12]" or a transcription like "/ˈæpl/" goes; a stray "[" or
 * the slashes of "and/or ... km/h" must not take the text between them along.
 */
function removableSpan(text: string, open: number, close: number): boolean {
  return close - open + 1 <= MAX_REMOVED_SPAN && !SENTENCE_END.test(text.slice(open, close + 1));
}

/** Each "[...]" (the next "]" after a "["), removed when it is removable; scanned once. */
function removeBracketGroups(text: string): string {
  let out = '';
  let from = 0;
  let kept = 0;
  for (;;) {
    const open = text.indexOf('[', from);
    if (open < 0) break;
    const close = text.indexOf(']', open + 1);
    if (close < 0) break;
    if (removableSpan(text, open, close)) {
      out += text.slice(kept, open);
      kept = close + 1;
    }
    from = close + 1;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

/** Each "/x.../" with at least one character between the slashes becomes one space when removable. */
function replaceSlashSpans(text: string): string {
  let out = '';
  let from = 0;
  let kept = 0;
  for (;;) {
    const open = text.indexOf('/', from);
    if (open < 0) break;
    const close = text.indexOf('/', open + 1);
    if (close < 0) break;
    if (close === open + 1) {
      // "//": the second slash may open a span of its own.
      from = close;
      continue;
    }
    if (removableSpan(text, open, close)) {
      out += `${text.slice(kept, open)} `;
      kept = close + 1;
    }
    from = close + 1;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

/** Citations go, transcriptions become a space; the spans may cross line and page breaks. */
export function removeSpans(text: string): string {
  return replaceSlashSpans(removeBracketGroups(text));
}

/** The text as one line: marks, citations, transcriptions and replacement characters gone. */
export function cleanText(text: string): string {
  let cleaned = removeSpans(text.replace(MARKS, ''));
  cleaned = cleaned.replace(WHITE_SPACE_RUN, ' ');
  return cleaned.replace(REPLACEMENT_CHARACTER, '');
}

/** The raw sentence matches, in text order, without overlap. */
export function sentenceMatches(text: string): string[] {
  const found: string[] = [];
  let from = 0;
  const capital = new RegExp(CAPITAL.source, 'g');
  const terminator = new RegExp(TERMINATOR.source, 'g');
  for (;;) {
    capital.lastIndex = from;
    const start = capital.exec(text);
    if (!start) break;
    terminator.lastIndex = start.index + 1;
    const end = terminator.exec(text);
    // No terminator after this capital: none after any later one either.
    if (!end) break;
    const next = end.index + 1;
    // Every capital up to this terminator shares it, so none of them starts a sentence.
    if (next < text.length && isAsciiLetter(text.charCodeAt(next))) {
      from = next;
      continue;
    }
    found.push(text.slice(start.index, next));
    from = next;
  }
  return found;
}

function cutAtMarker(sentence: string, marker: string): string {
  const at = sentence.indexOf(marker);
  return at > 0 ? sentence.slice(0, at).trim() : sentence;
}

/** A match as it enters the practice set, or undefined when it is no usable English sentence. */
export function finishSentence(match: string): string | undefined {
  let sentence = match.trim();
  sentence = cutAtMarker(sentence, EXAMPLE_MARKER);
  sentence = cutAtMarker(sentence, TRANSLATION_MARKER);
  if (sentence.length < MIN_SENTENCE_LENGTH) return undefined;
  if (CJK.test(sentence)) return undefined;
  return sentence;
}

export interface CutResult {
  sentences: string[];
  /** Length of the cleaned text, for the log (never the text itself). */
  cleanedLength: number;
}

/** The whole extracted text to its English sentences, in text order; duplicates stay. */
export function cutSentences(text: string): CutResult {
  const cleaned = cleanText(text);
  const sentences: string[] = [];
  for (const match of sentenceMatches(cleaned)) {
    const sentence = finishSentence(match);
    if (sentence !== undefined) sentences.push(sentence);
  }
  return { sentences, cleanedLength: cleaned.length };
}

export function extractEnglishSentences(text: string): string[] {
  return cutSentences(text).sentences;
}
