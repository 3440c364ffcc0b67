/*
 * Drives the PDF practice endpoints over HTTP as the demo user. One test takes a saved set through
 * listing, audio, editing and deletion, a table sends requests of the wrong shape, and the last
 * test covers failing audio and another user's record. Both the HTTP status and the code in the
 * JSON matter here: a malformed request gives status 400, while a well-formed one that cannot be
 * served gets code 40001. The seeding helpers and pdfRecordsOf reach the mock's state directly.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from '@/mocks/state';
import { useStandInServer } from '@/test/helpers';
import { failSentenceAudio, pdfRecordsOf, seedPdfRecord } from './listening';
import { SAMPLE_AUDIO_PATH } from './articles';

useStandInServer();

interface Reply {
  status: number;
  code?: number;
  data?: unknown;
}

/**
 * Sends the body exactly as given and adds no envelope, because these endpoints differ in where
 * userId belongs: beside body, inside it, or nowhere.
 */
async function post(path: string, body: unknown): Promise<Reply> {
  const response = await fetch(`http://localhost/app/api/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      lang: 'zh-cn',
      token: DEMO_USER.token,
      userId: String(DEMO_USER.id),
    },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as { code: number; data?: unknown };
  return { status: response.status, code: json.code, data: json.data };
}

const uid = DEMO_USER.id;
/**
 * Compact JSON with the keys in the order id, text, isSelected. The refusal table below shows that
 * added blanks or another key order are not accepted.
 */
const twoSentences =
  '[{"id":0,"text":"First one here.","isSelected":true},{"id":1,"text":"Second one here.","isSelected":false}]';

describe('the stand-in PDF practice', () => {
  it('saves a set, lists it, voices a sentence, edits and deletes one, then deletes the record', async () => {
    const saved = await post('savePdfHistory', {
      body: { userId: uid, pdfName: 'a.pdf', sentencesJson: twoSentences },
    });
    expect(saved).toMatchObject({ status: 200, code: 20002 });
    // The reply to a save is the bare id of the new record, which the later calls need.
    const id = saved.data as number;

    const list = await post('getPdfHistoryList', { userId: uid, body: {} });
    expect(list.data).toEqual([
      expect.objectContaining({ id, pdfName: 'a.pdf', sentencesJson: twoSentences, audioUrl: null }),
    ]);

    // Voices just the second sentence, so the detail check below can tell a sentence with audio
    // from one without.
    const audio = await post('generateSentenceAudio', {
      body: { userId: uid, pdfHistoryId: id, sentenceIndex: 1, sentenceText: 'Second one here.' },
    });
    expect(audio.data).toEqual({ audioUrl: SAMPLE_AUDIO_PATH });
    // Sent with blanks at both ends; the detail reply shows them trimmed.
    await post('updateSentence', {
      body: { pdfHistoryId: id, sentenceIndex: 0, sentenceText: '  New first.  ' },
    });
    expect((await post('getPdfHistoryDetail', { body: { userId: uid, id } })).data).toMatchObject({
      sentences: [
        { id: 0, sentenceText: 'New first.', audioUrl: null },
        { id: 1, sentenceText: 'Second one here.', audioUrl: SAMPLE_AUDIO_PATH },
      ],
    });

    await post('deleteSentence', { body: { pdfHistoryId: id, sentenceIndex: 0 } });
    // The remaining sentence moves from id 1 to id 0, so ids are positions and not lasting names.
    // toMatchObject also compares the length of an array, so this proves that one sentence is
    // left.
    expect((await post('getPdfHistoryDetail', { body: { userId: uid, id } })).data).toMatchObject({
      sentences: [{ id: 0, sentenceText: 'Second one here.' }],
    });
    expect((await post('deletePdfHistory', { userId: uid, body: { id } })).code).toBe(20002);
    expect(pdfRecordsOf(uid)).toEqual([]);
  });

  // The rows show how strict the shapes are: a userId in the wrong place, one key too many or an
  // index sent as text is enough for a 400.
  it.each([
    [
      'save in the usual signed-in shape',
      'savePdfHistory',
      { userId: uid, body: { userId: uid, pdfName: 'a', sentencesJson: '[]' } },
    ],
    [
      'save with JSON that has spaces',
      'savePdfHistory',
      { body: { userId: uid, pdfName: 'a', sentencesJson: '[ ]' } },
    ],
    [
      'save with the keys of a sentence reordered',
      'savePdfHistory',
      { body: { userId: uid, pdfName: 'a', sentencesJson: '[{"text":"x","id":0,"isSelected":true}]' } },
    ],
    ['save for another user', 'savePdfHistory', { body: { userId: 7, pdfName: 'a', sentencesJson: '[]' } }],
    [
      'audio without its text',
      'generateSentenceAudio',
      { body: { userId: uid, pdfHistoryId: 500, sentenceIndex: 0 } },
    ],
    [
      'audio with a text index',
      'generateSentenceAudio',
      { body: { userId: uid, pdfHistoryId: 500, sentenceIndex: '0', sentenceText: 'x' } },
    ],
    [
      'update with a user id',
      'updateSentence',
      { body: { userId: uid, pdfHistoryId: 500, sentenceIndex: 0, sentenceText: 'x' } },
    ],
    [
      'delete of a sentence with its text',
      'deleteSentence',
      { body: { pdfHistoryId: 500, sentenceIndex: 0, sentenceText: 'x' } },
    ],
    ['detail in the usual shape', 'getPdfHistoryDetail', { userId: uid, body: { id: 500 } }],
    ['list with a body member', 'getPdfHistoryList', { userId: uid, body: { page: 0 } }],
    ['list without the user id', 'getPdfHistoryList', { body: {} }],
    ['record delete in the body-only shape', 'deletePdfHistory', { body: { id: 500 } }],
  ])('refuses %s with HTTP 400', async (_name, path, body) => {
    // Gives the user a record first, so a refusal cannot be put down to an empty store.
    seedPdfRecord(uid, 'seeded.pdf', ['A seeded sentence.']);
    expect((await post(path, body)).status).toBe(400);
  });

  it('fails the audio of one sentence on demand, and refuses records of others', async () => {
    const record = seedPdfRecord(uid, 'b.pdf', ['One sentence here.', 'Two sentence here.']);
    // The argument is a sentence index: sentence 0 still gets its audio, and sentence 1 fails.
    failSentenceAudio(1);
    // pdfHistoryId defaults to the user's own record, so the last call can aim the same request at
    // a foreign one.
    const ask = (sentenceIndex: number, pdfHistoryId = record.id) =>
      post('generateSentenceAudio', {
        body: { userId: uid, pdfHistoryId, sentenceIndex, sentenceText: 'x' },
      });
    expect((await ask(0)).code).toBe(20002);
    // The failure is reported in the code while the status stays 200, so a caller that looks at
    // the status alone would miss it.
    expect(await ask(1)).toMatchObject({ status: 200, code: 40001 });
    // The record belongs to user 4242, but the request still names the demo user, so ownership is
    // the one thing wrong with it.
    const foreign = seedPdfRecord(4242, 'c.pdf', ['Not yours at all.']);
    expect((await ask(0, foreign.id)).code).toBe(40001);
  });
});
