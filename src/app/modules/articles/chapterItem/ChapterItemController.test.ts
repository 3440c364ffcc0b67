/*
 * Runs the article page's controller against a mocked server, a fake audio player and a stubbed
 * navigation, and checks the state, requests, toasts and dialogs that each press leads to. A test
 * builds an article, opens the controller on it as its route argument, then reads the controller
 * together with the log of received requests. Failure cases are armed before the press, either by
 * naming a failure mode for a path or by placing another reply in front of the usual one.
 * Time-dependent cases replace the clock, so delays, time-outs and the double-tap wait pass
 * without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { GENERATION_DELAY_MS, SAMPLE_AUDIO_PATH, chaptersOf } from '@/mocks/handlers/articles';
import { failNext, type FailureMode } from '@/mocks/state';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { chapterItemsFromReply, type ChapterItem } from '@/app/modules/articles/ChapterItem';
import { NetWorkManager, REQUEST_TIMEOUT_MS } from '@/app/nets/NetWorkManager';
import { FakeAudioPlayer } from '@/app/platform/audio';
import { FakeClipboard } from '@/app/platform/clipboard';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { CommonWidget } from '@/app/util/CommonWidget';
import { overlayState } from '@/app/util/overlay';
import { Tips } from '@/app/util/Tips';
import { DOUBLE_TAP_MS } from '@/app/util/oneRun';
import { AiContentType } from '@/app/modules/articles/AiContentType';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import {
  AI_BUSY_TEXT,
  AUDIO_BUSY_TEXT,
  AUDIO_FAILED_TEXT,
  ChapterItemController,
  NO_SENTENCE_TEXT,
  NO_WORD_TEXT,
} from '@/app/modules/articles/chapterItem/ChapterItemController';

/**
 * Tests that need a particular reply add a handler through this server; msw tries handlers added
 * later first, so they win over the usual ones.
 */
const server = useStandInServer();

// Vitest hoists this call above the imports, so the controller already gets the stub when it
// loads. The stub returns a promise because callers may await it.
vi.mock('@/app/util/SnackBar', () => ({ showSnackBar: vi.fn(async () => undefined) }));

// Runs after failing tests too, so a fake clock never leaks into the next test, where real waits
// would then stall.
afterEach(() => {
  vi.useRealTimers();
});

/** The demo user's articles as the AI tab reads them. */
function demoItems(): ChapterItem[] {
  // The JSON round trip makes a deep copy: a test that changes its article leaves the mock's own
  // data alone. A reply that is no list would give undefined, hence the empty fallback.
  return chapterItemsFromReply(JSON.parse(JSON.stringify(chaptersOf(1000)))) ?? [];
}

/**
 * Starts from the first demo article, id '100', and needs the demo user to have at least one.
 * Overrides go last so they win.
 */
function item(overrides: Partial<ChapterItem> = {}): ChapterItem {
  return { ...demoItems()[0]!, ...overrides };
}

/** Opens the article page's controller with the item as route argument and a fake player. */
function open<P extends FakeAudioPlayer>(argument: ChapterItem, player: P = new FakeAudioPlayer() as P) {
  // Must come before the controller is made, since the article reaches it only through the route
  // arguments.
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(argument);
  // Registered, not just constructed, so that Registry.delete can later close it the way leaving
  // the page does.
  const controller = Registry.put(ChapterItemController, new ChapterItemController(player));
  return { controller, player };
}

/**
 * Reads the log afresh on each call and matches by prefix, so an address that goes on after the
 * path counts too.
 */
const sent = (path: string) => receivedRequests().filter((request) => request.path.startsWith(path));

describe('opening an article', () => {
  // Four entries give three chips: null is dropped, while the entry without a word keeps its place
  // as a chip with empty text. The entry without a weight still gets a colour.
  it('copies the item and builds one chip per keyword entry, skipping null entries', () => {
    const { controller } = open(
      item({
        aKeyWords: [{ akeyWords: 'tide', weight: -6 }, null, { weight: 4 }, { akeyWords: 'calm' }],
        favorId: true,
        createTime: '2024-05-01T10:00:00',
      }),
    );
    // The id is the text '100' here, although the mock server stores the number 100.
    expect(controller).toMatchObject({
      title: 'A Morning at the Harbour',
      chapterId: '100',
      favorId: true,
      createTime: '2024-05-01T10:00:00',
    });
    expect(controller.keywordChips).toEqual([
      { text: 'tide', color: '#FFD9D2' },
      { text: '', color: '#E7E7E7' },
      { text: 'calm', color: '#FFEED0' },
    ]);
  });

  it('shows no chips for an article without keywords', () => {
    expect(open(item({ aKeyWords: [] })).controller.keywordChips).toEqual([]);
  });

  // An address whose file name ends in _part1.mp3 or _part2.mp3 opens as empty, so the next press
  // generates audio instead of playing it. A query after the ending makes no difference. The same
  // ending on a .wav, or an .mp3 without the part suffix, is kept.
  it.each([
    ['/audio/a_part1.mp3', ''],
    ['https://cdn.example/x_part2.mp3?sig=1', ''],
    ['/audio/a_part1.wav', '/audio/a_part1.wav'],
    ['/audio/whole.mp3', '/audio/whole.mp3'],
    ['', ''],
  ])('audio address %j opens as %j', (audioUrl, kept) => {
    expect(open(item({ audioUrl })).controller.audioUrl).toBe(kept);
  });
});

describe('audio', () => {
  it('generates, plays, pauses, resumes, and after the end plays from the start', async () => {
    // The fake clock also moves along with real time, so the mocked network can still finish its
    // own waits while the test skips the long delay.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInDemoUser();
    const { controller, player } = open(item({ audioUrl: '' }));
    // Not awaited yet: the busy flag has to be up at once, before the reply, and the reply comes
    // only after the clock is moved on.
    const pressed = controller.toggleAudio();
    expect(controller.isGeneratingAudio).toBe(true);
    await vi.advanceTimersByTimeAsync(GENERATION_DELAY_MS);
    await pressed;
    expect(sent('/app/api/generateChapterAudio').map((request) => request.body)).toEqual([
      { userId: 1000, body: { id: '100' } },
    ]);
    // The player gets the full address, while the controller keeps the path as the server sent it.
    const address = NetWorkManager.mServerHost + SAMPLE_AUDIO_PATH;
    expect(player.played).toEqual([address]);
    expect(controller).toMatchObject({
      isGeneratingAudio: false,
      isPlaying: true,
      audioUrl: SAMPLE_AUDIO_PATH,
    });

    await controller.toggleAudio();
    expect(player.state).toBe('paused');
    expect(controller.isPlaying).toBe(false);

    // A press on a paused player resumes it: the list of started addresses stays at one entry, so
    // playback did not begin again.
    await controller.toggleAudio();
    expect(player.resumed).toBe(1);
    expect(player.played).toHaveLength(1);
    expect(controller.isPlaying).toBe(true);

    // After a natural end the next press must call play, not resume. The address appears twice in
    // the list, yet only one generation request was sent, because the generated path is kept.
    player.finish();
    expect(controller.isPlaying).toBe(false);
    await controller.toggleAudio();
    expect(player.played).toEqual([address, address]);
    expect(controller.isPlaying).toBe(true);
    expect(sent('/app/api/generateChapterAudio')).toHaveLength(1);
  });

  // The second column only fills the test's name. The expected address is worked out in the body:
  // '/audio/sample.wav' gets the server host in front, an address starting with http stays as it
  // is.
  it.each([
    ['/audio/sample.wav', 'server host + path'],
    ['https://cdn.example/a.mp3', 'unchanged'],
    ['http://cdn.example/a.mp3', 'unchanged'],
  ])('plays %j (%s)', async (audioUrl) => {
    const { controller, player } = open(item({ audioUrl }));
    await controller.toggleAudio();
    expect(player.played).toEqual([
      audioUrl.startsWith('http') ? audioUrl : NetWorkManager.mServerHost + audioUrl,
    ]);
  });

  // Covers the end by a stop, where the test above covers the end by completion; both have to
  // reset the button.
  it('the player stopping returns the button to play', async () => {
    const { controller, player } = open(item({ audioUrl: '/a.wav' }));
    await controller.toggleAudio();
    player.stop();
    expect(controller.isPlaying).toBe(false);
  });

  // Each reply carries the success code, so only the check of the address itself can reject it.
  // Only a non-empty text counts as an address.
  it.each<[string, JsonBodyType]>([
    ['a number', 42],
    ['an object', { url: '/audio/sample.wav' }],
    ['null (the whole reply comes instead)', null],
    ['an empty text', ''],
    ['a list', ['/audio/sample.wav']],
  ])('a reply with %s for the address is never played', async (_name, data) => {
    signInDemoUser();
    server.use(http.post('*/app/api/generateChapterAudio', () => HttpResponse.json({ code: 20002, data })));
    const { controller, player } = open(item({ audioUrl: '' }));
    await controller.toggleAudio();
    expect(player.played).toEqual([]);
    // The address stays empty, so a later press asks the server again instead of playing a bad
    // value.
    expect(controller).toMatchObject({ isGeneratingAudio: false, isPlaying: false, audioUrl: '' });
    expect(overlayState.text).toBe(AUDIO_FAILED_TEXT);
  });

  it.each(['errors-text', 'no-errors', 'network', 'hang', 'not-json'] as FailureMode[])(
    'a generation that fails (%s) frees the button and says so',
    async (mode) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      signInDemoUser();
      failNext('/app/api/generateChapterAudio', mode);
      const toast = vi.spyOn(Tips, 'showToast');
      const { controller, player } = open(item({ audioUrl: '' }));
      const pressed = controller.toggleAudio();
      // Goes one second past the request time-out so that the 'hang' mode ends as well; the other
      // modes have failed by then.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1000);
      await pressed;
      expect(controller.isGeneratingAudio).toBe(false);
      expect(player.played).toEqual([]);
      // Checks the last toast only, which leaves room for another message before it.
      expect(toast).toHaveBeenLastCalledWith(AUDIO_FAILED_TEXT);
    },
  );

  it('a press while the audio is being made gives the toast and sends nothing', async () => {
    signInDemoUser();
    failNext('/app/api/generateChapterAudio', 'hang');
    const { controller } = open(item({ audioUrl: '' }));
    void controller.toggleAudio();
    // Waits until the first request has really arrived. Otherwise the count of one at the end
    // could not tell whether the second press had sent something.
    await vi.waitFor(() => expect(sent('/app/api/generateChapterAudio')).toHaveLength(1));
    await controller.toggleAudio();
    expect(overlayState.text).toBe(AUDIO_BUSY_TEXT);
    expect(sent('/app/api/generateChapterAudio')).toHaveLength(1);
  });

  it('a playback that cannot start shows the error and stays stopped', async () => {
    const { controller, player } = open(item({ audioUrl: '/a.wav' }));
    // The error's name ends up in the toast after the fixed prefix, and the playing flag must not
    // stay up after the rejected start.
    player.failNextPlay('NotSupportedError');
    await controller.toggleAudio();
    expect(controller.isPlaying).toBe(false);
    expect(overlayState.text).toBe('播放失败: NotSupportedError');
  });

  it('closing the page releases the player', () => {
    const { player } = open(item());
    Registry.delete(ChapterItemController);
    expect(player.released).toBe(true);
  });

  it('a start that the closing page cuts off is not reported over the next page', async () => {
    /** Like the browser's player: releasing it while the audio still loads rejects the pending start. */
    class CutOffPlayer extends FakeAudioPlayer {
      private cut: ((error: Error) => void) | undefined;
      /**
       * Notes the address but leaves the start pending, so the page can be closed in the middle of
       * it.
       */
      override play(address: string): Promise<void> {
        this.played.push(address);
        return new Promise((_resolve, reject) => (this.cut = reject));
      }
      override release(): void {
        super.release();
        // The optional call covers a release with no start pending, when there is nothing to
        // reject.
        this.cut?.(new Error('AbortError'));
      }
    }
    const { controller, player } = open(item({ audioUrl: '/a.wav' }), new CutOffPlayer());
    const toast = vi.spyOn(Tips, 'showToast');
    // The press is left running. The player has been called by the next line, so closing the page
    // hits a pending start; awaiting the press afterwards also proves that the rejection does not
    // escape from it.
    const pressed = controller.toggleAudio();
    expect(player.played).toHaveLength(1);
    Registry.delete(ChapterItemController);
    await pressed;
    expect(toast).not.toHaveBeenCalled();
    expect(controller.isPlaying).toBe(false);
  });
});

describe('favourite', () => {
  it.each([
    [false, 1, true],
    [true, -1, false],
  ])("favorId %s sends type %i and becomes %s, in the opener's item too", async (favorId, type, after) => {
    signInDemoUser();
    // Reactive like an item from the opener's list: the controller must write the new mark back
    // through it, or the list would show the old one.
    const argument = reactive(item({ favorId }));
    const { controller } = open(argument);
    await controller.toggleFavor();
    // The user's id travels as relationId inside the body, with no userId beside it as in the
    // audio request.
    expect(sent('/app/api/chapter/addFavor').map((request) => request.body)).toEqual([
      { body: { relationId: 1000, chapterId: '100', type } },
    ]);
    expect(controller.favorId).toBe(after);
    expect(argument.favorId).toBe(after);
    // Opened again from the same item, the next change sends the opposite type.
    Registry.delete(ChapterItemController);
    // A new controller knows the mark only from the shared item. In the first row that item now
    // says true, so this call sends -1.
    await open(argument).controller.toggleFavor();
    expect(sent('/app/api/chapter/addFavor').at(-1)?.body).toMatchObject({ body: { type: -type } });
  });

  it('a failed change keeps the mark', async () => {
    signInDemoUser();
    failNext('/app/api/chapter/addFavor', 'errors-text');
    const argument = item({ favorId: false });
    const { controller } = open(argument);
    await controller.toggleFavor();
    expect(controller.favorId).toBe(false);
    expect(argument.favorId).toBe(false);
    // Nothing may keep blocking the screen after a failed call.
    expect(overlayState.blocking).toBe(false);
  });
});

describe('delete', () => {
  it('deletes on the server and closes the page with "refresh"', async () => {
    signInDemoUser();
    // Replaced so that no real navigation happens and the call can be counted.
    const back = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    const { controller } = open(item());
    await controller.deleteAndClose();
    expect(sent('/app/api/deleteChapter').map((request) => request.method)).toEqual(['DELETE']);
    expect(chaptersOf(1000).map((chapter) => chapter.id)).not.toContain(100);
    // 'refresh' is the result that AiViewViewController.openChapter looks for to load page 1
    // again, so the two have to agree. The first argument is not pinned here.
    expect(back).toHaveBeenCalledExactlyOnceWith(expect.anything(), 'refresh');
    expect(overlayState.text).toBe('删除成功');
  });

  it.each(['errors-text', 'network', 'no-errors'] as FailureMode[])(
    'a failed deletion (%s) keeps the page open',
    async (mode) => {
      signInDemoUser();
      failNext('/app/api/deleteChapter', mode);
      const back = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
      const { controller } = open(item());
      await controller.deleteAndClose();
      expect(back).not.toHaveBeenCalled();
      expect(overlayState.text).toBe('删除失败');
      expect(overlayState.blocking).toBe(false);
    },
  );

  // Without encoding, '7&id=8#x' would arrive as id 7 plus a second id, with '#x' cut off as a
  // fragment, and another article would be deleted.
  it('puts the id into the address as one encoded value', async () => {
    signInDemoUser();
    let seenId: string | null = null;
    server.use(
      http.delete('*/app/api/deleteChapter', ({ request }) => {
        seenId = new URL(request.url).searchParams.get('id');
        return HttpResponse.json({ code: 20002, data: null });
      }),
    );
    vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    const { controller } = open(item({ chapterId: '7&id=8#x' }));
    await controller.deleteAndClose();
    expect(seenId).toBe('7&id=8#x');
  });
});

describe('a second tap while the call runs', () => {
  it('deletes once: one request, "删除成功", the page closed once, and no delete after it', async () => {
    signInDemoUser();
    const back = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    const toast = vi.spyOn(Tips, 'showToast');
    const { controller } = open(item());
    // Both calls start in the same turn, before any reply, so only a guard set synchronously can
    // stop the second.
    await Promise.all([controller.deleteAndClose(), controller.deleteAndClose()]);
    // The page is still closing when a third tap comes.
    await controller.deleteAndClose();
    expect(sent('/app/api/deleteChapter')).toHaveLength(1);
    // Compares the whole list of toasts, so the ignored taps must stay silent as well.
    expect(toast.mock.calls).toEqual([['删除成功']]);
    expect(back).toHaveBeenCalledExactlyOnceWith(expect.anything(), 'refresh');
  });

  // The counterpart of the test above: the guard stays shut after a success but must open again
  // after a failure. Only the first request is made to fail, which gives two requests and one
  // close.
  it('a failed deletion can be tried again', async () => {
    signInDemoUser();
    failNext('/app/api/deleteChapter', 'errors-text');
    const back = vi.spyOn(Nav, 'close').mockImplementation(() => undefined);
    const { controller } = open(item());
    await controller.deleteAndClose();
    await controller.deleteAndClose();
    expect(sent('/app/api/deleteChapter')).toHaveLength(2);
    expect(back).toHaveBeenCalledExactlyOnceWith(expect.anything(), 'refresh');
  });

  it('toggles the favourite once', async () => {
    signInDemoUser();
    const { controller } = open(item({ favorId: false }));
    // Without the guard the second tap could send another change and undo the first.
    await Promise.all([controller.toggleFavor(), controller.toggleFavor()]);
    expect(sent('/app/api/chapter/addFavor').map((request) => request.body)).toEqual([
      { body: { relationId: 1000, chapterId: '100', type: 1 } },
    ]);
    expect(controller.favorId).toBe(true);
  });

  it('a tap right after the change has come back does not undo it; a later one does', async () => {
    // Only Date is faked. Real timers keep the requests running, while the test alone decides how
    // much time lies between taps.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    signInDemoUser();
    const { controller } = open(item({ favorId: false }));
    await expect(controller.toggleFavor()).resolves.toBe(true);
    // 50 ms short of the double-tap wait the tap is dropped and resolves to false. The further 50
    // ms below complete the wait, so the third tap runs and sends -1.
    vi.setSystemTime(Date.now() + DOUBLE_TAP_MS - 50);
    await expect(controller.toggleFavor()).resolves.toBe(false);
    expect(controller.favorId).toBe(true);
    vi.setSystemTime(Date.now() + 50);
    await controller.toggleFavor();
    expect(sent('/app/api/chapter/addFavor').map((request) => request.body)).toMatchObject([
      { body: { type: 1 } },
      { body: { type: -1 } },
    ]);
    expect(controller.favorId).toBe(false);
  });

  it('asks for the audio once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInDemoUser();
    const { controller, player } = open(item({ audioUrl: '' }));
    const presses = Promise.all([controller.toggleAudio(), controller.toggleAudio()]);
    // Checked before the clock moves, so the first press is still generating when the second gets
    // its answer.
    expect(overlayState.text).toBe(AUDIO_BUSY_TEXT);
    await vi.advanceTimersByTimeAsync(GENERATION_DELAY_MS);
    await presses;
    expect(sent('/app/api/generateChapterAudio')).toHaveLength(1);
    expect(player.played).toHaveLength(1);
  });
});

describe('selection actions', () => {
  // Returns the array at once and fills it as requests arrive, so a test reads it after its call
  // has finished.
  function answerAi(data: JsonBodyType) {
    const bodies: unknown[] = [];
    server.use(
      http.post('*/app/api/generateAIContent', async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ code: 20002, data });
      }),
    );
    return bodies;
  }

  // The toast follows the type: a breakdown asks for a sentence, the other two for a word.
  it.each([
    [AiContentType.wordSource, NO_WORD_TEXT],
    [AiContentType.sentenceBreakdown, NO_SENTENCE_TEXT],
    [AiContentType.relatedVocabulary, NO_WORD_TEXT],
  ])('type %i with nothing selected says "%s" and sends nothing', async (type, toast) => {
    const { controller } = open(item());
    await controller.explain('', type);
    expect(overlayState.text).toBe(toast);
    expect(sent('/app/api/generateAIContent')).toEqual([]);
  });

  it('shows the answer through the AI dialog only, and frees the next request', async () => {
    signInDemoUser();
    const bodies = answerAi('**tide**: <img src=x onerror=alert(1)>');
    // The mocked dialog resolves at once; a real one could keep the call waiting for the user.
    const shown = vi.spyOn(CommonWidget, 'showConfirmDialogForAI').mockResolvedValue(undefined);
    const { controller } = open(item());
    await controller.explain('tide', AiContentType.relatedVocabulary);
    expect(bodies).toEqual([{ userId: 1000, body: { wordsOrClause: 'tide', type: 3 } }]);
    // The answer reaches the dialog character for character: the controller neither strips nor
    // converts the markup in it.
    expect(shown).toHaveBeenCalledExactlyOnceWith('**tide**: <img src=x onerror=alert(1)>');
    expect(controller.aiBusy).toBe(false);
  });

  // The replies succeed but hold no text, so no dialog opens; the busy flag must drop all the
  // same, or every later request would be refused.
  it.each<[string, JsonBodyType]>([
    ['a number', 1],
    ['an object', { text: 'x' }],
    ['nothing', null],
  ])('an answer that is %s is not shown', async (_name, data) => {
    signInDemoUser();
    answerAi(data);
    const shown = vi.spyOn(CommonWidget, 'showConfirmDialogForAI').mockResolvedValue(undefined);
    const { controller } = open(item());
    await controller.explain('tide', AiContentType.wordSource);
    expect(shown).not.toHaveBeenCalled();
    expect(controller.aiBusy).toBe(false);
  });

  it('refuses a second explanation while one runs; a hung one frees the flag at the time-out', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInDemoUser();
    // Added first, so it answers only after the one-time handler placed in front of it below has
    // been used up by the first request.
    server.use(
      http.post('*/app/api/generateAIContent', () => HttpResponse.json({ code: 20002, data: 'ok' })),
    );
    // The first request gets no answer at all.
    server.use(http.post('*/app/api/generateAIContent', () => delay('infinite'), { once: true }));
    const shown = vi.spyOn(CommonWidget, 'showConfirmDialogForAI').mockResolvedValue(undefined);
    const { controller } = open(item());
    const first = controller.explain('tide', AiContentType.wordSource);
    expect(controller.aiBusy).toBe(true);
    await controller.explain('harbour', AiContentType.wordSource);
    expect(overlayState.text).toBe(AI_BUSY_TEXT);
    // Passes the request time-out, the only thing that can end the first request, since its
    // handler never answers.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1000);
    await first;
    expect(controller.aiBusy).toBe(false);
    expect(shown).not.toHaveBeenCalled();
    await controller.explain('harbour', AiContentType.wordSource);
    // One call in total shows that neither the refused request nor the timed-out one opened a
    // dialog.
    expect(shown).toHaveBeenCalledExactlyOnceWith('ok');
  });

  it('still shows the answer after the page has closed', async () => {
    signInDemoUser();
    // Starts as an empty function so that it has a value for the type checker; the promise's
    // executor runs synchronously and puts the real resolver in its place.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post('*/app/api/generateAIContent', async () => {
        await gate;
        return HttpResponse.json({ code: 20002, data: 'late answer' });
      }),
    );
    const shown = vi.spyOn(CommonWidget, 'showConfirmDialogForAI').mockResolvedValue(undefined);
    const { controller } = open(item());
    const asked = controller.explain('tide', AiContentType.wordSource);
    // The page closes while the handler still waits at the gate, so the answer is certain to
    // arrive afterwards.
    Registry.delete(ChapterItemController);
    release();
    await asked;
    expect(shown).toHaveBeenCalledExactlyOnceWith('late answer');
  });

  it('"收录" sends the trimmed selection and tells the word book', async () => {
    signInDemoUser();
    const bodies: unknown[] = [];
    server.use(
      http.post('*/app/api/word/add', async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ code: 20002, data: null });
      }),
    );
    const events: number[] = [];
    const subscription = ProductContentEvent.eventBus.listen((event) => events.push(event.code));
    const { controller } = open(item());
    await controller.collect('  tide \n');
    // Gives an event delivered in a microtask its turn before the subscription ends.
    await Promise.resolve();
    // The bus is shared, so a listener left on it would go on collecting events from later tests.
    subscription.cancel();
    expect(bodies).toEqual([{ userId: 1000, body: { content: 'tide' } }]);
    expect(overlayState.text).toBe('已经保存到单词本');
    expect(events).toEqual([ProductContentEvent.WORDBOOK_CHANGED]);
  });

  // Blanks trim down to nothing and are treated like an empty selection, with the same toast.
  it('"收录" with only blanks selected says so and sends nothing', async () => {
    const { controller } = open(item());
    await controller.collect(' \n ');
    expect(overlayState.text).toBe(NO_WORD_TEXT);
    expect(sent('/app/api/word/add')).toEqual([]);
  });

  it('"拷贝" puts the selection on the clipboard', async () => {
    const { controller } = open(item());
    const board = new FakeClipboard();
    // The clipboard is a replaceable field of the controller, and has to be swapped before the
    // copy.
    controller.clipboard = board;
    await controller.copy('the tide');
    expect(board.text).toBe('the tide');
  });
});
