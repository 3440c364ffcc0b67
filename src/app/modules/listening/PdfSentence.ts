import { isObject } from '@/app/util/json';

/** One English sentence of the practice set. */
export interface PdfSentence {
  /** Position number: 0, 1, 2 ... after extraction and after a local delete; the server's after a load. */
  id: number;
  text: string;
  /** Chosen for audio generation. */
  isSelected: boolean;
  /** Absolute, or a path under the server; undefined = no audio. */
  audioUrl?: string;
  /** Its own audio request is running. */
  isRegenerating: boolean;
}

export function newSentence(id: number, text: string, audioUrl?: string): PdfSentence {
  return { id, text, isSelected: true, audioUrl, isRegenerating: false };
}

/** One saved practice record as the server lists it. */
export interface PdfHistoryItem {
  id: number;
  pdfName: string;
  sentencesJson?: string;
  audioUrl?: string;
  createTime: string;
}

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const absent = (value: unknown) => value === undefined || value === null;

function integerOr(value: unknown, fallback: number): number | undefined {
  if (absent(value)) return fallback;
  return isInteger(value) ? value : undefined;
}

function textOr<T extends string | undefined>(value: unknown, fallback: T): string | T | null {
  if (absent(value)) return fallback;
  return typeof value === 'string' ? value : null;
}

/** A record from the server, or undefined when one of its keys has the wrong type. */
export function pdfHistoryItemFromJson(json: unknown): PdfHistoryItem | undefined {
  if (!isObject(json)) return undefined;
  const id = integerOr(json.id, 0);
  const userId = integerOr(json.userId, 0);
  const pdfName = textOr(json.pdfName, '');
  const sentencesJson = textOr(json.sentencesJson, undefined);
  const audioUrl = textOr(json.audioUrl, undefined);
  const createTime = textOr(json.createTime, '');
  const updateTime = textOr(json.updateTime, '');
  if (id === undefined || userId === undefined || updateTime === null) return undefined;
  if (pdfName === null || sentencesJson === null || audioUrl === null || createTime === null)
    return undefined;
  return { id, pdfName, sentencesJson, audioUrl, createTime };
}

/** The records of a list reply; an unreadable one is left out, the others stay. */
export function pdfHistoryListFromJson(data: unknown): PdfHistoryItem[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.map(pdfHistoryItemFromJson).filter((item): item is PdfHistoryItem => item !== undefined);
}

/**
 * The set as the server keeps it: a compact array of {"id", "text", "isSelected"}
 * in list order, without audio.
 */
export function sentencesJson(sentences: readonly PdfSentence[]): string {
  return JSON.stringify(sentences.map(({ id, text, isSelected }) => ({ id, text, isSelected })));
}

/** The count chip of a record: the occurrences of the "text" key, without parsing the JSON. */
export function sentenceCountText(item: Pick<PdfHistoryItem, 'sentencesJson'>): string {
  const json = item.sentencesJson;
  if (json === undefined || json === '') return '0 句子';
  return `${json.split('"text":').length - 1} 句子`;
}

/**
 * The sentences of a detail reply: {"sentences": [{"id", "sentenceText", "audioUrl"}]};
 * undefined when the reply or one entry cannot be read, so that the set on screen stays whole.
 */
export function sentencesFromDetail(data: unknown): PdfSentence[] | undefined {
  if (!isObject(data)) return undefined;
  const list = data.sentences;
  if (absent(list)) return [];
  if (!Array.isArray(list)) return undefined;
  const sentences: PdfSentence[] = [];
  for (const entry of list) {
    if (!isObject(entry)) return undefined;
    const id = integerOr(entry.id, 0);
    const text = textOr(entry.sentenceText, '');
    const audioUrl = textOr(entry.audioUrl, undefined);
    if (id === undefined || text === null || audioUrl === null) return undefined;
    sentences.push(newSentence(id, text, audioUrl === '' ? undefined : audioUrl));
  }
  return sentences;
}
