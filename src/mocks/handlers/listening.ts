/*
 * Answers the app's practice-set requests from an in-memory list: saving a set, making sentence
 * audio, editing or deleting a sentence, and reading or removing sets. A handler runs inside
 * signedIn and first checks the exact shape of the body through bodyOnly or userRequestBody; those
 * that work on an existing set then look it up by id and owner and change it in place. The
 * records, the id counter and the failing positions are module state, put back by the onReset
 * callback. Malformed bodies get HTTP 400 from badRequest, while a missing set or sentence is
 * answered through refuse.
 */
import { delay, http, HttpResponse } from 'msw';
import { innerBody, isObject, ok, refuse, signedIn, type SignedInContext } from '@/mocks/envelope';
import { onReset } from '@/mocks/state';
import { SAMPLE_AUDIO_PATH, serverTime } from './articles';

/** One sentence of a saved practice set. */
export interface StandInPdfSentence {
  /**
   * Seeded sets number their sentences from 0 and deleteSentence renumbers them by position, but a
   * saved set keeps the ids the client sent. The handlers therefore address a sentence by its
   * array index, not by this id.
   */
  id: number;
  sentenceText: string;
  isSelected: boolean;
  /**
   * Null in a newly saved set, until generateSentenceAudio succeeds for this sentence.
   */
  audioUrl: string | null;
}

/** A saved practice set as the server keeps it. */
export interface StandInPdfRecord {
  id: number;
  userId: number;
  pdfName: string;
  sentences: StandInPdfSentence[];
  audioUrl: string | null;
  createTime: string;
  updateTime: string;
}

/** How long the stand-in takes to speak one sentence. */
export const SENTENCE_AUDIO_DELAY_MS = 300;

let records: StandInPdfRecord[] = [];
let nextRecordId = 500;
/** Sentence positions whose audio the stand-in refuses to make. */
let failingAudio = new Set<number>();

// Starting again at 500 gives the same ids after each reset.
onReset(() => {
  records = [];
  nextRecordId = 500;
  failingAudio = new Set();
});

/** The records of a user, newest first. */
export function pdfRecordsOf(userId: number): StandInPdfRecord[] {
  // The filter makes a new array, so the sort leaves the stored order alone. Ids only rise between
  // resets, so descending id means newest first.
  return records.filter((record) => record.userId === userId).sort((a, b) => b.id - a.id);
}

/** Tests: a saved set for a user. */
export function seedPdfRecord(
  userId: number,
  pdfName: string,
  texts: string[],
  audioUrl: string | null = null,
): StandInPdfRecord {
  const now = serverTime(new Date());
  // Texts "a" and "b" become sentences 0 and 1, both selected and both with the given audioUrl.
  // The record's own audioUrl stays null whatever is passed.
  const record: StandInPdfRecord = {
    id: nextRecordId++,
    userId,
    pdfName,
    sentences: texts.map((sentenceText, id) => ({ id, sentenceText, isSelected: true, audioUrl })),
    audioUrl: null,
    createTime: now,
    updateTime: now,
  };
  records.push(record);
  return record;
}

/** Tests: audio for the sentence at this position fails until the next reset. */
export function failSentenceAudio(sentenceIndex: number): void {
  // The key is the position alone, so the failure applies to that index in every record of every
  // user.
  failingAudio.add(sentenceIndex);
}

/** The sentence JSON the app saves and lists: compact, "id", "text", "isSelected" in this order. */
function sentencesJsonOf(record: StandInPdfRecord): string {
  // The literal sets the key order, because JSON.stringify writes keys as they were created. One
  // sentence gives [{"id":0,"text":"Hi","isSelected":true}], the same form parseSentencesJson
  // demands.
  return JSON.stringify(
    record.sentences.map(({ id, sentenceText, isSelected }) => ({ id, text: sentenceText, isSelected })),
  );
}

/**
 * Shared by the list and the detail answer; the sentences travel here as JSON text, without their
 * audio.
 */
function listEntry(record: StandInPdfRecord) {
  return {
    id: record.id,
    userId: record.userId,
    pdfName: record.pdfName,
    sentencesJson: sentencesJsonOf(record),
    audioUrl: record.audioUrl,
    createTime: record.createTime,
    updateTime: record.updateTime,
  };
}

/** A body that is not the shape the server expects: the server refuses it outright. */
function badRequest(): Response {
  return HttpResponse.json(
    { code: 40000, message: 'bad request', errors: '请求格式错误', data: null },
    { status: 400 },
  );
}

/**
 * Refuses 1.5, NaN and the text "3", but lets negative numbers through; the lookups that follow
 * find nothing for those.
 */
const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

function hasExactKeys(value: Record<string, unknown>, keys: string[]): boolean {
  const own = Object.keys(value);
  // Equal counts plus every wanted key present leave no room for a missing or an extra key. The
  // order of the keys does not matter, but the wanted list must not repeat one.
  return own.length === keys.length && keys.every((key) => own.includes(key));
}

/** {"body": {...}} with exactly these inner keys; userId, when listed, must be the signed-in user. */
function bodyOnly(context: SignedInContext, keys: string[]): Record<string, unknown> | undefined {
  const inner = innerBody(context.body);
  if (
    !isObject(context.body) ||
    !hasExactKeys(context.body, ['body']) ||
    !inner ||
    !hasExactKeys(inner, keys)
  )
    return undefined;
  // When userId is not listed, the key check has already ruled it out of the inner body, and
  // ownership rests on ownRecord alone.
  if (keys.includes('userId') && inner.userId !== context.user.id) return undefined;
  return inner;
}

/** {"userId", "body": {...}} with exactly these inner keys. */
function userRequestBody(context: SignedInContext, keys: string[]): Record<string, unknown> | undefined {
  const inner = innerBody(context.body);
  if (!isObject(context.body) || !hasExactKeys(context.body, ['userId', 'body']) || !inner) return undefined;
  // The user id sits outside the inner body here. An empty key list demands an empty inner object,
  // which is what getPdfHistoryList asks for.
  if (context.body.userId !== context.user.id || !hasExactKeys(inner, keys)) return undefined;
  return inner;
}

function parseSentencesJson(text: string): StandInPdfSentence[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Compact, and the keys in their order: what the app writes, byte for byte.
  if (!Array.isArray(parsed) || JSON.stringify(parsed) !== text) return undefined;
  // The text "[]" passes the checks and leaves this array empty. An empty array is truthy, so
  // savePdfHistory stores a set without sentences instead of refusing it.
  const sentences: StandInPdfSentence[] = [];
  for (const entry of parsed) {
    // Joining the keys checks their order as well as their names: an entry that starts with "text"
    // gives "text,id,isSelected" and is refused.
    if (!isObject(entry) || Object.keys(entry).join(',') !== 'id,text,isSelected') return undefined;
    if (!isInteger(entry.id) || typeof entry.text !== 'string' || typeof entry.isSelected !== 'boolean')
      return undefined;
    sentences.push({ id: entry.id, sentenceText: entry.text, isSelected: entry.isSelected, audioUrl: null });
  }
  return sentences;
}

function ownRecord(userId: number, id: unknown): StandInPdfRecord | undefined {
  // Another user's record gives undefined just as an unknown id does, so the answer does not tell
  // the two apart.
  return records.find((record) => record.id === id && record.userId === userId);
}

function touch(record: StandInPdfRecord): void {
  record.updateTime = serverTime(new Date());
}

export const listeningHandlers = [
  http.post(
    '*/app/api/savePdfHistory',
    signedIn((context) => {
      const inner = bodyOnly(context, ['userId', 'pdfName', 'sentencesJson']);
      if (!inner || typeof inner.pdfName !== 'string' || typeof inner.sentencesJson !== 'string')
        return badRequest();
      const sentences = parseSentencesJson(inner.sentencesJson);
      if (!sentences) return badRequest();
      // Called without texts, this only supplies the id, the times and the place in the list. The
      // parsed sentences replace the empty array next, which keeps the client's ids and isSelected
      // values.
      const record = seedPdfRecord(context.user.id, inner.pdfName, []);
      record.sentences = sentences;
      return ok(record.id);
    }),
  ),

  http.post(
    '*/app/api/generateSentenceAudio',
    signedIn(async (context) => {
      const inner = bodyOnly(context, ['userId', 'pdfHistoryId', 'sentenceIndex', 'sentenceText']);
      if (
        !inner ||
        !isInteger(inner.pdfHistoryId) ||
        !isInteger(inner.sentenceIndex) ||
        typeof inner.sentenceText !== 'string'
      )
        return badRequest();
      const record = ownRecord(context.user.id, inner.pdfHistoryId);
      if (!record) return refuse('记录不存在');
      // A negative index or one past the end reads as undefined, so the next line is also the
      // range check.
      const sentence = record.sentences[inner.sentenceIndex];
      if (!sentence) return refuse('句子不存在');
      await delay(SENTENCE_AUDIO_DELAY_MS);
      // Checked after the wait, so a refusal takes the same delay as a success, and a
      // failSentenceAudio call made in the meantime still counts.
      if (failingAudio.has(inner.sentenceIndex)) return refuse('语音生成失败');
      // The sentence object was picked before the wait, so the audio reaches that sentence even if
      // a deletion has moved it to another index.
      sentence.audioUrl = SAMPLE_AUDIO_PATH;
      touch(record);
      return ok({ audioUrl: SAMPLE_AUDIO_PATH });
    }),
  ),

  http.post(
    '*/app/api/updateSentence',
    signedIn((context) => {
      const inner = bodyOnly(context, ['pdfHistoryId', 'sentenceIndex', 'sentenceText']);
      if (
        !inner ||
        !isInteger(inner.pdfHistoryId) ||
        !isInteger(inner.sentenceIndex) ||
        typeof inner.sentenceText !== 'string'
      )
        return badRequest();
      // The optional chaining folds a missing record and a missing sentence into one refusal.
      const sentence = ownRecord(context.user.id, inner.pdfHistoryId)?.sentences[inner.sentenceIndex];
      if (!sentence) return refuse('句子不存在');
      sentence.sentenceText = inner.sentenceText.trim();
      return ok(null);
    }),
  ),

  http.post(
    '*/app/api/deleteSentence',
    signedIn((context) => {
      const inner = bodyOnly(context, ['pdfHistoryId', 'sentenceIndex']);
      if (!inner || !isInteger(inner.pdfHistoryId) || !isInteger(inner.sentenceIndex)) return badRequest();
      const record = ownRecord(context.user.id, inner.pdfHistoryId);
      if (!record || !record.sentences[inner.sentenceIndex]) return refuse('句子不存在');
      record.sentences.splice(inner.sentenceIndex, 1);
      // Closes the gap the splice leaves: removing index 1 from ids 0, 1, 2 leaves 0, 2, which
      // become 0, 1. It has to run after the splice, when the indexes are final.
      record.sentences.forEach((sentence, index) => (sentence.id = index));
      touch(record);
      return ok(null);
    }),
  ),

  http.post(
    '*/app/api/getPdfHistoryDetail',
    signedIn((context) => {
      const inner = bodyOnly(context, ['userId', 'id']);
      if (!inner || !isInteger(inner.id)) return badRequest();
      const record = ownRecord(context.user.id, inner.id);
      if (!record) return refuse('记录不存在');
      // The detail carries the sentences twice: sentencesJson has isSelected but no audio, the
      // array has audioUrl but no isSelected.
      return ok({
        ...listEntry(record),
        sentences: record.sentences.map(({ id, sentenceText, audioUrl }) => ({ id, sentenceText, audioUrl })),
      });
    }),
  ),

  http.post(
    '*/app/api/getPdfHistoryList',
    signedIn((context) => {
      if (!userRequestBody(context, [])) return badRequest();
      return ok(pdfRecordsOf(context.user.id).map(listEntry));
    }),
  ),

  http.post(
    '*/app/api/deletePdfHistory',
    signedIn((context) => {
      const inner = userRequestBody(context, ['id']);
      if (!inner || !isInteger(inner.id)) return badRequest();
      const record = ownRecord(context.user.id, inner.id);
      if (!record) return refuse('记录不存在');
      // Compares by object identity and replaces the array, so exactly the record found above
      // drops out.
      records = records.filter((entry) => entry !== record);
      return ok(null);
    }),
  ),
];
