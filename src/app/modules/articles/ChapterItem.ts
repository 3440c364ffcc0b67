import { isObject } from '@/app/util/json';

/** One keyword of an article, kept as the server sent it: {"akeyWords", "weight"}. */
export type KeywordEntry = Record<string, unknown>;

/** One AI article as the server lists it. */
export interface ChapterItem {
  title: string;
  /** The article text, Markdown (reply key "promptData"). */
  content: string;
  /** The text form of the reply's "id". */
  chapterId: string;
  /** Keyword entries in reply order; null where the reply had no object. */
  aKeyWords: (KeywordEntry | null)[];
  /** Creation time exactly as sent. */
  createTime: string;
  /** One of the user's favourites; the article page updates it after a change. */
  favorId: boolean;
  /** Absolute, or a path under the server host; "" when none. */
  audioUrl: string;
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Reads one article object of a list reply; undefined when it is not an
 * article (no id, or a title, text or time that is not a text).
 */
export function chapterItemFromJson(json: unknown): ChapterItem | undefined {
  if (!isObject(json)) return undefined;
  const chapterId = idText(json.id);
  const { title, promptData, createTime } = json;
  if (
    chapterId === undefined ||
    typeof title !== 'string' ||
    typeof promptData !== 'string' ||
    typeof createTime !== 'string'
  )
    return undefined;
  const keywords = Array.isArray(json.keywordsList) ? json.keywordsList : [];
  return {
    title,
    content: promptData,
    chapterId,
    aKeyWords: keywords.map((entry) => (isObject(entry) ? { ...entry } : null)),
    createTime,
    favorId: json.favorID !== undefined && json.favorID !== null,
    audioUrl: typeof json.audioUrl === 'string' ? json.audioUrl : '',
  };
}

/** The readable articles of a list reply, in order; a reply that is not a list gives none. */
export function chapterItemsFromReply(data: unknown): ChapterItem[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const items: ChapterItem[] = [];
  for (const json of data) {
    const item = chapterItemFromJson(json);
    if (item) items.push(item);
  }
  return items;
}

/** Whether a value (a route argument) is a ChapterItem. */
export function isChapterItem(value: unknown): value is ChapterItem {
  return (
    isObject(value) &&
    typeof value.title === 'string' &&
    typeof value.content === 'string' &&
    typeof value.chapterId === 'string' &&
    Array.isArray(value.aKeyWords) &&
    typeof value.createTime === 'string' &&
    typeof value.favorId === 'boolean' &&
    typeof value.audioUrl === 'string'
  );
}

/** The keyword text of an entry, or the fallback when it has none. */
export function keywordText(entry: KeywordEntry, fallback: string): string {
  const word = entry.akeyWords;
  if (typeof word === 'string') return word;
  if (typeof word === 'number' && Number.isFinite(word)) return String(word);
  return fallback;
}

/** The familiarity weight of an entry; 0 when it has none. */
export function keywordWeight(entry: KeywordEntry): number {
  const weight = entry.weight;
  return typeof weight === 'number' && Number.isFinite(weight) ? Math.trunc(weight) : 0;
}

export const PREVIEW_LENGTH = 70;

/** The card's preview: the first 70 characters of the text, then "..." (always). */
export function chapterPreview(content: string): string {
  const characters = Array.from(content);
  return `${characters.slice(0, PREVIEW_LENGTH).join('')}...`;
}

export { englishLang } from '@/app/util/english';
