/**
 * Characters as the user sees them: an emoji, a flag or a letter with its
 * accent counts as one, whatever its length in UTF-16 units; a Chinese
 * character counts as one either way.
 */
const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

function characters(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** How many characters the user sees. */
export function characterCount(text: string): number {
  return characters(text).length;
}

/** The text cut to its first `max` characters as the user sees them. */
export function limitCharacters(text: string, max: number): string {
  const all = characters(text);
  return all.length <= max ? text : all.slice(0, max).join('');
}
