import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { SAMPLE_AUDIO_PATH } from '@/mocks/handlers/articles';
import { failSentenceAudio, seedPdfRecord } from '@/mocks/handlers/listening';
import { failNext } from '@/mocks/state';
import { mediaAddress } from '@/app/nets/mediaAddress';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { FakeAudioPlayer } from '@/app/platform/audio';
import { setLogSink } from '@/app/platform/logger';
import { FakeFilePicker, pickedFromBytes, type PickedFile } from '@/app/platform/filePicker';
import { Registry } from '@/app/routes/registry';
import { Tips } from '@/app/util/Tips';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import {
  InlineSentenceExtractor,
  type SentenceExtractor,
} from '@/app/modules/listening/extraction/SentenceExtractor';
import { newSentence, pdfHistoryItemFromJson, type PdfSentence } from '@/app/modules/listening/PdfSentence';
import { makePdf } from '@/test/pdfFixtures';
import { testPdfReader } from '@/test/testPdfReader';
import { PARTIAL_AUDIO_TEXT, PdfReaderController } from './PdfReaderController';

const server = useStandInServer();

/** Every toast shown, in order. */
function toasts(): () => string[] {
  // The spy still lets the toast run and must be installed before the action under test. The
  // returned function reads the calls anew each time, so one test can look at several moments.
  const spy = vi.spyOn(Tips, 'showToast');
  return () => spy.mock.calls.map(([text]) => text);
}

const sent = (path: string) => receivedRequests().filter((request) => request.path === path);

/** A reader controller as its route makes it, over fakes. */
function open(services: { extractor?: SentenceExtractor; picker?: FakeFilePicker } = {}) {
  const player = new FakeAudioPlayer();
  const picker = services.picker ?? new FakeFilePicker();
  const extractor = services.extractor ?? new InlineSentenceExtractor(testPdfReader());
  // Registered rather than used bare, so that the open and close hooks run: the last test sees the
  // extractor prepared by this step alone.
  const controller = Registry.put(
    PdfReaderController,
    new PdfReaderController({ player, picker, extractor }),
  );
  return { controller, player, picker };
}

function withSentences(
  controller: PdfReaderController,
  texts: string[],
  audio: Record<number, string> = {},
): void {
  // Ids are the positions from 0, and a position missing from audio gives a sentence without an
  // address. historyId is not touched, so the set counts as unsaved until a test sets an id.
  controller.sentences = texts.map((text, index) => newSentence(index, text, audio[index]));
}

const FIVE = [
  'Sentence zero is here.',
  'Sentence one is here.',
  'Sentence two is here.',
  'Sentence three is here.',
  'Sentence four is here.',
];

/** An extractor whose runs the test ends itself. */
class DeferredExtractor implements SentenceExtractor {
  /**
   * One entry for each extract() call, in call order. An entry stays usable after a cancel, which
   * is how a test delivers a late result.
   */
  runs: { resolve: (texts: string[]) => void; reject: (error: Error) => void }[] = [];
  cancelled = 0;
  prepared = 0;
  closed = 0;

  prepare(): void {
    this.prepared += 1;
  }

  close(): void {
    this.closed += 1;
  }

  /**
   * The promise callback runs at once, so the entry exists as soon as extract() has been called.
   */
  extract(): Promise<string[]> {
    return new Promise((resolve, reject) => this.runs.push({ resolve, reject }));
  }

  /**
   * Only counts. It settles nothing, so the controller itself has to ignore a run it has given up.
   */
  cancel(): void {
    this.cancelled += 1;
  }
}

describe('picking and extraction', () => {
  it('turns a picked PDF into selected, numbered sentences', async () => {
    const shown = toasts();
    // Each inner array is a page and each string a line. The second sentence has no terminator on
    // page one, so it must run over the page break and come out joined by a single space.
    const bytes = await makePdf([
      ['The first page has one full sentence.', 'This sentence starts here'],
      ['and ends on page two.'],
    ]);
    const picker = new FakeFilePicker().answer([pickedFromBytes('lesson.pdf', bytes)]);
    const { controller } = open({ picker });
    await controller.pickPdfFile();
    expect(picker.picks).toEqual([{ extensions: ['pdf'], mimeTypes: ['application/pdf'] }]);
    expect(controller).toMatchObject({
      fileName: 'lesson.pdf',
      filePath: 'lesson.pdf',
      isParsing: false,
      historyId: 0,
    });
    expect(controller.sentences).toEqual([
      {
        id: 0,
        text: 'The first page has one full sentence.',
        isSelected: true,
        audioUrl: undefined,
        isRegenerating: false,
      },
      {
        id: 1,
        text: 'This sentence starts here and ends on page two.',
        isSelected: true,
        audioUrl: undefined,
        isRegenerating: false,
      },
    ]);
    expect(shown()).toEqual(['成功提取 2 个英文句子']);
  });

  it('reports 0 sentences for a document of empty pages', async () => {
    const shown = toasts();
    // Two pages without a line are still a readable document, so zero is reported as a successful
    // count and not as a failure.
    const picker = new FakeFilePicker().answer([pickedFromBytes('blank.pdf', await makePdf([[], []]))]);
    const { controller } = open({ picker });
    await controller.pickPdfFile();
    expect(controller.sentences).toEqual([]);
    expect(shown()).toEqual(['成功提取 0 个英文句子']);
  });

  it('reports bytes that are not a PDF, and ends the parsing state', async () => {
    const shown = toasts();
    const { controller } = open();
    // Leftovers of an earlier set, put here to show that a parse clears the record id and the
    // audio status even when it then fails.
    controller.historyId = 9;
    controller.audioStatus = 'completed';
    await controller.parsePdfText(pickedFromBytes('fake.pdf', new TextEncoder().encode('no pdf here')));
    expect(controller).toMatchObject({ isParsing: false, historyId: 0, audioStatus: '' });
    expect(controller.sentences).toEqual([]);
    expect(shown()).toHaveLength(1);
    // The text after the prefix comes from the PDF reader, so the test asks only that there is
    // some.
    expect(shown()[0]).toMatch(/^解析PDF失败: .+/);
  });

  // An undefined answer is a cancelled pick and an empty array a pick without a file. The file
  // without a path gets its name shown but must not be parsed: its readBytes rejects, and the row
  // expects no toast. Only the picker's own error is told to the user.
  it.each([
    ['a cancelled pick', undefined, { fileName: '', filePath: '' }, []],
    ['a pick without a file', [], { fileName: '', filePath: '' }, []],
    [
      'a file without a path',
      [{ name: 'cloud.pdf', path: '', readBytes: () => Promise.reject(new Error('unread')) }],
      { fileName: 'cloud.pdf', filePath: '' },
      [],
    ],
    ['a picker error', new Error('no picker'), { fileName: '', filePath: '' }, ['选择文件失败: no picker']],
  ])('%s changes nothing else', async (_name, answer, values, expectedToasts) => {
    const shown = toasts();
    const { controller } = open({
      picker: new FakeFilePicker().answer(answer as PickedFile[] | undefined | Error),
    });
    await controller.pickPdfFile();
    expect(controller).toMatchObject({ ...values, isParsing: false });
    expect(shown()).toEqual(expectedToasts);
  });

  it('keeps only the second set when a second pick comes during an extraction', async () => {
    const shown = toasts();
    const extractor = new DeferredExtractor();
    const { controller } = open({ extractor });
    const first = controller.parsePdfText(pickedFromBytes('one.pdf', new Uint8Array([1])));
    // Makes sure that the first extraction is really running; without the wait the second pick
    // could come before extract() was called, and no run would be there to overtake.
    await vi.waitFor(() => expect(extractor.runs).toHaveLength(1));
    const second = controller.parsePdfText(pickedFromBytes('two.pdf', new Uint8Array([2])));
    await vi.waitFor(() => expect(extractor.runs).toHaveLength(2));
    // The second pick ended the first extraction; its late result is dropped.
    expect(extractor.cancelled).toBeGreaterThanOrEqual(2);
    // The runs end in reverse order. If the late first result were applied, the list would hold
    // two other sentences and a second toast would report 2.
    extractor.runs[1]!.resolve(['The second document speaks.']);
    await second;
    extractor.runs[0]!.resolve(['The first document speaks.', 'It has two sentences.']);
    await first;
    expect(controller.sentences.map((sentence) => sentence.text)).toEqual(['The second document speaks.']);
    expect(controller.isParsing).toBe(false);
    expect(shown()).toEqual(['成功提取 1 个英文句子']);
  });

  it('closing the file during an extraction drops its result', async () => {
    const extractor = new DeferredExtractor();
    const { controller } = open({ extractor });
    const parsing = controller.parsePdfText(pickedFromBytes('one.pdf', new Uint8Array([1])));
    await vi.waitFor(() => expect(extractor.runs).toHaveLength(1));
    controller.closeFile();
    // The parsing state ends with the close itself, while the extraction is still unsettled.
    expect(controller.isParsing).toBe(false);
    extractor.runs[0]!.resolve(['A late sentence arrives.']);
    await parsing;
    expect(controller.sentences).toEqual([]);
  });
});

/**
 * Holds each audio reply until the test releases its position, and tells
 * when the controller has seen the reply.
 */
function gatedAudio(failing: number[] = []) {
  // gates maps a sentenceIndex to the function that lets its reply go; settled lists the indexes
  // whose request has ended, in that order.
  const gates = new Map<number, () => void>();
  const settled: number[] = [];
  const bodies: unknown[] = [];
  server.use(
    http.post('*/app/api/generateSentenceAudio', async ({ request }) => {
      // Read from a clone, because the body of a request can be read only once.
      const sent = (await request.clone().json()) as { body: { sentenceIndex: number } };
      bodies.push(sent);
      const { body } = sent;
      // The gate appears only when the request has arrived. A second request for the same index
      // would replace it, so a test should voice each position once.
      await new Promise<void>((release) => gates.set(body.sentenceIndex, release));
      // A failing position still answers, after its gate like the others, so it counts as settled
      // too.
      if (failing.includes(body.sentenceIndex))
        return HttpResponse.json({ code: 40001, message: 'failed', errors: '失败', data: null });
      return HttpResponse.json({
        code: 20002,
        message: 'ok',
        data: { audioUrl: `audio/s${body.sentenceIndex}.mp3` },
      });
    }),
  );
  // Taken and bound before the spy is installed; a later lookup would return the spy, which would
  // then call itself without end.
  const request = NetWorkManager.requestBussiness.bind(NetWorkManager);
  vi.spyOn(NetWorkManager, 'requestBussiness').mockImplementation(async (path, params, ...rest) => {
    // Awaited first, so an index is listed when the whole client call has ended and not merely
    // when the server has replied.
    await request(path, params, ...rest);
    const inner = (params as { body?: { sentenceIndex?: number } }).body;
    if (path === '/app/api/generateSentenceAudio' && inner?.sentenceIndex !== undefined)
      settled.push(inner.sentenceIndex);
  });
  return {
    bodies,
    async release(order: number[]) {
      // Frees one reply and waits until it has settled before freeing the next. For [2, 0, 1] it
      // frees 2 and waits for one settled entry, frees 0 and waits for two, then frees 1 and waits
      // for three, so the order of arrival is fixed.
      for (const [count, index] of order.entries()) {
        await vi.waitFor(() => expect(gates.has(index)).toBe(true));
        gates.get(index)!();
        await vi.waitFor(() => expect(settled).toHaveLength(count + 1));
      }
    },
  };
}

describe('the audio batch', () => {
  // The number lists are the order in which replies arrive and the positions that fail. The
  // failure moves from the first to the middle to the last reply, so the end of the batch and its
  // verdict cannot hang on whichever reply happens to come last.
  it.each([
    ['in order, all succeed', [0, 1, 2], [], true],
    ['last first, all succeed', [2, 0, 1], [], true],
    ['the first reply fails, the last succeeds', [0, 1, 2], [0], false],
    ['a middle reply fails', [1, 2, 0], [2], false],
    ['the last reply fails', [2, 1, 0], [0], false],
  ])('replies %s', async (_name, order, failing, allGood) => {
    signInDemoUser();
    const shown = toasts();
    const audio = gatedAudio(failing);
    const { controller, player } = open();
    withSentences(controller, ['Alpha sentence here.', 'Beta sentence here.', 'Gamma sentence here.']);
    const pressed = controller.generateAudioAndSave();
    await vi.waitFor(() => expect(controller.isGeneratingAudio).toBe(true));
    await audio.release(order);
    await pressed;
    // A batch with a failed reply ends as 'completed' too. The outcomes differ in the toast, in
    // the missing address and in whether playback starts.
    expect(controller).toMatchObject({ isGeneratingAudio: false, isSaving: false, audioStatus: 'completed' });
    // One save serves all three sentences. It has to come first, because each audio body below
    // carries the id of the record it made.
    expect(sent('/app/api/savePdfHistory')).toHaveLength(1);
    // arrayContaining ignores order and would accept extra entries, so this length check is what
    // limits the batch to one request per position.
    expect(audio.bodies).toHaveLength(3);
    expect(audio.bodies).toEqual(
      expect.arrayContaining(
        [0, 1, 2].map((index) => ({
          body: {
            userId: 1000,
            pdfHistoryId: controller.historyId,
            sentenceIndex: index,
            sentenceText: controller.sentences[index]!.text,
          },
        })),
      ),
    );
    const voiced = controller.sentences.map((sentence) => sentence.audioUrl);
    // A failed reply leaves its own sentence without an address and takes nothing from the others.
    expect(voiced).toEqual(
      [0, 1, 2].map((index) => (failing.includes(index) ? undefined : `audio/s${index}.mp3`)),
    );
    // After a full success the sequence starts by itself at sentence 0. A single failure is enough
    // to keep the player silent.
    if (allGood) {
      expect(shown().at(-1)).toBe('音频生成成功');
      expect(player.played).toEqual([mediaAddress('audio/s0.mp3')]);
      expect(controller).toMatchObject({ isPlaying: true, playingIndex: 0, isAutoPlay: true });
    } else {
      expect(shown().at(-1)).toBe(PARTIAL_AUDIO_TEXT);
      expect(player.played).toEqual([]);
      expect(controller.isPlaying).toBe(false);
    }
  });

  it('one press makes one record and one batch: a second press while it runs does nothing', async () => {
    signInDemoUser();
    const { controller } = open();
    withSentences(controller, ['Alpha sentence here.', 'Beta sentence here.']);
    const first = controller.generateAudioAndSave();
    // Pressed before the first call has had any answer, so the busy state must be set ahead of the
    // first await. The third press below falls in the audio phase instead.
    const second = controller.generateAudioAndSave();
    await vi.waitFor(() => expect(controller.isGeneratingAudio).toBe(true));
    const third = controller.generateAudioAndSave();
    await Promise.all([first, second, third]);
    expect(sent('/app/api/savePdfHistory')).toHaveLength(1);
    expect(sent('/app/api/generateSentenceAudio')).toHaveLength(2);
    // A later press on the saved set sends no save.
    await controller.generateAudioAndSave();
    expect(sent('/app/api/savePdfHistory')).toHaveLength(1);
    // 2 from the first batch plus 2 from this one: a later press asks for audio for the whole
    // selection again.
    expect(sent('/app/api/generateSentenceAudio')).toHaveLength(4);
  });

  it('saves the whole set as compact JSON, a deselected sentence included, and logs none of it', async () => {
    const lines: string[] = [];
    // Set before anything is sent, so that the log lines of the save are caught as well.
    setLogSink((line) => lines.push(line));
    signInDemoUser();
    const { controller } = open();
    controller.fileName = 'notes.pdf';
    withSentences(controller, ['Alpha sentence "quoted".', 'Beta sentence here.']);
    controller.toggleSentence(1);
    // Resolves to the id of the new record; 0 is the value for a set without one.
    expect(await controller.saveToHistory()).toBeGreaterThan(0);
    // Only id, text and isSelected are stored; the audio address and the regenerating flag stay
    // out. The deselected sentence keeps its place, which keeps positions equal on both sides.
    expect(sent('/app/api/savePdfHistory').map((request) => request.body)).toEqual([
      {
        body: {
          userId: 1000,
          pdfName: 'notes.pdf',
          sentencesJson:
            '[{"id":0,"text":"Alpha sentence \\"quoted\\".","isSelected":true},{"id":1,"text":"Beta sentence here.","isSelected":false}]',
        },
      },
    ]);
    expect(lines.join('\n')).not.toMatch(/Alpha sentence|Beta sentence/);
  });

  // A failure reply brings three toasts: the reply's own error text, shown by the client, and then
  // two more. Without an answer only the last of them follows the client's connection message.
  it.each([
    ['nothing selected', () => undefined, ['请先选择要转换的句子']],
    [
      'a save that fails',
      () => failNext('/app/api/savePdfHistory', 'errors-text'),
      ['服务器出错了', '保存失败', '保存历史记录失败'],
    ],
    ['a save without an answer', () => failNext('/app/api/savePdfHistory', 'network'), ['保存历史记录失败']],
  ])('%s sends no audio request', async (name, prepare, expected) => {
    signInDemoUser();
    const shown = toasts();
    const { controller } = open();
    withSentences(controller, ['Alpha sentence here.']);
    // Done by name, because the controller does not exist yet when the table is built and
    // prepare() cannot reach it.
    if (name === 'nothing selected') controller.unselectAll();
    prepare();
    await controller.generateAudioAndSave();
    expect(sent('/app/api/generateSentenceAudio')).toEqual([]);
    // The client's connection message is taken out, so the last row lists just what the reader
    // adds.
    expect(shown().filter((text) => text !== '网络连接失败，请稍后重试')).toEqual(expected);
    expect(controller).toMatchObject({ historyId: 0, isGeneratingAudio: false, isSaving: false });
  });

  it('an address lands on the sentence it was asked for, even after a delete moved it', async () => {
    signInDemoUser();
    const audio = gatedAudio();
    const { controller } = open();
    withSentences(controller, ['Alpha sentence here.', 'Beta sentence here.', 'Gamma sentence here.']);
    const pressed = controller.generateAudioAndSave();
    await vi.waitFor(() => expect(controller.isGeneratingAudio).toBe(true));
    // The objects themselves are kept, since positions shift with the delete and alpha leaves the
    // list altogether.
    const [alpha, beta, gamma] = controller.sentences as [PdfSentence, PdfSentence, PdfSentence];
    // The delete goes to the server first; its reply comes before the audio.
    await controller.deleteSentence(0);
    expect(controller.sentences).toEqual([beta, gamma]);
    // The gates go by the index each request was sent with, so they are still 0, 1 and 2 although
    // beta now stands at position 0. Applied by position, s1.mp3 would land on gamma; it has to
    // reach beta.
    await audio.release([0, 1, 2]);
    await pressed;
    // The deleted sentence's reply counts for the batch and changes nothing.
    expect(alpha.audioUrl).toBeUndefined();
    expect([beta.audioUrl, gamma.audioUrl]).toEqual(['audio/s1.mp3', 'audio/s2.mp3']);
    expect(controller.sentences.map((sentence) => sentence.id)).toEqual([0, 1]);
  });

  it('"重试" voices one sentence; a failure leaves it without audio', async () => {
    signInDemoUser();
    const shown = toasts();
    const record = seedPdfRecord(1000, 'r.pdf', ['Alpha sentence here.', 'Beta sentence here.']);
    const { controller } = open();
    withSentences(controller, ['Alpha sentence here.', 'Beta sentence here.']);
    controller.historyId = record.id;
    // The 1 is a position and not a count: the request for position 0 goes first and succeeds.
    failSentenceAudio(1);
    const first = controller.regenerateSentenceAudio(0);
    // Read before the await, because the flag has to be up from the press itself and not from the
    // reply.
    expect(controller.sentences[0]!.isRegenerating).toBe(true);
    await first;
    await controller.regenerateSentenceAudio(1);
    expect(controller.sentences.map(({ audioUrl, isRegenerating }) => [audioUrl, isRegenerating])).toEqual([
      [SAMPLE_AUDIO_PATH, false],
      [undefined, false],
    ]);
    // The first toast belongs to position 0; the other two both come from the failure at position
    // 1.
    expect(shown()).toEqual(['音频生成成功', '语音生成失败', '音频生成失败']);
  });
});

describe('editing and deleting sentences', () => {
  it('deletes position 2 of 5 without a record: local, renumbered, nothing sent', async () => {
    const shown = toasts();
    const { controller } = open();
    withSentences(controller, FIVE);
    // historyId is still 0, so the delete stays local. FIVE[3] moves from id 3 to id 2, which
    // keeps ids equal to positions.
    await controller.deleteSentence(2);
    expect(controller.sentences.map(({ id, text }) => [id, text])).toEqual([
      [0, FIVE[0]],
      [1, FIVE[1]],
      [2, FIVE[3]],
      [3, FIVE[4]],
    ]);
    expect(sent('/app/api/deleteSentence')).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it('deletes position 2 of 5 with a record: only after the server said yes', async () => {
    signInDemoUser();
    const shown = toasts();
    const record = seedPdfRecord(1000, 'r.pdf', FIVE);
    const { controller } = open();
    withSentences(controller, FIVE);
    controller.historyId = record.id;
    const deleting = controller.deleteSentence(2);
    // The request is still under way, and the list must stay whole until the server agrees.
    expect(controller.sentences).toHaveLength(5);
    await deleting;
    expect(sent('/app/api/deleteSentence').map((request) => request.body)).toEqual([
      { body: { pdfHistoryId: record.id, sentenceIndex: 2 } },
    ]);
    expect(controller.sentences.map(({ id, text }) => [id, text])).toEqual([
      [0, FIVE[0]],
      [1, FIVE[1]],
      [2, FIVE[3]],
      [3, FIVE[4]],
    ]);
    expect(shown()).toEqual(['删除成功']);

    failNext('/app/api/deleteSentence', 'errors-text');
    await controller.deleteSentence(0);
    expect(controller.sentences).toHaveLength(4);
    // slice(1) skips the toast of the first delete. The last text ends after the colon because
    // post() returns an empty message for a failure reply.
    expect(shown().slice(1)).toEqual(['服务器出错了', '删除失败: ']);
  });

  // Both rows use record 0, an unsaved set, so no request may go out. Text that is empty once
  // trimmed leaves the sentence as it was.
  it.each([
    ['white space only changes nothing', 0, '   ', FIVE[0], []],
    ['a local edit is trimmed', 0, '  Hello world.  ', 'Hello world.', []],
  ])('%s', async (_name, record, text, expected, expectedToasts) => {
    const shown = toasts();
    const { controller } = open();
    withSentences(controller, FIVE);
    controller.historyId = record;
    await controller.updateSentence(0, text);
    expect(controller.sentences[0]!.text).toBe(expected);
    expect(sent('/app/api/updateSentence')).toEqual([]);
    expect(shown()).toEqual(expectedToasts);
  });

  it('an edit of a saved set sends the text as typed and keeps it trimmed after success', async () => {
    signInDemoUser();
    const shown = toasts();
    const record = seedPdfRecord(1000, 'r.pdf', FIVE);
    const { controller } = open();
    withSentences(controller, FIVE);
    controller.historyId = record.id;
    const editing = controller.updateSentence(1, '  Hello world.  ');
    // The old text stays while the request runs, so a refused edit would leave nothing to undo.
    expect(controller.sentences[1]!.text).toBe(FIVE[1]);
    await editing;
    expect(sent('/app/api/updateSentence').map((request) => request.body)).toEqual([
      { body: { pdfHistoryId: record.id, sentenceIndex: 1, sentenceText: '  Hello world.  ' } },
    ]);
    expect(controller.sentences[1]!.text).toBe('Hello world.');
    expect(shown()).toEqual(['更新成功']);
  });
});

describe('loading a saved record', () => {
  // extra is spread last, so a test can override the name or add fields such as audioUrl.
  const item = (id: number, extra: Record<string, unknown> = {}) =>
    pdfHistoryItemFromJson({ id, pdfName: 'saved.pdf', createTime: 'now', ...extra })!;

  it('takes over id, name, status and sentences together when the detail arrives', async () => {
    signInDemoUser();
    const record = seedPdfRecord(
      1000,
      'saved.pdf',
      ['Saved one is here.', 'Saved two is here.'],
      SAMPLE_AUDIO_PATH,
    );
    const { controller } = open();
    withSentences(controller, FIVE);
    controller.fileName = 'current.pdf';
    const loading = controller.loadFromHistory(item(record.id));
    // Nothing of the item is taken over while the detail is on its way; otherwise a failed load
    // would leave the new name over the old sentences.
    expect(controller).toMatchObject({ historyId: 0, fileName: 'current.pdf' });
    await loading;
    expect(sent('/app/api/getPdfHistoryDetail').map((request) => request.body)).toEqual([
      { body: { userId: 1000, id: record.id } },
    ]);
    // audioStatus is empty and play mode is on all the same: sentences that come with an audio
    // address are enough for it.
    expect(controller).toMatchObject({
      historyId: record.id,
      fileName: 'saved.pdf',
      audioStatus: '',
      isPlayMode: true,
    });
    expect(controller.sentences).toEqual([
      newSentence(0, 'Saved one is here.', SAMPLE_AUDIO_PATH),
      newSentence(1, 'Saved two is here.', SAMPLE_AUDIO_PATH),
    ]);
  });

  // The last two rows are successful replies whose data cannot be used. An unreadable sentence
  // refuses the whole detail, whereas the history list skips an unreadable record and keeps the
  // rest.
  it.each([
    ['a failure reply', () => failNext('/app/api/getPdfHistoryDetail', 'errors-text')],
    ['no answer', () => failNext('/app/api/getPdfHistoryDetail', 'network')],
    [
      'an unreadable sentence',
      () =>
        server.use(
          http.post('*/app/api/getPdfHistoryDetail', () =>
            HttpResponse.json({ code: 20002, data: { sentences: [{ id: 'x' }] } }),
          ),
        ),
    ],
    [
      'a list for data',
      () =>
        server.use(
          http.post('*/app/api/getPdfHistoryDetail', () => HttpResponse.json({ code: 20002, data: [1] })),
        ),
    ],
  ])('after %s keeps the current set whole', async (_name, prepare) => {
    signInDemoUser();
    const shown = toasts();
    const { controller } = open();
    withSentences(controller, FIVE);
    controller.fileName = 'current.pdf';
    prepare();
    // The item carries an audioUrl of its own, yet audioStatus must stay empty: no part of an item
    // counts without a usable detail.
    await controller.loadFromHistory(item(77, { audioUrl: 'x.mp3' }));
    expect(controller).toMatchObject({ historyId: 0, fileName: 'current.pdf', audioStatus: '' });
    expect(controller.sentences.map((sentence) => sentence.text)).toEqual(FIVE);
    expect(shown().at(-1)).toBe('加载句子失败');
  });

  it('a record without sentences empties the set and keeps its name and id', async () => {
    signInDemoUser();
    const record = seedPdfRecord(1000, 'empty.pdf', []);
    const { controller } = open();
    withSentences(controller, FIVE);
    // The name is passed because item() would otherwise say 'saved.pdf'. An empty set is a valid
    // result and replaces the five sentences, unlike the failures above.
    await controller.loadFromHistory(item(record.id, { pdfName: 'empty.pdf' }));
    expect(controller).toMatchObject({ historyId: record.id, fileName: 'empty.pdf' });
    expect(controller.sentences).toEqual([]);
  });
});

// Sentences 0, 2 and 5 have audio; 1, 3 and 4 have none.
const VOICED = { 0: 'audio/s0.mp3', 2: 'https://cdn.example/s2.mp3', 5: '/audio/s5.mp3' };
/**
 * The three addresses are a relative path, a full URL and a path with a leading slash. Expected
 * values go through mediaAddress as well, so the playback cases do not depend on how it resolves
 * them.
 */
const address = (index: 0 | 2 | 5) => mediaAddress(VOICED[index]);

/**
 * 'play' is the main button, 'finish' the player reporting the end of a sentence, 'own N' the
 * button of the sentence at position N, and 'exit' leaves play mode.
 */
type Step = 'play' | 'finish' | 'own 0' | 'own 2' | 'own 5' | 'own 1' | 'exit';
interface State {
  isPlaying: boolean;
  playingIndex: number;
  isAutoPlay: boolean;
}
/**
 * A playingIndex of -1 means that no sentence is current; a paused sequence keeps its index
 * instead.
 */
const stopped: State = { isPlaying: false, playingIndex: -1, isAutoPlay: false };
/**
 * Differs from single() only in isAutoPlay, which decides whether the end of a sentence leads on
 * to the next voiced one or stops playback.
 */
const sequence = (index: number): State => ({ isPlaying: true, playingIndex: index, isAutoPlay: true });
const single = (index: number): State => ({ isPlaying: true, playingIndex: index, isAutoPlay: false });

describe('playback', () => {
  // Each row pairs every step with the state expected after it and ends with the addresses played.
  // The sequence passes over 1, 3 and 4, which have no audio. A pause at 2 keeps the index and
  // isAutoPlay, and the next play starts 2 from its beginning, so its address appears twice in
  // that row.
  it.each<[string, [Step, State][], string[]]>([
    [
      '0 → 2 → 5, then stopped',
      [
        ['play', sequence(0)],
        ['finish', sequence(2)],
        ['finish', sequence(5)],
        ['finish', stopped],
      ],
      [address(0), address(2), address(5)],
    ],
    [
      'pause at 2, then play starts 2 again and the sequence goes on',
      [
        ['play', sequence(0)],
        ['finish', sequence(2)],
        ['play', { isPlaying: false, playingIndex: 2, isAutoPlay: true }],
        ['play', sequence(2)],
        ['finish', sequence(5)],
        ['finish', stopped],
      ],
      [address(0), address(2), address(2), address(5)],
    ],
    [
      "a sentence's own button plays it alone; pressed again while it plays, it pauses",
      [
        ['play', sequence(0)],
        ['own 5', single(5)],
        ['finish', stopped],
        ['own 2', single(2)],
        ['own 2', stopped],
        ['own 2', single(2)],
        ['own 1', single(2)],
      ],
      [address(0), address(5), address(2), address(2)],
    ],
    [
      'leaving play mode stops at once; a late completion starts nothing',
      [
        ['play', sequence(0)],
        ['exit', stopped],
        ['finish', stopped],
        ['play', stopped],
      ],
      [address(0)],
    ],
  ])('%s', async (_name, steps, played) => {
    const shown = toasts();
    const { controller, player } = open();
    withSentences(
      controller,
      ['s0 here.', 's1 here.', 's2 here.', 's3 here.', 's4 here.', 's5 here.'],
      VOICED,
    );
    for (const [step, expected] of steps) {
      // For a sentence's own button the position is read from the step's text: 'own 5'.slice(4) is
      // '5', which becomes 5.
      if (step === 'play') await controller.playAudio();
      else if (step === 'finish') player.finish();
      else if (step === 'exit') controller.exitPlayMode();
      else await controller.playSentenceAudio(Number(step.slice(4)));
      // finish() gives nothing to await, although the next sentence may start in response, so
      // pending promises are run before the state is read.
      await flushPromises();
      // The step stands on both sides so that a mismatch shows which step it came from.
      expect({
        step,
        isPlaying: controller.isPlaying,
        playingIndex: controller.playingIndex,
        isAutoPlay: controller.isAutoPlay,
      }).toEqual({
        step,
        ...expected,
      });
    }
    expect(player.played).toEqual(played);
    if (steps.some(([step]) => step === 'exit')) {
      // Leaving play mode removes every audio address, so the later 'play' step finds nothing
      // voiced and only asks the user to generate audio.
      expect(controller.sentences.every((sentence) => sentence.audioUrl === undefined)).toBe(true);
      expect(controller).toMatchObject({ isPlayMode: false, playQueue: [], queuePosition: 0 });
      expect(shown()).toEqual(['请先生成音频']);
    }
    // Sentence 1 has no audio: its button shows a message and leaves sentence 2 playing.
    if (steps.some(([step]) => step === 'own 1')) expect(shown()).toEqual(['该句子暂无音频']);
  });

  it('a completion that arrives after a switch to another sentence belongs to that one', async () => {
    const { controller, player } = open();
    withSentences(controller, ['s0 here.', 's1 here.', 's2 here.'], { 0: 'a.mp3', 2: 'c.mp3' });
    await controller.playAudio();
    // A switch is under way (its play has not started yet) when the old sentence reports its end.
    let started!: () => void;
    // Installed after sentence 0 has started, so the count below covers the switch alone. This one
    // play() stays pending until started() is called.
    const play = vi
      .spyOn(player, 'play')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (started = resolve)));
    const switching = controller.playSentenceAudio(2);
    player.finish();
    // started is set only when play() is called, so this line needs playSentenceAudio to reach the
    // player without waiting for anything first.
    started();
    await switching;
    // Sentence 2 is also next in the sequence, so an end wrongly credited to sentence 0 would have
    // called play() a second time.
    expect(play).toHaveBeenCalledTimes(1);
    expect(controller).toMatchObject(single(2));
  });

  it('a player error is told and leaves the values as they were', async () => {
    const shown = toasts();
    const { controller, player } = open();
    withSentences(controller, ['s0 here.'], { 0: 'a.mp3' });
    player.failNextPlay('bad format');
    await controller.playAudio();
    expect(shown()).toEqual(['播放失败: bad format']);
    expect(controller).toMatchObject({ isPlaying: false, playingIndex: -1 });
  });

  it('play mode without voiced sentences has nothing to play', async () => {
    const shown = toasts();
    const { controller } = open();
    withSentences(controller, ['s0 here.']);
    // The status alone opens play mode, so the press gets past the request to generate audio and
    // reports the empty queue instead.
    controller.audioStatus = 'completed';
    await controller.playAudio();
    expect(shown()).toEqual(['没有可播放的音频']);
  });

  it.each([
    // The extraction stays under way: the set is replaced when it starts.
    [
      'a new extraction',
      (c: PdfReaderController) => void c.parsePdfText(pickedFromBytes('new.pdf', new Uint8Array([1]))),
    ],
    ['the file card’s close', (c: PdfReaderController) => c.closeFile()],
    [
      'a loaded record',
      (c: PdfReaderController) => {
        const record = seedPdfRecord(1000, 'other.pdf', ['Another set is here.']);
        return c.loadFromHistory(pdfHistoryItemFromJson({ id: record.id, pdfName: 'other.pdf' })!);
      },
    ],
  ])('%s stops playback and resets the queue', async (_name, replace) => {
    signInDemoUser();
    const { controller, player } = open({ extractor: new DeferredExtractor() });
    withSentences(controller, ['s0 here.', 's1 here.'], { 0: 'a.mp3', 1: 'b.mp3' });
    await controller.playAudio();
    // The first row drops its promise with void, because its extraction does not end in this test
    // and awaiting it would hang.
    await replace(controller);
    await flushPromises();
    expect(player.state).toBe('stopped');
    expect(controller).toMatchObject({ ...stopped, playQueue: [], queuePosition: 0 });
    // A late end after the reset finds an empty queue, so the one address played before the
    // replacement remains the only one.
    player.finish();
    expect(player.played).toHaveLength(1);
  });

  it('gets extraction ready when the page opens; the close hook ends it and releases the player', () => {
    const extractor = new DeferredExtractor();
    const { player } = open({ extractor });
    expect(extractor.prepared).toBe(1);
    // Deleting the registration runs the close hook, which must release the player and close the
    // extractor, once each, as no page is left to do it.
    Registry.delete(PdfReaderController);
    expect(player.released).toBe(true);
    expect(extractor.closed).toBe(1);
  });
});
