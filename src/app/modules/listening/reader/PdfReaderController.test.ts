import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { SAMPLE_AUDIO_PATH } from '@/mocks/handlers/articles';
import { failSentenceAudio, pdfRecordsOf, seedPdfRecord } from '@/mocks/handlers/listening';
import { failNext } from '@/mocks/state';
import { mediaAddress } from '@/app/nets/mediaAddress';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { FakeAudioPlayer } from '@/app/platform/audio';
import { setLogSink } from '@/app/platform/logger';
import { FakeFilePicker, pickedFromBytes, type PickedFile } from '@/app/platform/filePicker';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { openDialogs } from '@/app/util/dialogs';
import { Tips } from '@/app/util/Tips';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import {
  InlineSentenceExtractor,
  WorkerSentenceExtractor,
  type ExtractionWorker,
  type SentenceExtractor,
} from '@/app/modules/listening/extraction/SentenceExtractor';
import { newSentence, pdfHistoryItemFromJson } from '@/app/modules/listening/PdfSentence';
import { makePdf } from '@/test/pdfFixtures';
import { testPdfReader } from '@/test/testPdfReader';
import { AUDIO_REQUESTS_AT_ONCE, PARTIAL_AUDIO_TEXT, PdfReaderController } from './PdfReaderController';

const server = useStandInServer();

/** Every toast shown, in order. */
function toasts(): () => string[] {
  // The spy must be set before the action under test. The returned function reads the calls afresh
  // each time, so a test can take it at the start and ask again after each step.
  const spy = vi.spyOn(Tips, 'showToast');
  return () => spy.mock.calls.map(([text]) => text);
}

const sent = (path: string) => receivedRequests().filter((request) => request.path === path);

/** A reader controller as its route makes it, over fakes. */
function open(services: { extractor?: SentenceExtractor; picker?: FakeFilePicker } = {}) {
  const player = new FakeAudioPlayer();
  const picker = services.picker ?? new FakeFilePicker();
  // The default extractor parses real PDF bytes in the test's own thread; tests that need control
  // over the timing pass their own.
  const extractor = services.extractor ?? new InlineSentenceExtractor(testPdfReader());
  const controller = Registry.put(
    PdfReaderController,
    new PdfReaderController({ player, picker, extractor }),
  );
  return { controller, player, picker };
}

/**
 * Puts a set in place without an extraction. Audio is given by position: { 0: 'a.mp3', 2: 'c.mp3'
 * } over three sentences leaves sentence 1 without any. The record id is not touched, so the set
 * counts as unsaved until a test sets historyId.
 */
function withSentences(
  controller: PdfReaderController,
  texts: string[],
  audio: Record<number, string> = {},
): void {
  controller.sentences = texts.map((text, index) => newSentence(index, text, audio[index]));
}

/**
 * Each text names its original position, so a wrong index shows up in the comparison after a
 * delete has renumbered the list.
 */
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
   * One entry per extract() call, in call order: runs[0] belongs to the first pick, even when it
   * is settled last.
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

  extract(): Promise<string[]> {
    return new Promise((resolve, reject) => this.runs.push({ resolve, reject }));
  }

  /**
   * Just counts. Unlike WorkerSentenceExtractor, it leaves the pending promise open, so a test can
   * still deliver a result after the cancel and see whether the controller drops it.
   */
  cancel(): void {
    this.cancelled += 1;
  }
}

describe('picking and extraction', () => {
  it.each([
    ['the page closes', () => Registry.delete(PdfReaderController)],
    ['the file is closed', (c: PdfReaderController) => c.closeFile()],
  ])('an extraction ended because %s says nothing', async (_name, end) => {
    const shown = toasts();
    // A worker that is still reading when the extraction is ended.
    const silent: ExtractionWorker = {
      // Takes the request and never answers, so the extraction can end in no other way than
      // through cancel(), which rejects with ExtractionCancelled.
      postMessage: () => undefined,
      addEventListener: () => undefined,
      terminate: () => undefined,
    };
    // The same object serves as the running worker and as the spare. That works here because it
    // keeps no state.
    const { controller } = open({ extractor: new WorkerSentenceExtractor(() => silent) });
    const parsing = controller.parsePdfText(pickedFromBytes('long.pdf', new Uint8Array([1])));
    await vi.waitFor(() => expect(controller.isParsing).toBe(true));
    // isParsing may be up before the extractor has the bytes. The flush lets pending promises run,
    // so that the end below meets a running extraction.
    await flushPromises();
    end(controller);
    // The promise must resolve, since a rejection would fail the test here. With no toast either,
    // a cancelled extraction is neither thrown nor reported as a parsing error.
    await parsing;
    expect(shown()).toEqual([]);
    expect(controller.isParsing).toBe(false);
  });

  it('turns a picked PDF into selected, numbered sentences', async () => {
    const shown = toasts();
    // The second sentence crosses a page break. The pages are joined with a line break, which the
    // cleaning turns into one space: "This sentence starts here" and "and ends on page two."
    // become a single sentence.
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
    // Two pages without text join to two line breaks, which are cleaned to one space. There is no
    // capital to start a sentence, so the extraction succeeds with an empty list and is told as a
    // success.
    const picker = new FakeFilePicker().answer([pickedFromBytes('blank.pdf', await makePdf([[], []]))]);
    const { controller } = open({ picker });
    await controller.pickPdfFile();
    expect(controller.sentences).toEqual([]);
    expect(shown()).toEqual(['成功提取 0 个英文句子']);
  });

  it('reports bytes that are not a PDF, and ends the parsing state', async () => {
    const shown = toasts();
    const { controller } = open();
    // Leftovers of an earlier set, put there on purpose: the expectation below shows that they are
    // reset even when the new document cannot be read.
    controller.historyId = 9;
    controller.audioStatus = 'completed';
    await controller.parsePdfText(pickedFromBytes('fake.pdf', new TextEncoder().encode('no pdf here')));
    expect(controller).toMatchObject({ isParsing: false, historyId: 0, audioStatus: '' });
    expect(controller.sentences).toEqual([]);
    expect(shown()).toHaveLength(1);
    // The reason after the prefix comes from the PDF reader, so the test asks just that there is
    // one.
    expect(shown()[0]).toMatch(/^解析PDF失败: .+/);
  });

  // The third case takes over the file's name but does not get as far as parsing: its readBytes()
  // rejects, and no failure is expected. Giving up a pick is silent, while a picker that throws is
  // told with its message.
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
    // Waits until the first extraction has really begun. Otherwise the second pick could overtake
    // it, and the positions in `runs` would no longer match the picks.
    await vi.waitFor(() => expect(extractor.runs).toHaveLength(1));
    const second = controller.parsePdfText(pickedFromBytes('two.pdf', new Uint8Array([2])));
    await vi.waitFor(() => expect(extractor.runs).toHaveLength(2));
    // The second pick ended the first extraction; its late result is dropped.
    expect(extractor.cancelled).toBeGreaterThanOrEqual(2);
    // The newer run is settled first and the older one after it, the order in which a stale result
    // could overwrite a good one. The old result has two sentences, so a leak would show in the
    // toast's count as well as in the list.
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
    // The flag drops with closeFile() itself, without waiting for the extractor, whose promise is
    // still open here.
    expect(controller.isParsing).toBe(false);
    // A normal result, not a rejection: the controller itself has to recognise that this run no
    // longer counts.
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
  // Filled when a request reaches the server, with the function that lets its reply go. `settled`
  // lists the positions whose calls have come back to the client, in that order.
  const gates = new Map<number, () => void>();
  const settled: number[] = [];
  const bodies: unknown[] = [];
  server.use(
    http.post('*/app/api/generateSentenceAudio', async ({ request }) => {
      // A request body can be read once. Reading a clone leaves the original usable for other
      // readers.
      const sent = (await request.clone().json()) as { body: { sentenceIndex: number } };
      bodies.push(sent);
      const { body } = sent;
      await new Promise<void>((release) => gates.set(body.sentenceIndex, release));
      // The failure is carried by the code in the body; the HTTP status stays that of a normal
      // reply.
      if (failing.includes(body.sentenceIndex))
        return HttpResponse.json({ code: 40001, message: 'failed', errors: '失败', data: null });
      return HttpResponse.json({
        code: 20002,
        message: 'ok',
        data: { audioUrl: `audio/s${body.sentenceIndex}.mp3` },
      });
    }),
  );
  // The original is bound before the spy takes its place. Looked up later, it would be the mock
  // itself, and the call below would never end.
  const request = NetWorkManager.requestBussiness.bind(NetWorkManager);
  vi.spyOn(NetWorkManager, 'requestBussiness').mockImplementation(async (path, params, ...rest) => {
    // The position is recorded after the real call has finished, so its presence in `settled`
    // means that the client has dealt with the reply.
    await request(path, params, ...rest);
    const inner = (params as { body?: { sentenceIndex?: number } }).body;
    if (path === '/app/api/generateSentenceAudio' && inner?.sentenceIndex !== undefined)
      settled.push(inner.sentenceIndex);
  });
  return {
    bodies,
    async release(order: number[]) {
      for (const [count, index] of order.entries()) {
        // The request may not have arrived yet, and there is nothing to release until it has.
        await vi.waitFor(() => expect(gates.has(index)).toBe(true));
        gates.get(index)!();
        // Lets the next reply go after this one has been seen, so the controller gets them
        // strictly in the given order. For [2, 0, 1] it waits for one settled reply after position
        // 2, then for two after position 0. An order like this also needs the three requests to be
        // out together.
        await vi.waitFor(() => expect(settled).toHaveLength(count + 1));
      }
    },
  };
}

describe('the audio batch', () => {
  // The columns after the name are the order of the replies, the positions that fail, and whether
  // the batch counts as fully voiced. The failing reply comes first, in the middle or last, so the
  // result must not depend on the reply that happens to end the batch.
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
    // Not awaited: the batch cannot finish before the replies are released below.
    const pressed = controller.generateAudioAndSave();
    await vi.waitFor(() => expect(controller.isGeneratingAudio).toBe(true));
    await audio.release(order);
    await pressed;
    // The status is 'completed' after a partial failure too; the difference lies in the toast and
    // in whether playback starts.
    expect(controller).toMatchObject({ isGeneratingAudio: false, isSaving: false, audioStatus: 'completed' });
    expect(sent('/app/api/savePdfHistory')).toHaveLength(1);
    // The requests may arrive in any order, so the next check ignores it. The length is what rules
    // out an extra or repeated request.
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
    // The sentences keep the path as the server sent it. It becomes a full media address when it
    // goes to the player.
    const voiced = controller.sentences.map((sentence) => sentence.audioUrl);
    expect(voiced).toEqual(
      [0, 1, 2].map((index) => (failing.includes(index) ? undefined : `audio/s${index}.mp3`)),
    );
    // A fully voiced set starts playing by itself from the first voiced sentence, as a sequence.
    // One missing sentence is enough to hold playback back, even when sentence 0 has its audio.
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
    // Called in the same turn as the first press, before any reply can have come back, so the
    // guard must already be up when the first call returns its promise. The third press tests it
    // again in the audio phase.
    const second = controller.generateAudioAndSave();
    await vi.waitFor(() => expect(controller.isGeneratingAudio).toBe(true));
    const third = controller.generateAudioAndSave();
    await Promise.all([first, second, third]);
    expect(sent('/app/api/savePdfHistory')).toHaveLength(1);
    expect(sent('/app/api/generateSentenceAudio')).toHaveLength(2);
    // A later press on the saved set sends no save.
    await controller.generateAudioAndSave();
    expect(sent('/app/api/savePdfHistory')).toHaveLength(1);
    // Two more requests on top of the first two: a new press voices the whole selection again,
    // sentences that already have audio included.
    expect(sent('/app/api/generateSentenceAudio')).toHaveLength(4);
  });

  it('saves the whole set as compact JSON, a deselected sentence included, and logs none of it', async () => {
    const lines: string[] = [];
    // Set before anything is sent, so that the lines written around the save are caught.
    setLogSink((line) => lines.push(line));
    signInDemoUser();
    const { controller } = open();
    controller.fileName = 'notes.pdf';
    withSentences(controller, ['Alpha sentence "quoted".', 'Beta sentence here.']);
    controller.toggleSentence(1);
    // Resolves to the id of the new record, which is above zero; 0 stands for a set without a
    // record.
    expect(await controller.saveToHistory()).toBeGreaterThan(0);
    // The JSON is compared as one exact string, so key order and the absence of spaces count. It
    // holds id, text and selection, but neither the audio address nor the regenerating flag.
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

  // With an error reply the client's own message comes first, followed by two toasts for the
  // failed save. Without an answer just the last of them remains.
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
    // Has to come after the set is in place, because new sentences start out selected.
    if (name === 'nothing selected') controller.unselectAll();
    prepare();
    await controller.generateAudioAndSave();
    expect(sent('/app/api/generateSentenceAudio')).toEqual([]);
    // The general network message is left out of the comparison, so that the expected lists hold
    // what is said about the save itself.
    expect(shown().filter((text) => text !== '网络连接失败，请稍后重试')).toEqual(expected);
    expect(controller).toMatchObject({ historyId: 0, isGeneratingAudio: false, isSaving: false });
  });

  it('"重试" voices one sentence; a failure leaves it without audio', async () => {
    signInDemoUser();
    const shown = toasts();
    const record = seedPdfRecord(1000, 'r.pdf', ['Alpha sentence here.', 'Beta sentence here.']);
    const { controller } = open();
    withSentences(controller, ['Alpha sentence here.', 'Beta sentence here.']);
    // Ties the set to the seeded record, so the server can find the sentences by position and no
    // save is needed first.
    controller.historyId = record.id;
    failSentenceAudio(1);
    const first = controller.regenerateSentenceAudio(0);
    // Checked before the first await: the flag must go up within the call itself, so that the page
    // shows the work at once.
    expect(controller.sentences[0]!.isRegenerating).toBe(true);
    await first;
    await controller.regenerateSentenceAudio(1);
    expect(controller.sentences.map(({ audioUrl, isRegenerating }) => [audioUrl, isRegenerating])).toEqual([
      [SAMPLE_AUDIO_PATH, false],
      [undefined, false],
    ]);
    // One toast for sentence 0. The failure of sentence 1 gives two, the second of which speaks of
    // the audio as a whole.
    expect(shown()).toEqual(['音频生成成功', '语音生成失败', '音频生成失败']);
  });
});

/**
 * Holds every reply to a path until the test lets them go; each then gets the
 * stand-in's own answer, so the stand-in's record shows what the server made of the calls.
 */
function holdReplies(path: string) {
  const gates: (() => void)[] = [];
  let open = 0;
  server.use(
    http.post(`*${path}`, async () => {
      // `open` is either 0, when each reply is held, or infinite after releaseAll(). Taking one
      // off infinity leaves it infinite, so later replies keep passing.
      if (open > 0) {
        open -= 1;
        return;
      }
      await new Promise<void>((release) => gates.push(release));
    }),
  );
  return {
    // The replies waiting at this moment, not the total: releasing one lowers the number.
    held: () => gates.length,
    /** Lets the first held reply go. */
    releaseFirst() {
      // Oldest first, so replies to an earlier run can be let go while those of a later one stay
      // held. With none waiting it does nothing.
      gates.shift()?.();
    },
    /** Lets the held replies go, and every later one. */
    releaseAll() {
      // A released reply can set off further requests to the same path, as when a batch goes on to
      // its next sentence. Those must pass as well, or the test would wait for ever.
      open = Number.POSITIVE_INFINITY;
      for (const release of gates.splice(0)) release();
    },
  };
}

/** The set as the device shows it and as the server keeps it: text and whether it has audio. */
function deviceAndServer(controller: PdfReaderController) {
  // Looked up by the controller's current record id. Without such a record `server` is undefined
  // and cannot equal an expected list.
  const record = pdfRecordsOf(1000).find((candidate) => candidate.id === controller.historyId);
  // Both sides are reduced to text and a yes or no for audio, because they mark missing audio
  // differently: null on the server, undefined or an empty string on the device.
  return {
    device: controller.sentences.map((sentence) => [sentence.text, Boolean(sentence.audioUrl)]),
    server: record?.sentences.map((sentence) => [sentence.sentenceText, sentence.audioUrl !== null]),
  };
}

const THREE = ['Alpha sentence here.', 'Beta sentence here.', 'Gamma sentence here.'];

describe('the record stays whole while the set is saved and voiced', () => {
  // Each case names the path whose replies are held, the change made meanwhile, and the set that
  // both sides must end with. A held save catches the change before the record has an id, a held
  // audio reply after that.
  it.each<[string, string, (c: PdfReaderController) => Promise<void>, [string, boolean][]]>([
    [
      'an edit during the first save',
      '/app/api/savePdfHistory',
      (c) => c.updateSentence(1, 'Beta changed here.'),
      [
        [THREE[0]!, true],
        ['Beta changed here.', true],
        [THREE[2]!, true],
      ],
    ],
    [
      'a delete during the first save',
      '/app/api/savePdfHistory',
      (c) => c.deleteSentence(0),
      [
        [THREE[1]!, true],
        [THREE[2]!, true],
      ],
    ],
    [
      'a delete during the audio batch',
      '/app/api/generateSentenceAudio',
      (c) => c.deleteSentence(0),
      [
        [THREE[1]!, true],
        [THREE[2]!, true],
      ],
    ],
  ])('%s waits for it, and device and server agree', async (_name, path, change, expected) => {
    signInDemoUser();
    const replies = holdReplies(path);
    const { controller } = open();
    withSentences(controller, THREE);
    const pressed = controller.generateAudioAndSave();
    await vi.waitFor(() => expect(replies.held()).toBeGreaterThan(0));
    const changing = change(controller);
    // Gives a change that does not wait the chance to act, so that the check below would see it.
    await flushPromises();
    // Nothing moves under the save and the batch.
    expect(controller.sentences.map((sentence) => sentence.text)).toEqual(THREE);
    replies.releaseAll();
    // The save, the batch and the waiting change all have to end before the two sides are
    // compared.
    await Promise.all([pressed, changing]);
    expect(deviceAndServer(controller)).toEqual({ device: expected, server: expected });
    // Each audio request named a sentence by the position and text the server had for it.
    const saved = sent('/app/api/savePdfHistory')[0]?.body as { body: { sentencesJson: string } };
    const savedTexts = (JSON.parse(saved.body.sentencesJson) as { text: string }[]).map(({ text }) => text);
    expect(savedTexts).toEqual(THREE);
    // Positions are what ties a request to the saved text. Had "Alpha" been removed early, "Beta"
    // would have gone out as position 0, where the record still holds "Alpha", and its audio would
    // have landed on the wrong sentence.
    for (const request of sent('/app/api/generateSentenceAudio')) {
      const { sentenceIndex, sentenceText } = (
        request.body as { body: { sentenceIndex: number; sentenceText: string } }
      ).body;
      expect(sentenceText).toBe(savedTexts[sentenceIndex]);
    }
  });

  it('two deletes in quick succession on a saved set delete the two sentences tapped', async () => {
    signInDemoUser();
    const record = seedPdfRecord(1000, 'r.pdf', FIVE);
    const replies = holdReplies('/app/api/deleteSentence');
    const { controller } = open();
    withSentences(controller, FIVE);
    controller.historyId = record.id;
    // Both taps come before the first reply: the list still shows all five.
    const first = controller.deleteSentence(1);
    // Position 3 means "Sentence three" as the list stood at the tap. Once sentence 1 is gone it
    // has moved to position 2, and position 3 holds "Sentence four". The second delete must
    // therefore follow the sentence, not the number, and go out with the position valid by then.
    const second = controller.deleteSentence(3);
    await vi.waitFor(() => expect(replies.held()).toBeGreaterThan(0));
    // A second delete that does not wait for the first reply would be sent during this flush, with
    // a position that is about to become stale.
    await flushPromises();
    replies.releaseAll();
    await Promise.all([first, second]);
    const left = [FIVE[0], FIVE[2], FIVE[4]];
    expect(controller.sentences.map((sentence) => sentence.text)).toEqual(left);
    // The server keeps its own list and removes by position, so a wrong index would show here even
    // if the device looked right.
    expect(pdfRecordsOf(1000)[0]?.sentences.map((sentence) => sentence.sentenceText)).toEqual(left);
  });

  it('refuses to open the editor or the delete confirmation while the set is saved', async () => {
    signInDemoUser();
    const replies = holdReplies('/app/api/savePdfHistory');
    const { controller } = open();
    withSentences(controller, THREE);
    const pressed = controller.generateAudioAndSave();
    // The save is now out and unanswered, which is the state in which both actions must be
    // refused.
    await vi.waitFor(() => expect(replies.held()).toBe(1));
    const push = vi.spyOn(Nav, 'push');
    controller.openEditor(1);
    controller.showDeleteConfirm(1);
    await flushPromises();
    expect(push).not.toHaveBeenCalled();
    expect(openDialogs()).toEqual([]);
    // Lets the press run to its end, so that no request or pending promise outlives the test.
    replies.releaseAll();
    await pressed;
  });
});

describe('the busy state belongs to one set', () => {
  // `saved` decides which phase the press begins with. Without a record it starts with the save;
  // with a seeded one it goes straight to the audio requests. `flag` is the busy value that
  // belongs to that phase.
  it.each([
    ['save', '/app/api/savePdfHistory', false, 'isSaving'],
    ['audio batch', '/app/api/generateSentenceAudio', true, 'isGeneratingAudio'],
  ] as const)(
    'a replaced set’s %s neither blocks nor clears the new set’s',
    async (_name, path, saved, flag) => {
      signInDemoUser();
      const replies = holdReplies(path);
      const { controller } = open();
      const setUp = (texts: string[]) => {
        withSentences(controller, texts);
        // A record of its own for each set, so that the second does not inherit the id of the one
        // it replaces.
        if (saved) controller.historyId = seedPdfRecord(1000, 'r.pdf', texts).id;
      };
      setUp(FIVE);
      const first = controller.generateAudioAndSave();
      await vi.waitFor(() => expect(replies.held()).toBeGreaterThan(0));
      // How many requests of the first set are waiting. The number is used again to release
      // exactly these, and as the upper limit for what that set may have sent.
      const heldForFirst = replies.held();
      expect(controller[flag]).toBe(true);
      // The file is closed and another set comes in: its button is free at once.
      controller.closeFile();
      expect(controller).toMatchObject({ isSaving: false, isGeneratingAudio: false });
      setUp(THREE);
      const second = controller.generateAudioAndSave();
      // The first set's replies are still held, so a higher number means that a request of the
      // second set has arrived.
      await vi.waitFor(() => expect(replies.held()).toBeGreaterThan(heldForFirst));
      expect(controller[flag]).toBe(true);
      // The first set's replies end its run: the second set stays busy.
      for (let count = 0; count < heldForFirst; count += 1) replies.releaseFirst();
      await first;
      // The run of the replaced set has ended by now. If its clean-up lowered the flag without
      // checking whose it was, the second set would look idle while its replies are still held.
      expect(controller[flag]).toBe(true);
      replies.releaseAll();
      await second;
      expect(controller).toMatchObject({ isSaving: false, isGeneratingAudio: false });
      // The first set sent no audio request beyond those already out; the second voiced all of its own.
      const audio = sent('/app/api/generateSentenceAudio').map(
        (request) => (request.body as { body: { sentenceText: string } }).body.sentenceText,
      );
      // The first run must stop taking sentences once its set is replaced, even though its replies
      // arrive normally and it has some of the five left.
      expect(audio.filter((text) => FIVE.includes(text)).length).toBeLessThanOrEqual(heldForFirst);
      expect(audio.filter((text) => THREE.includes(text))).toEqual(THREE);
      expect(controller.sentences.every((sentence) => sentence.audioUrl !== undefined)).toBe(true);
    },
  );
});

describe('the audio batch sends a few requests at a time', () => {
  it('keeps at most four in flight, starts them in list order, and counts a failure', async () => {
    signInDemoUser();
    const shown = toasts();
    const count = 10;
    // Positions in the order in which the controller starts the calls, noted before the request
    // goes out. The order of arrival at the server could differ.
    const started: number[] = [];
    const request = NetWorkManager.requestBussiness.bind(NetWorkManager);
    vi.spyOn(NetWorkManager, 'requestBussiness').mockImplementation((path, params, ...rest) => {
      const inner = (params as { body?: { sentenceIndex?: number } }).body;
      if (path === '/app/api/generateSentenceAudio' && inner?.sentenceIndex !== undefined)
        started.push(inner.sentenceIndex);
      // Passed on without waiting, so the spy does not change the timing that the test measures.
      return request(path, params, ...rest);
    });
    // Holds the requests in flight: each is added when it arrives and taken out below when it is
    // released.
    const gates = new Map<number, () => void>();
    let released = 0;
    server.use(
      http.post('*/app/api/generateSentenceAudio', async ({ request: sentRequest }) => {
        const { body } = (await sentRequest.clone().json()) as { body: { sentenceIndex: number } };
        await new Promise<void>((release) => gates.set(body.sentenceIndex, release));
        if (body.sentenceIndex === 6)
          return HttpResponse.json({ code: 40001, message: 'failed', errors: '失败', data: null });
        return HttpResponse.json({
          code: 20002,
          message: 'ok',
          data: { audioUrl: `audio/s${body.sentenceIndex}.mp3` },
        });
      }),
    );
    const { controller } = open();
    withSentences(
      controller,
      Array.from({ length: count }, (_, index) => `Sentence number ${index} is here.`),
    );
    const pressed = controller.generateAudioAndSave();
    // Release always the newest one out: a free lane still takes the next sentence in order.
    while (released < count) {
      // The limit, or what is left near the end. With four at once and ten sentences that is 4 at
      // the start, and 2 after eight releases.
      const inFlight = Math.min(AUDIO_REQUESTS_AT_ONCE, count - released);
      await vi.waitFor(() => expect(gates.size).toBe(inFlight));
      // The size above could match just before a surplus request arrives. The flush gives one time
      // to show, so the limit is tested and not merely reached.
      await flushPromises();
      // Whatever has been released plus what is in flight: 4 calls at the start, 5 after the first
      // release, 10 from the point where the last sentence has been taken.
      expect(started).toHaveLength(released + inFlight);
      // With 0 to 3 in flight, 3 goes first and lets 4 start, then 4 goes and lets 5 start, and so
      // on up to 9. Sentences 0, 1 and 2 wait until the end, so one slow reply must not hold up
      // the other lanes.
      const newest = Math.max(...gates.keys());
      gates.get(newest)!();
      gates.delete(newest);
      released += 1;
    }
    await pressed;
    // The starts run from 0 to 9 although the replies came back in quite another order.
    expect(started).toEqual(Array.from({ length: count }, (_, index) => index));
    // Position 6 alone is without audio: its failure did not keep 7, 8 and 9 from being voiced.
    expect(
      controller.sentences.filter((sentence) => sentence.audioUrl === undefined).map((s) => s.id),
    ).toEqual([6]);
    expect(shown().at(-1)).toBe(PARTIAL_AUDIO_TEXT);
    expect(controller.isGeneratingAudio).toBe(false);
  });
});

describe('editing and deleting sentences', () => {
  it('deletes position 2 of 5 without a record: local, renumbered, nothing sent', async () => {
    const shown = toasts();
    const { controller } = open();
    withSentences(controller, FIVE);
    // The set has no record, so the change is local. "Sentence three" moves up to id 2 and
    // "Sentence four" to id 3: ids stay equal to positions, which is what the server calls rely
    // on.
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
    // Still five while the request is out: the sentence goes when the server has confirmed.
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
    // The first toast belongs to the successful delete above and is skipped. Nothing follows the
    // colon because post() gives a failure reply an empty message; the reason has been shown by
    // the client just before.
    expect(shown().slice(1)).toEqual(['服务器出错了', '删除失败: ']);
  });

  // The second value is the record id. It is 0 in both cases, so the edit stays on the device and
  // no request is expected.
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
    // The old text stays in place until the reply, so a failed update has nothing to undo.
    expect(controller.sentences[1]!.text).toBe(FIVE[1]);
    await editing;
    // The request carries the spaces as typed; they are trimmed in the device's copy when the
    // update has succeeded.
    expect(sent('/app/api/updateSentence').map((request) => request.body)).toEqual([
      { body: { pdfHistoryId: record.id, sentenceIndex: 1, sentenceText: '  Hello world.  ' } },
    ]);
    expect(controller.sentences[1]!.text).toBe('Hello world.');
    expect(shown()).toEqual(['更新成功']);
  });
});

describe('loading a saved record', () => {
  // A list entry as the history page would hand it over. Values in `extra` are spread last and so
  // win over the defaults, the file name included.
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
    // Nothing has been taken over while the detail is under way. A new id beside old sentences
    // would send later edits to the wrong record.
    expect(controller).toMatchObject({ historyId: 0, fileName: 'current.pdf' });
    await loading;
    expect(sent('/app/api/getPdfHistoryDetail').map((request) => request.body)).toEqual([
      { body: { userId: 1000, id: record.id } },
    ]);
    // Play mode is on although audioStatus is empty: the audio that came with the sentences is
    // enough for it.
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

  // The last two cases arrive with a success code, so the outcome alone does not tell that they
  // failed; the data has to be read before anything of the current set is given up.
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
    // The entry differs from the current set in id, name and audio, so a partial takeover would
    // show in the values below.
    await controller.loadFromHistory(item(77, { audioUrl: 'x.mp3' }));
    expect(controller).toMatchObject({ historyId: 0, fileName: 'current.pdf', audioStatus: '' });
    expect(controller.sentences.map((sentence) => sentence.text)).toEqual(FIVE);
    expect(shown().at(-1)).toBe('加载句子失败');
  });

  // An empty list is a valid answer, unlike the failures above: it replaces the five sentences and
  // brings the record's id and name with it.
  it('a record without sentences empties the set and keeps its name and id', async () => {
    signInDemoUser();
    const record = seedPdfRecord(1000, 'empty.pdf', []);
    const { controller } = open();
    withSentences(controller, FIVE);
    await controller.loadFromHistory(item(record.id, { pdfName: 'empty.pdf' }));
    expect(controller).toMatchObject({ historyId: record.id, fileName: 'empty.pdf' });
    expect(controller.sentences).toEqual([]);
  });
});

// Sentences 0, 2 and 5 have audio; 1, 3 and 4 have none.
const VOICED = { 0: 'audio/s0.mp3', 2: 'https://cdn.example/s2.mp3', 5: '/audio/s5.mp3' };
/**
 * What the player should be given for a sentence. The three paths differ in form, relative,
 * absolute and starting at the root, and all go through the same conversion.
 */
const address = (index: 0 | 2 | 5) => mediaAddress(VOICED[index]);

/** "mute n": sentence n loses its audio while it waits in the queue. */
type Step = 'play' | 'finish' | 'own 0' | 'own 2' | 'own 5' | 'own 1' | 'exit' | 'mute 2' | 'mute 5';
/**
 * The values compared after each step, which together tell a running sequence, a paused one, a
 * single sentence and a full stop apart.
 */
interface State {
  isPlaying: boolean;
  playingIndex: number;
  isAutoPlay: boolean;
}
/**
 * -1 means that no sentence is current. A paused sequence differs from this: it keeps its index
 * and isAutoPlay, so that play can resume there.
 */
const stopped: State = { isPlaying: false, playingIndex: -1, isAutoPlay: false };
const sequence = (index: number): State => ({ isPlaying: true, playingIndex: index, isAutoPlay: true });
const single = (index: number): State => ({ isPlaying: true, playingIndex: index, isAutoPlay: false });

describe('playback', () => {
  // Each case pairs a step with the state expected right after it and ends with the addresses the
  // player was given. A resumed sentence starts again from the player's view, so its address
  // appears twice, as in 0, 2, 2, 5.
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
      'a queued sentence that lost its audio is skipped',
      [
        ['play', sequence(0)],
        ['mute 2', sequence(0)],
        ['finish', sequence(5)],
        ['finish', stopped],
      ],
      [address(0), address(5)],
    ],
    [
      'when no queued sentence after it has audio, the sequence ends',
      [
        ['play', sequence(0)],
        ['mute 2', sequence(0)],
        ['mute 5', sequence(0)],
        ['finish', stopped],
      ],
      [address(0)],
    ],
    [
      'resuming at a sentence that lost its audio plays the next voiced one',
      [
        ['play', sequence(0)],
        ['finish', sequence(2)],
        ['play', { isPlaying: false, playingIndex: 2, isAutoPlay: true }],
        ['mute 2', { isPlaying: false, playingIndex: 2, isAutoPlay: true }],
        ['play', sequence(5)],
        ['finish', stopped],
      ],
      [address(0), address(2), address(5)],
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
      // The number is cut from the step's name: 'mute 2' has it from character 5, 'own 5' from
      // character 4. Muting sets an empty address, which counts as no audio.
      if (step === 'play') await controller.playAudio();
      else if (step === 'finish') player.finish();
      else if (step === 'exit') controller.exitPlayMode();
      else if (step.startsWith('mute')) controller.updateSentenceAudioUrl(Number(step.slice(5)), '');
      else await controller.playSentenceAudio(Number(step.slice(4)));
      // The next sentence starts through promises after a completion, so the state is read when
      // those have run.
      await flushPromises();
      // The step is part of both objects, so that a failed comparison names the step it happened
      // at.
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
    // Leaving play mode also drops the audio of the whole set. That is why the last play in this
    // case finds nothing to play and asks for audio to be generated first.
    if (steps.some(([step]) => step === 'exit')) {
      expect(controller.sentences.every((sentence) => sentence.audioUrl === undefined)).toBe(true);
      expect(controller).toMatchObject({ isPlayMode: false, playQueue: [], queuePosition: 0 });
      expect(shown()).toEqual(['请先生成音频']);
    }
    // Sentence 1 has no audio: its button gives a message and leaves sentence 2 playing, as the
    // step's expected state shows.
    if (steps.some(([step]) => step === 'own 1')) expect(shown()).toEqual(['该句子暂无音频']);
  });

  it('a completion that arrives after a switch to another sentence belongs to that one', async () => {
    const { controller, player } = open();
    withSentences(controller, ['s0 here.', 's1 here.', 's2 here.'], { 0: 'a.mp3', 2: 'c.mp3' });
    await controller.playAudio();
    // A switch is under way (its play has not started yet) when the old sentence reports its end.
    let started!: () => void;
    // Holds the next play() open until `started` is called. It is set when the player is asked to
    // play, so the switch below must reach the player without waiting for something else first.
    const play = vi
      .spyOn(player, 'play')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (started = resolve)));
    const switching = controller.playSentenceAudio(2);
    // The end of sentence 0, reported while sentence 2 is being started. It must neither count as
    // the end of 2 nor move the old sequence on.
    player.finish();
    started();
    await switching;
    // The spy came after playAudio(), so the one call is the switch itself. A second would be the
    // old sequence carrying on, which would also have chosen sentence 2 and so could go unnoticed
    // in the index alone.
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
    // The state is set after the player has accepted the sentence, so a refused play leaves it as
    // it was before the press.
    expect(controller).toMatchObject({ isPlaying: false, playingIndex: -1 });
  });

  it('play mode without voiced sentences has nothing to play', async () => {
    const shown = toasts();
    const { controller } = open();
    withSentences(controller, ['s0 here.']);
    // Puts the controller in play mode without any audio. The answer then differs from the one
    // outside play mode, which asks the user to generate audio first.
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
    // Waits for the loaded record. The new extraction hands back no promise, since its extractor
    // is never settled and waiting for it would not end.
    await replace(controller);
    await flushPromises();
    expect(player.state).toBe('stopped');
    expect(controller).toMatchObject({ ...stopped, playQueue: [], queuePosition: 0 });
    // Sentence 1 was next in the old queue. A completion that arrives after the change must not
    // start it, so the player's list stays at one entry.
    player.finish();
    expect(player.played).toHaveLength(1);
  });

  it('gets extraction ready when the page opens; the close hook ends it and releases the player', () => {
    const extractor = new DeferredExtractor();
    const { player } = open({ extractor });
    // Registering the controller is enough to prepare the extractor; no file has been picked yet.
    expect(extractor.prepared).toBe(1);
    // Removing the controller from the registry runs its close hook, which has to end both
    // services because the controller owns them.
    Registry.delete(PdfReaderController);
    expect(player.released).toBe(true);
    expect(extractor.closed).toBe(1);
  });
});
