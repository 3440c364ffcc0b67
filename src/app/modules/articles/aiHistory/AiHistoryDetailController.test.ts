import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { aiHistoryOf } from '@/mocks/handlers/aiLibrary';
import { failNext, type FailureMode } from '@/mocks/state';
import { REQUEST_TIMEOUT_MS } from '@/app/nets/NetWorkManager';
import { FakeAudioPlayer } from '@/app/platform/audio';
import { Nav } from '@/app/routes/navigation';
import { Registry } from '@/app/routes/registry';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { wordLibraryService } from '@/app/modules/articles/wordLibrary/WordLibraryService';
import {
  AiHistoryDetailController,
  BAD_DATA_TEXT,
  LOAD_FAILED_TEXT,
} from '@/app/modules/articles/aiHistory/AiHistoryDetailController';

const server = useStandInServer();
const DETAIL = '/app/api/getAiHistoryDetail';

afterEach(() => {
  // The failure table runs on fake timers; restoring here also covers a test that stops at a
  // failed expectation.
  vi.useRealTimers();
});

function open(argument: unknown): AiHistoryDetailController {
  // Set before the put, because onInit() reads the arguments once and keeps the id from them.
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(argument);
  return Registry.put(AiHistoryDetailController, new AiHistoryDetailController(new FakeAudioPlayer()));
}

/**
 * Gives back a function, so the handler is added inside the running test and not while the it.each
 * table is built. With once, the reload at the end of the test reaches the normal handler again.
 */
const replyWith = (reply: JsonBodyType) => () =>
  server.use(http.post(`*${DETAIL}`, () => HttpResponse.json(reply), { once: true }));
const failWith = (mode: FailureMode) => () => failNext(DETAIL, mode);

describe('AiHistoryDetailController loading', () => {
  it('loads the entry by its id and shows what was asked and the answer', async () => {
    signInDemoUser();
    const entry = aiHistoryOf(1000)[1]!;
    const controller = open({ id: entry.id });
    expect(controller.isBusy).toBe(true);
    await vi.waitFor(() => expect(controller.loaded).toBe(true));
    expect(receivedRequests().map((request) => request.body)).toEqual([{ userId: 1000, body: { id: entry.id } }]);
    expect(controller).toMatchObject({
      typeTitle: 'AI长句拆解',
      inputTitle: entry.inputTitle,
      inputContent: entry.inputContent,
      text: entry.outputContent,
      errorMessage: '',
      isBusy: false,
    });
  });

  // Failed calls end in LOAD_FAILED_TEXT, replies that arrive without an outputContent text in
  // BAD_DATA_TEXT. With data null the reply object itself comes through, and it has no
  // outputContent.
  it.each<[string, () => void, string]>([
    ['a failure with errors', failWith('errors-text'), LOAD_FAILED_TEXT],
    ['a failure without errors', failWith('no-errors'), LOAD_FAILED_TEXT],
    ['no connection', failWith('network'), LOAD_FAILED_TEXT],
    ['no answer within the time-out', failWith('hang'), LOAD_FAILED_TEXT],
    ['a reply that is not JSON', failWith('not-json'), LOAD_FAILED_TEXT],
    ['data null (the envelope is handed on)', replyWith({ code: 20002, message: 'success', data: null }), BAD_DATA_TEXT],
    ['an object without the answer', replyWith({ code: 20002, data: { inputTitle: 'tide' } }), BAD_DATA_TEXT],
    ['a list', replyWith({ code: 20002, data: [] }), BAD_DATA_TEXT],
    ['a text', replyWith({ code: 20002, data: 'answer' }), BAD_DATA_TEXT],
  ])('%s shows the error view, and nothing can be edited or saved', async (_name, fail, message) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInDemoUser();
    fail();
    const controller = open({ id: aiHistoryOf(1000)[0]!.id });
    // The hanging case ends only when the request time-out passes, so the clock goes one second
    // beyond it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1000);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller).toMatchObject({ errorMessage: message, loaded: false, ready: false, isBusy: false, text: '' });
    // Without loaded, edit() leaves isEditing false, so setText() and save() do nothing, and
    // generateAudio() stops at ready. The load must stay the only path requested.
    controller.edit();
    controller.setText('would overwrite the stored answer');
    await controller.save();
    await controller.generateAudio();
    expect(controller.isEditing).toBe(false);
    expect(receivedRequests().filter((request) => request.path !== DETAIL)).toEqual([]);
    // "重新加载" reads it again.
    await controller.loadAiHistoryDetail();
    expect(controller).toMatchObject({ errorMessage: '', loaded: true });
  });

  // The id check comes before the first await of the load, so the message is there as soon as
  // open() returns. The text '7' is not converted to a number.
  it.each([[undefined], [{}], [{ id: '7' }]])('opened without a readable id (%j): the error view, nothing sent', (argument) => {
    signInDemoUser();
    const controller = open(argument);
    expect(controller.errorMessage).toBe(BAD_DATA_TEXT);
    expect(receivedRequests()).toEqual([]);
  });

  it('signed out: "请先登录App", nothing sent, also on "重新加载"', async () => {
    const controller = open({ id: 1 });
    await controller.loadAiHistoryDetail();
    expect(controller.errorMessage).toBe('请先登录App');
    expect(receivedRequests()).toEqual([]);
  });
});

describe('AiHistoryDetailController busy flag', () => {
  it('is set while its own load or save runs or a module AI request runs, whichever ends last', async () => {
    signInDemoUser();
    const controller = open({ id: aiHistoryOf(1000)[0]!.id });
    await vi.waitFor(() => expect(controller.loaded).toBe(true));
    const service = wordLibraryService();
    service.aiBusy = true;
    expect(controller.isBusy).toBe(true);
    controller.edit();
    // Not awaited, so that the save is under way at the next check. Unchanged text is sent too:
    // save() does not compare it with savedText.
    const saving = controller.save();
    expect(controller.isBusy).toBe(true);
    await saving;
    // The save ended, the module's AI request has not.
    expect(controller.isBusy).toBe(true);
    service.aiBusy = false;
    expect(controller.isBusy).toBe(false);
  });
});
