import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { aiHistoryOf, dailyReviewsOf } from '@/mocks/handlers/aiLibrary';
import { GENERATION_DELAY_MS, SAMPLE_AUDIO_PATH } from '@/mocks/handlers/articles';
import { failNext, type FailureMode } from '@/mocks/state';
import { NetWorkManager, REQUEST_TIMEOUT_MS } from '@/app/nets/NetWorkManager';
import { FakeAudioPlayer } from '@/app/platform/audio';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { CommonWidget } from '@/app/util/CommonWidget';
import { overlayState } from '@/app/util/overlay';
import { AiContentType } from '@/app/modules/articles/AiContentType';
import { TRANSLATE_URL_PREFIX, type TranslatePagePayload } from '@/app/modules/translate/translate';
import { AI_BUSY_TEXT } from '@/app/modules/articles/wordLibrary/WordLibraryService';
import { WordLibraryController } from '@/app/modules/articles/wordLibrary/WordLibraryController';
import { DailyReviewDetailController } from '@/app/modules/articles/wordLibrary/DailyReviewDetailController';
import { AiHistoryDetailController } from '@/app/modules/articles/aiHistory/AiHistoryDetailController';
import type { AiDetailController } from '@/app/modules/articles/aiDetail/AiDetailController';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';

const server = useStandInServer();

// Vitest hoists this call above the imports, so the controllers load with the stub although it
// stands below them.
vi.mock('@/app/util/SnackBar', () => ({ showSnackBar: vi.fn(async () => undefined) }));

// Runs after a failed test too, so fake time cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const sent = (path: string) => receivedRequests().filter((request) => request.path === path);

/** The daily review page opened on the demo user's first review, over an open word library. */
async function openReview(player = new FakeAudioPlayer()) {
  const review = dailyReviewsOf(1000)[0]!;
  const list = Registry.put(WordLibraryController, new WordLibraryController());
  // Waits out the list's own first load, so its request is already recorded before a test acts on
  // the page.
  await vi.waitFor(() => expect(list.isLoading).toBe(false));
  // The route arguments have to be in place before the controller is created, since the review
  // reaches it no other way here.
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({ id: review.id, content: review.content, createTime: review.createTime });
  const controller = Registry.put(DailyReviewDetailController, new DailyReviewDetailController(player));
  return { controller, player, id: review.id, original: review.content, list };
}

/** The AI history page opened on one of the demo user's entries, with no word library page open. */
async function openEntry(index = 2, player = new FakeAudioPlayer()) {
  // The default entry, index 2, starts without audio, while index 0 already has an address; the
  // audio tests choose between them for that reason.
  const entry = aiHistoryOf(1000)[index]!;
  // Unlike the review, the entry is passed by id alone, so its text is there once loading has
  // ended.
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({ id: entry.id });
  const controller = Registry.put(AiHistoryDetailController, new AiHistoryDetailController(player));
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return { controller, player, id: entry.id, original: entry.outputContent };
}

/**
 * The shape both helpers satisfy, typed to the shared controller so that one suite can run against
 * either page.
 */
interface Opened {
  controller: AiDetailController;
  player: FakeAudioPlayer;
  id: number;
  original: string;
}

/**
 * The openers are wrapped in functions so that a page opens inside the test, after sign-in, and
 * not while the tests are being collected.
 */
const pages: [string, string, () => Promise<Opened>][] = [
  ['daily review', '/app/api/updateDailyReview', () => openReview()],
  ['AI history entry', '/app/api/updateAiHistory', () => openEntry()],
];

describe.each(pages)('the %s page', (_name, savePath, open) => {
  it('edit, save, edit, cancel shows the saved text', async () => {
    signInDemoUser();
    const { controller, id, original } = await open();
    expect(controller.text).toBe(original);
    controller.edit();
    controller.setText('first edit');
    await controller.save();
    expect(controller).toMatchObject({ isEditing: false, text: 'first edit', savedText: 'first edit' });
    expect(overlayState.text).toBe('保存成功');
    controller.edit();
    controller.setText('second edit, dropped');
    // Cancel goes back to the last saved text, "first edit", and not to the text the page opened
    // with.
    controller.cancel();
    expect(controller).toMatchObject({ isEditing: false, text: 'first edit' });
    // A single recorded request shows that the cancelled second edit was not sent.
    expect(sent(savePath).map((request) => request.body)).toEqual([{ userId: 1000, body: { id, content: 'first edit' } }]);
  });

  it('cancel without a save restores the text it opened with', async () => {
    signInDemoUser();
    const { controller, original } = await open();
    controller.edit();
    controller.setText('');
    controller.cancel();
    expect(controller.text).toBe(original);
  });

  it.each(['errors-text', 'no-errors', 'network', 'hang'] as FailureMode[])(
    'a save that fails (%s) keeps edit mode and the text, with "保存失败"',
    async (mode) => {
      // shouldAdvanceTime lets the fake clock follow real time, so ordinary replies still arrive,
      // while the "hang" case can jump over the whole timeout.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      signInDemoUser();
      const { controller } = await open();
      controller.edit();
      controller.setText('kept');
      // Armed after the page is open and tied to the save path, so the failure hits the save and
      // not a load.
      failNext(savePath, mode);
      // Not awaited: the checks below need the save still in flight, and isSaving must be true as
      // soon as the call returns.
      const saving = controller.save();
      expect(controller.isSaving).toBe(true);
      // Nothing more is typed or sent while the save runs.
      controller.setText('typed meanwhile');
      await controller.save();
      // A hanging request ends through the client's own timeout, so the clock is moved one second
      // past it.
      if (mode === 'hang') await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1000);
      await saving;
      expect(controller).toMatchObject({ isEditing: true, isSaving: false, text: 'kept' });
      expect(overlayState.text).toBe('保存失败');
      // One request, although save was called twice: the second call returned without sending.
      expect(sent(savePath)).toHaveLength(1);
    },
  );

  it('"翻译" opens the translate page with the selection as one encoded value', async () => {
    signInDemoUser();
    const { controller } = await open();
    // Replaces real navigation; the second argument of the call is the payload the translate page
    // would get.
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    controller.translate('take off');
    const payload = push.mock.calls[0]?.[1] as TranslatePagePayload;
    // The space becomes %20 in the address, while "word" keeps the selection as it was.
    expect(payload).toEqual({ url: `${TRANSLATE_URL_PREFIX}take%20off`, word: 'take off' });
  });

  it.each<[string, () => (c: AiDetailController) => unknown, string]>([
    ['翻译', () => (c) => c.translate(''), '请选中文本'],
    ['词源解析', () => (c) => c.explain('', AiContentType.wordSource), '请选中至少一个单词'],
    ['AI长句拆解', () => (c) => c.explain('', AiContentType.sentenceBreakdown), '请选中至少一个句子'],
    ['词汇相关', () => (c) => c.explain('', AiContentType.relatedVocabulary), '请选中至少一个单词'],
  ])('"%s" without a selection tells so and sends nothing', async (_entry, action, toast) => {
    signInDemoUser();
    const { controller } = await open();
    // Counted after opening, because opening a page can send requests of its own.
    const before = receivedRequests().length;
    await action()(controller);
    expect(overlayState.text).toBe(toast);
    expect(receivedRequests()).toHaveLength(before);
  });

  it('"收录" adds the trimmed selection to the word book', async () => {
    signInDemoUser();
    const { controller } = await open();
    await controller.collect('  tide ');
    expect(sent('/app/api/word/add').map((request) => request.body)).toEqual([{ userId: 1000, body: { content: 'tide' } }]);
    expect(overlayState.text).toBe('已经保存到单词本');
  });
});

describe('audio of an AI answer', () => {
  it('is made at the first press and plays at once; pause, resume where it paused, and from the start after the end', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInDemoUser();
    const { controller, player, id } = await openReview();
    expect(controller.audioUrl).toBe('');
    const generating = controller.generateAudio();
    expect(controller.isGeneratingAudio).toBe(true);
    await vi.advanceTimersByTimeAsync(GENERATION_DELAY_MS);
    await generating;
    expect(sent('/app/api/generateDailyReviewAudio').map((request) => request.body)).toEqual([{ userId: 1000, body: { id } }]);
    // The controller keeps the address as the server sent it, a path; the host is put in front for
    // the player.
    const address = NetWorkManager.mServerHost + SAMPLE_AUDIO_PATH;
    expect(player.played).toEqual([address]);
    expect(controller).toMatchObject({ isGeneratingAudio: false, isPlaying: true, audioUrl: SAMPLE_AUDIO_PATH });

    await controller.toggleAudio();
    expect(controller.isPlaying).toBe(false);
    await controller.toggleAudio();
    // Resuming is counted apart from playing, so "played" stays at one entry after pause and
    // resume.
    expect(player.resumed).toBe(1);
    expect(player.played).toHaveLength(1);
    // Once the audio has ended, the next press is a new play, not a resume, hence the second
    // address below.
    player.finish();
    expect(controller.isPlaying).toBe(false);
    await controller.toggleAudio();
    expect(player.played).toEqual([address, address]);
  });

  it('an entry that has audio plays it from the server without making it again', async () => {
    signInDemoUser();
    const { controller, player } = await openEntry(0);
    expect(controller.audioUrl).toBe(SAMPLE_AUDIO_PATH);
    await controller.toggleAudio();
    expect(player.played).toEqual([NetWorkManager.mServerHost + SAMPLE_AUDIO_PATH]);
    expect(sent('/app/api/generateAiHistoryAudio')).toEqual([]);
  });

  // The rows share one code and differ in data alone, so it is the form of the data that gets the
  // reply refused.
  it.each<[string, JsonBodyType]>([
    ['no data', { code: 20002, data: null }],
    ['a number', { code: 20002, data: 42 }],
    ['an object', { code: 20002, data: { url: '/a.mp3' } }],
    ['a blank text', { code: 20002, data: '  ' }],
  ])('a reply with %s is no address: nothing plays and the headphones stay', async (_name, reply) => {
    signInDemoUser();
    const { controller, player } = await openEntry(2);
    // A handler added at run time takes precedence over the default one for the same path.
    server.use(http.post('*/app/api/generateAiHistoryAudio', () => HttpResponse.json(reply)));
    await controller.generateAudio();
    expect(controller.audioUrl).toBe('');
    expect(player.played).toEqual([]);
    expect(overlayState.text).toBe('生成语音失败');
  });

  it('a player that cannot start tells why and stays stopped', async () => {
    signInDemoUser();
    const { controller, player } = await openEntry(0);
    player.failNextPlay('NotSupportedError');
    await controller.toggleAudio();
    expect(controller.isPlaying).toBe(false);
    expect(overlayState.text).toBe('播放失败: NotSupportedError');
  });

  it('closing the page releases the player', async () => {
    signInDemoUser();
    const { player } = await openEntry(0);
    // Removing the controller from the registry stands for closing the page, and the player must
    // be released with it.
    Registry.delete(AiHistoryDetailController);
    expect(player.released).toBe(true);
  });
});

describe('one AI request at a time across the word library pages', () => {
  it('the history page explains a selection without a word library page, and the others wait for it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInDemoUser();
    // Resolves at once, so explain does not wait for someone to close the dialog.
    const dialog = vi.spyOn(CommonWidget, 'showConfirmDialogForAI').mockResolvedValue(undefined);
    const { controller } = await openEntry(2);
    // Shows that the one-at-a-time rule holds without a word library controller to keep it.
    expect(Registry.isRegistered(WordLibraryController)).toBe(false);
    // The hanging request keeps the busy state up long enough for the other pages to try.
    failNext('/app/api/generateAIContent', 'hang');
    const explaining = controller.explain('tide', AiContentType.wordSource);
    expect(controller.isBusy).toBe(true);
    // The daily review page and "立即生成" are refused meanwhile.
    const review = await openReview();
    await review.controller.explain('harbour', AiContentType.relatedVocabulary);
    expect(overlayState.text).toBe(AI_BUSY_TEXT);
    await review.list.generateAIContent();
    expect(overlayState.text).toBe(AI_BUSY_TEXT);
    expect(sent('/app/api/generateWordLibraryExplanation')).toEqual([]);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1000);
    await explaining;
    expect(controller.isBusy).toBe(false);
    // The same selection again: the timeout must have freed the shared busy state, and failNext
    // affected just the first call.
    await controller.explain('tide', AiContentType.wordSource);
    // Two requests for "tide" and none for "harbour", which was refused before sending.
    expect(sent('/app/api/generateAIContent').map((request) => request.body)).toEqual([
      { userId: 1000, body: { wordsOrClause: 'tide', type: 1 } },
      { userId: 1000, body: { wordsOrClause: 'tide', type: 1 } },
    ]);
    // Two explanations were asked for but one dialog opened, since the call that timed out had no
    // answer to show.
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0]?.[0]).toContain('**tide** 的词源');
  });

  it('a saved daily review shows in the word library list from page 1', async () => {
    signInDemoUser();
    const { controller, list, id } = await openReview();
    controller.edit();
    controller.setText('# saved');
    await controller.save();
    // Polled, because the list's reload may still be running when save has resolved.
    await vi.waitFor(() => expect(list.dailyReviewList.find((review) => review.id === id)?.content).toBe('# saved'));
    const pages = sent('/app/api/getDailyReviewList').map((request) => (request.body as { body: { pageNo: number } }).body.pageNo);
    // The first 1 is the load on opening, the second the reload after the save.
    expect(pages).toEqual([1, 1]);
  });
});
