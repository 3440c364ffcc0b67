/**
 * Whether a book or reading-list address may be saved: it begins with "http://"
 * or "https://" exactly as written (lower case) and parses with a host.
 */
export function isValidUrl(text: string): boolean {
  if (!text.startsWith('http://') && !text.startsWith('https://')) return false;
  try {
    const url = new URL(text);
    return url.protocol !== '' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The sample address of the link field's hint and of its error. */
export const SAMPLE_URL = 'https://example.com';
