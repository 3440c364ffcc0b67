import historyEduIcon from '@material-symbols/svg-400/outlined/history_edu-fill.svg';
import formatQuoteIcon from '@material-symbols/svg-400/outlined/format_quote-fill.svg';
import linkIcon from '@material-symbols/svg-400/outlined/link-fill.svg';
import libraryBooksIcon from '@material-symbols/svg-400/outlined/library_books-fill.svg';
import autoStoriesIcon from '@material-symbols/svg-400/outlined/auto_stories-fill.svg';
import psychologyIcon from '@material-symbols/svg-400/outlined/psychology-fill.svg';
import { isObject } from '@/app/util/json';

/** One row of the AI history as the list reads it. */
export interface AiHistoryItem {
  id: number;
  aiType: string;
  typeTitle: string;
  inputTitle: string;
  summary: string;
  createTime: string;
}

/** One recorded AI output as the detail page reads it. */
export interface AiHistoryDetail {
  outputContent: string;
  inputTitle: string;
  inputContent: string;
  typeTitle: string;
  audioUrl: string;
}

export const DEFAULT_TYPE_TITLE = 'AI功能';

/** The pushed detail page (no route name of its own). */
export const AI_HISTORY_DETAIL_ROUTE = '/ai-history-detail';

export interface AiTypeIcon {
  /** The Material icon's name. */
  name: string;
  src: string;
}

const ICONS = new Map<string, AiTypeIcon>([
  ['wordSource', { name: 'history_edu', src: historyEduIcon }],
  ['grammar', { name: 'format_quote', src: formatQuoteIcon }],
  ['wordRelation', { name: 'link', src: linkIcon }],
  ['wordLibrary', { name: 'library_books', src: libraryBooksIcon }],
  ['aiChapter', { name: 'auto_stories', src: autoStoriesIcon }],
]);

export const PSYCHOLOGY_ICON: AiTypeIcon = { name: 'psychology', src: psychologyIcon };

/** The icon of a kind of AI output; any other kind, or none, has the psychology icon. */
export function getAiTypeIcon(aiType: string): AiTypeIcon {
  return ICONS.get(aiType) ?? PSYCHOLOGY_ICON;
}

const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

/** A row of the list reply; undefined without a whole-number id. */
export function aiHistoryItemFromJson(json: unknown): AiHistoryItem | undefined {
  if (!isObject(json) || typeof json.id !== 'number' || !Number.isSafeInteger(json.id)) return undefined;
  return {
    id: json.id,
    aiType: text(json.aiType),
    typeTitle: text(json.typeTitle, DEFAULT_TYPE_TITLE),
    inputTitle: text(json.inputTitle),
    summary: text(json.summary),
    createTime: text(json.createTime),
  };
}

/** The readable rows of a list reply, each id once; anything but a list gives none. */
export function aiHistoryItemsFrom(data: unknown): AiHistoryItem[] {
  if (!Array.isArray(data)) return [];
  const seen = new Set<number>();
  const items: AiHistoryItem[] = [];
  for (const json of data) {
    const item = aiHistoryItemFromJson(json);
    if (!item || seen.has(item.id)) continue;
    seen.add(item.id);
    items.push(item);
  }
  return items;
}

/**
 * The detail reply, or undefined when it is none: not an object, or an object without the
 * answer's text (an envelope handed on for a reply without data, say). Editing an answer that
 * was never read would overwrite the stored one.
 */
export function aiHistoryDetailFromJson(json: unknown): AiHistoryDetail | undefined {
  if (!isObject(json) || typeof json.outputContent !== 'string') return undefined;
  return {
    outputContent: json.outputContent,
    inputTitle: text(json.inputTitle),
    inputContent: text(json.inputContent),
    typeTitle: text(json.typeTitle, DEFAULT_TYPE_TITLE),
    audioUrl: text(json.audioUrl).trim(),
  };
}
