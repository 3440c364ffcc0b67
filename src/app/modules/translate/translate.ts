import { settings } from '@/app/config/settings';
import { Nav } from '@/app/routes/navigation';

/** The outside translation page (English to Chinese), up to the text to translate. */
export const TRANSLATE_URL_PREFIX = `${settings.translateHost}/m/trans?from=en&to=zh&query=`;

/** The translation address of a text; the text is always one encoded query value. */
export function translateUrlFor(text: string): string {
  return TRANSLATE_URL_PREFIX + encodeURIComponent(text);
}

/** What the translate page is opened with; kept in memory, never read from the address bar. */
export interface TranslatePagePayload {
  url: string;
  word?: string;
}

export const TRANSLATE_PAGE_ROUTE = '/translate-web';

// Each opening has an address of its own, so that a translate page can open over another one
// (the router refuses to push the address it is on).
let openings = 0;

/** Opens the translate page for a text (a word card, a keyword, a selection, a pasted text). */
export function openTranslatePage(text: string, word: string = text): Promise<unknown> {
  const payload: TranslatePagePayload = { url: translateUrlFor(text), word };
  openings += 1;
  return Nav.push(`${TRANSLATE_PAGE_ROUTE}/${openings}`, payload);
}
