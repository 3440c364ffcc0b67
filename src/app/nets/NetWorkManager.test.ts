/*
 * Runs the app's JSON calls and uploads against a mocked server and checks what each kind of reply
 * leaves behind: which callback slot ran, which toast showed and whether the page is still
 * blocked. Most tests follow one path: a handler is installed for the probe address, a recorder
 * supplies the callback, the call runs to its end, and the recorded slots and the global overlay
 * state are compared. Calls that hang are driven by a fake clock, the others run on real timers.
 * The overlay, the stored login, the log sink, the login page opener and the gate that holds calls
 * are shared module state, so several tests set or restore them around their calls.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { http, HttpResponse, delay, type JsonBodyType } from 'msw';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { overlayState } from '@/app/util/overlay';
import { store } from '@/app/platform/store';
import { setLogSink } from '@/app/platform/logger';
import { Session } from '@/app/util/session';
import { signInDemoUser, useStandInServer, receivedRequests } from '@/test/helpers';
import { Tips } from '@/app/util/Tips';
import {
  holdCallsUntil,
  LOGIN_EXPIRED_TEXT,
  NETWORK_FAILED_TEXT,
  NetWorkManager,
  REQUEST_TIMEOUT_MS,
  setLoginPageOpener,
} from './NetWorkManager';

const server = useStandInServer();
const PATH = '/app/api/probe';

/**
 * The leading star matches any host, so the handler applies whatever base address the app is
 * configured with, and it answers every HTTP method. A handler added later takes precedence over
 * earlier ones for the same path.
 */
function replyWith(response: () => Response | Promise<Response>) {
  server.use(http.all(`*${PATH}`, response));
}

/**
 * Slot calls become strings, so one comparison checks which slot ran, how often, in what order and
 * with what data: onSuccess({ a: 1 }) is kept as success:{"a":1}.
 */
function recorder() {
  const calls: string[] = [];
  const callback = DataCallBack.of<unknown>({
    onSuccess: (data) => calls.push(`success:${JSON.stringify(data)}`),
    onFail: (text) => calls.push(`fail:${JSON.stringify(text)}`),
  });
  return { calls, callback };
}

/** Every toast shown, in order. */
function toasts() {
  // The spy has no replacement, so the real toast still runs and the overlay state changes with
  // it. The returned function reads the calls when it is invoked, so it must be called after the
  // request has ended.
  const spy = vi.spyOn(Tips, 'showToast');
  return () => spy.mock.calls.map(([text]) => text);
}

/**
 * The reply after the delay only satisfies the handler's type. Within a test the call can end only
 * through the abort that send schedules.
 */
const hang = async () => {
  await delay('infinite');
  return HttpResponse.json({});
};

/** Calls that end without an answer the app can read; the last one is waited out on a fake clock. */
const NO_ANSWER: [string, () => Response | Promise<Response>, boolean][] = [
  ['no connection', () => HttpResponse.error(), false],
  ['an HTTP error status', () => new HttpResponse('boom', { status: 500 }), false],
  [
    'a reply that is not JSON',
    () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } }),
    false,
  ],
  ['a JSON reply without a code', () => HttpResponse.json({ data: 1 }), false],
  ['a JSON list', () => HttpResponse.json([{ code: 20002 }]), false],
  ['no answer within the time-out', hang, true],
];

/**
 * Runs one call to its end. A server that hangs is waited out on a fake clock,
 * checking that the call still runs and blocks just before the time-out.
 */
async function runToEnd(start: () => Promise<void>, hangs: boolean, blocks: boolean): Promise<void> {
  if (!hangs) return start();
  // The fake clock must be in place before start() runs, because send sets its time-out timer
  // during the call and a real timer would not react to the advances below. With shouldAdvanceTime
  // the clock also moves along with real time, so other timers do not stand still.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    let ended = false;
    const call = start().then(() => {
      ended = true;
    });
    // With a time-out of 60000 ms this stops at about 59000, where the call must still be running;
    // the next 2000 lead to about 61000, past the abort. The second of margin on either side
    // absorbs the real time that also passes.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1000);
    expect(ended).toBe(false);
    expect(overlayState.blocking).toBe(blocks);
    await vi.advanceTimersByTimeAsync(2000);
    await call;
    expect(ended).toBe(true);
  } finally {
    // Restored even when an expectation above fails, otherwise the following tests would run on a
    // stopped clock.
    vi.useRealTimers();
  }
}

describe('requestBussiness outcomes', () => {
  // Returns a function, so that each request gets a newly built response; the body of a response
  // can be read only once.
  const json = (body: JsonBodyType) => () => HttpResponse.json(body);
  it.each([
    ['success with data', json({ code: 20002, data: { a: 1 } }), ['success:{"a":1}'], ''],
    ['success with an empty list', json({ code: 20002, data: [] }), ['success:[]'], ''],
    [
      'success without data hands the whole reply',
      json({ code: 20002, message: 'ok' }),
      ['success:{"code":20002,"message":"ok"}'],
      '',
    ],
    ['failure with errors text', json({ code: 500, errors: '验证码错误' }), ['fail:""'], '验证码错误'],
    [
      'failure with errors object',
      json({ code: 500, errors: { email: 'bad' } }),
      ['fail:""'],
      '{"email":"bad"}',
    ],
    ['failure without errors', json({ code: 500, message: 'x' }), [], ''],
    [
      '-3 with another message is an ordinary failure',
      json({ code: -3, message: 'busy', errors: '稍后再试' }),
      ['fail:""'],
      '稍后再试',
    ],
    [
      '-3 with token calls nothing even with errors',
      json({ code: -3, message: 'bad token', errors: 'e' }),
      [],
      '',
    ],
    ['code 401', json({ code: 401, errors: 'e' }), [], ''],
  ])('%s', async (_name, response, expectedCalls, toast) => {
    replyWith(response);
    const shownToasts = toasts();
    const { calls, callback } = recorder();
    // Not awaited yet: requestBussiness runs synchronously up to its first wait, so the loading
    // overlay must already be up on the next line.
    const call = NetWorkManager.requestBussiness(PATH, {}, 'POST', callback, { showLoading: true });
    expect(overlayState.kind).toBe('loading');
    expect(overlayState.blocking).toBe(true);
    await expect(call).resolves.toBeUndefined();
    // A failure slot receives an empty text because deliver puts the errors into the toast
    // instead: { code: 500, errors: { email: 'bad' } } shows {"email":"bad"} and calls onFail('').
    // Without errors neither happens.
    expect(calls).toEqual(expectedCalls);
    expect(overlayState.blocking).toBe(false);
    // The loading overlay is dismissed before the reply is delivered, so a toast raised by the
    // delivery is what remains. The expired-login rows show no toast because nobody is signed in
    // and handleExpiredLogin returns at once for an empty token.
    expect(overlayState.kind).toBe(toast === '' ? 'none' : 'toast');
    expect(overlayState.text).toBe(toast);
    expect(shownToasts()).toEqual(toast === '' ? [] : [toast]);
  });

  it('a slot that throws still ends the call', async () => {
    replyWith(() => HttpResponse.json({ code: 20002, data: 1 }));
    // runSlot catches the error and reports it here; the mock keeps that expected report out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const callback = DataCallBack.of({
      onSuccess: () => {
        throw new Error('page bug');
      },
    });
    await expect(
      NetWorkManager.requestBussiness(PATH, {}, 'POST', callback, { showLoading: true }),
    ).resolves.toBeUndefined();
    expect(overlayState.blocking).toBe(false);
  });
});

// The third value of each start says whether the user is told, which follows showLoading ||
// userStarted in requestBussiness. Combined with the six kinds of missing answer this gives 18
// cases.
describe('a call that gets no answer', () => {
  const starts = [
    ['behind the overlay', { showLoading: true }, true],
    ['started by the user without the overlay', { userStarted: true }, true],
    ['in the background', {}, false],
  ] as const;
  it.each(
    NO_ANSWER.flatMap(([name, response, hangs]) =>
      starts.map(([started, options, told]) => [name, started, options, told, response, hangs] as const),
    ),
  )(
    '%s, %s: one toast when a user waits for it, none in the background',
    async (_name, _started, options, told, response, hangs) => {
      replyWith(response);
      const shownToasts = toasts();
      const { calls, callback } = recorder();
      // Only the overlay start blocks the page. A call marked userStarted gets the toast as well
      // but leaves the page usable while it runs, so this flag is kept apart from told.
      const showLoading = 'showLoading' in options;
      await runToEnd(() => NetWorkManager.requestBussiness(PATH, {}, 'POST', callback, options), hangs, showLoading);
      // Without a readable reply no slot runs, not even onFail, so a page cannot rely on its
      // callback to learn that a call has ended; the returned promise tells it.
      expect(calls).toEqual([]);
      expect(shownToasts()).toEqual(told ? [NETWORK_FAILED_TEXT] : []);
      expect(overlayState.blocking).toBe(false);
      expect(overlayState.kind).toBe(told ? 'toast' : 'none');
    },
  );
});

describe('several blocking calls at once', () => {
  it('touches stay blocked until the last one has ended; the first one’s toast stays up', async () => {
    // Lets the test decide when the slow reply leaves, so the order of the two endings does not
    // depend on timing.
    let answerSlow: () => void = () => undefined;
    const slowMayAnswer = new Promise<void>((resolve) => {
      answerSlow = resolve;
    });
    server.use(
      http.post('*/app/api/fast', () => HttpResponse.json({ code: 500, errors: '保存失败' })),
      http.post('*/app/api/slow', async () => {
        await slowMayAnswer;
        return HttpResponse.json({ code: 20002, data: 1 });
      }),
    );
    const { calls, callback } = recorder();
    const slow = NetWorkManager.requestBussiness('/app/api/slow', {}, 'POST', callback, {
      showLoading: true,
    });
    await NetWorkManager.requestBussiness('/app/api/fast', {}, 'POST', new DataCallBack(), {
      showLoading: true,
    });
    // The fast call has dismissed its own loading and shown its error, yet the slow one still
    // holds the block. Toast and block are therefore separate parts of the overlay state.
    expect(overlayState).toMatchObject({ kind: 'toast', text: '保存失败', blocking: true });
    answerSlow();
    await slow;
    expect(calls).toEqual(['success:1']);
    // Ending the slow call lifts the block but must not wipe the toast, or the user would lose the
    // message of the call that failed first.
    expect(overlayState).toMatchObject({ kind: 'toast', text: '保存失败', blocking: false });
  });
});

describe('calls while the server still starts', () => {
  type Opening = { resolve: () => void; reject: (error: Error) => void };
  it.each([
    ['starts', (open: Opening) => open.resolve()],
    ['fails to start', (open: Opening) => open.reject(new Error('no'))],
  ])('a call waits until the server %s, then goes out and ends', async (_name, settle) => {
    let received = 0;
    replyWith(() => {
      received += 1;
      return HttpResponse.json({ code: 20002, data: 'here' });
    });
    // Placeholder functions for the type checker; the promise executor on the next line runs
    // synchronously and replaces them before settle can use them.
    let open: Opening = { resolve: () => {}, reject: () => {} };
    holdCallsUntil(new Promise<void>((resolve, reject) => (open = { resolve, reject })));
    try {
      const { calls, callback } = recorder();
      let ended = false;
      const call = NetWorkManager.requestBussiness(PATH, {}, 'GET', callback).then(() => (ended = true));
      // Real time in which a call that was not held would have reached the handler, so the zero
      // below means that it waited.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(received).toBe(0);
      expect(ended).toBe(false);
      settle(open);
      // Also resolves when the start was rejected, because holdCallsUntil turns both outcomes into
      // a plain release. The request then goes out as usual.
      await call;
      expect(received).toBe(1);
      expect(calls).toEqual(['success:"here"']);
    } finally {
      // The gate is module state. If an expectation fails before settle, the pending promise would
      // hold the calls of later tests; an already resolved one replaces it and clears itself.
      holdCallsUntil(Promise.resolve());
    }
  });
});

describe('requestBussiness requests', () => {
  it('sends the headers of the stored login and no GET body', async () => {
    let seen: { method: string; headers: Headers; body: string } | undefined;
    replyWith(async () => HttpResponse.json({ code: 20002, data: null }));
    // Looks at the outgoing request itself rather than at the handler's view. The body is read
    // from a clone, since reading it from the request would use it up before the handler gets it.
    server.events.on('request:start', async ({ request }) => {
      if (request.url.endsWith(PATH))
        seen = { method: request.method, headers: request.headers, body: await request.clone().text() };
    });
    await NetWorkManager.requestBussiness(PATH, { ignored: true }, 'GET', new DataCallBack());
    // Without a stored login the headers are still sent, with an empty token and user id 0.
    expect(seen?.headers.get('token')).toBe('');
    expect(seen?.headers.get('userId')).toBe('0');
    expect(seen?.headers.get('lang')).toBe('zh-cn');
    expect(seen?.body).toBe('');

    // Signing in between two calls shows that the login is read anew for each call and not
    // remembered from the first.
    signInDemoUser();
    await NetWorkManager.requestBussiness(PATH, { a: 1 }, 'POST', new DataCallBack());
    expect(seen?.headers.get('token')).toBe('stand-in-demo-token');
    expect(seen?.headers.get('userId')).toBe('1000');
    expect(JSON.parse(seen?.body ?? '')).toEqual({ a: 1 });
    // The server object is shared by the whole file, so a listener left behind would keep firing
    // in later tests.
    server.events.removeAllListeners();
  });

  // Checked on what fetch is handed: a browser's fetch throws on a GET body, the test's interceptor does not.
  it.each([
    ['GET', undefined, undefined],
    ['POST', '{"a":1}', 'application/json'],
    ['PUT', '{"a":1}', 'application/json'],
    ['DELETE', '{"a":1}', 'application/json'],
  ] as const)('%s hands fetch the body %s', async (method, body, contentType) => {
    replyWith(() => HttpResponse.json({ code: 20002, data: null }));
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await NetWorkManager.requestBussiness(PATH, { a: 1 }, method, new DataCallBack());
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [, init] = fetchSpy.mock.calls[0] ?? [];
    expect(init?.method).toBe(method);
    expect(init?.body).toBe(body);
    // Headers.get gives null for a missing header while the table writes undefined, hence the
    // conversion. A GET must carry neither a body nor a content type.
    expect(new Headers(init?.headers).get('Content-Type')).toBe(contentType ?? null);
  });

  it('a body that cannot be encoded still ends the call and frees the page', async () => {
    // An object that contains itself makes JSON.stringify throw. The body is built inside the try
    // block of send, so the error becomes an ordinary failure and the overlay is still dismissed.
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    const { calls, callback } = recorder();
    await expect(
      NetWorkManager.requestBussiness(PATH, cyclic, 'POST', callback, { showLoading: true }),
    ).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    expect(overlayState.blocking).toBe(false);
  });

  it('the stand-in sees the headers it checks', async () => {
    const { calls, callback } = recorder();
    await NetWorkManager.requestBussiness('/app/api/bookshelf/categories', {}, 'GET', callback);
    expect(calls[0]).toMatch(/^success:/);
    expect(receivedRequests().at(-1)).toMatchObject({
      method: 'GET',
      path: '/app/api/bookshelf/categories',
      headers: { lang: 'zh-cn', userid: '0' },
    });
  });
});

describe('expired login', () => {
  it('signs the user out once, however many calls fail together', async () => {
    signInDemoUser();
    replyWith(() => HttpResponse.json({ code: -3, message: 'token expired' }));
    const opened = vi.fn();
    const sessionChanges = vi.fn();
    setLoginPageOpener(opened);
    const shownToasts = toasts();
    const unsubscribe = Session.onChange(sessionChanges);
    // All three calls read the same token before any reply arrives. The first reply finds that
    // token still stored and removes the record; for the other two the stored token no longer
    // equals the one they sent, so handleExpiredLogin returns without a second toast or login
    // page.
    await Promise.all(
      [1, 2, 3].map(() =>
        NetWorkManager.requestBussiness(PATH, {}, 'POST', new DataCallBack(), { showLoading: true }),
      ),
    );
    unsubscribe();
    expect(store.getString('CURRENT_USER')).toBeUndefined();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(sessionChanges).toHaveBeenCalledTimes(1);
    expect(shownToasts()).toEqual([LOGIN_EXPIRED_TEXT]);
    expect(overlayState.blocking).toBe(false);
  });

  it.each([
    ['HTTP 401', () => new HttpResponse('', { status: 401 })],
    ['code 401', () => HttpResponse.json({ code: 401 })],
  ])('%s removes the login record, for a JSON call and an upload alike', async (_name, response) => {
    // The opener is module state and may still be the one set by an earlier test, so it is
    // replaced by one that does nothing.
    setLoginPageOpener(() => undefined);
    signInDemoUser();
    replyWith(response);
    // The two rows take different routes: an HTTP 401 has no reply and passes through failed,
    // while code 401 arrives in a readable reply and passes through deliver. Both must end in
    // handleExpiredLogin.
    await NetWorkManager.requestBussiness(PATH, {}, 'GET', new DataCallBack());
    expect(store.getString('CURRENT_USER')).toBeUndefined();

    // The first call has removed the record, so a new login is needed; with an empty token the
    // upload would not handle the expiry. The toast spy is set only after this, so it counts the
    // upload's toast alone.
    signInDemoUser();
    server.use(http.post('*/app/api/upload', response));
    const shownToasts = toasts();
    await NetWorkManager.uploadFile(new FormData(), new DataCallBack());
    expect(store.getString('CURRENT_USER')).toBeUndefined();
    expect(shownToasts()).toEqual([LOGIN_EXPIRED_TEXT]);
    expect(overlayState.blocking).toBe(false);
  });
});

describe('uploadFile', () => {
  it.each([
    ['success', { code: 20002, data: { fileKey: 'k1' } }, ['success:{"fileKey":"k1"}'], ''],
    ['failure code with errors', { code: 500, errors: '文件太大' }, ['fail:""'], '文件太大'],
  ])('%s', async (_name, body, expectedCalls, toast) => {
    server.use(http.post('*/app/api/upload', () => HttpResponse.json(body)));
    const { calls, callback } = recorder();
    const form = new FormData();
    form.append('type', 'feedback');
    await NetWorkManager.uploadFile(form, callback);
    expect(calls).toEqual(expectedCalls);
    expect(overlayState.blocking).toBe(false);
    expect(overlayState.text).toBe(toast);
  });

  it('posts the form as multipart with the login headers and no "lang"', async () => {
    signInDemoUser();
    let seen: { headers: Headers; type: string | null } | undefined;
    server.use(
      http.post('*/app/api/upload', async ({ request }) => {
        const form = await request.formData();
        seen = { headers: request.headers, type: form.get('type') as string | null };
        return HttpResponse.json({ code: 20002, data: { fileKey: 'k2' } });
      }),
    );
    const form = new FormData();
    form.append('type', 'headerIcon');
    await NetWorkManager.uploadFile(form, new DataCallBack());
    expect(seen?.type).toBe('headerIcon');
    // The boundary is generated by fetch from the form. If the app set this header itself the
    // boundary would be missing, and the handler could not split the form into its fields.
    expect(seen?.headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen?.headers.get('token')).toBe('stand-in-demo-token');
    expect(seen?.headers.get('userId')).toBe('1000');
    expect(seen?.headers.has('lang')).toBe(false);
  });

  it.each(NO_ANSWER)('%s: no slot, one toast, the page free again', async (_name, response, hangs) => {
    server.use(http.post('*/app/api/upload', response));
    const shownToasts = toasts();
    const { calls, callback } = recorder();
    // An upload always shows the overlay, so the page is expected to be blocked while it hangs,
    // and the user is told of every kind of missing answer.
    await runToEnd(() => NetWorkManager.uploadFile(new FormData(), callback), hangs, true);
    expect(calls).toEqual([]);
    expect(shownToasts()).toEqual([NETWORK_FAILED_TEXT]);
    expect(overlayState.blocking).toBe(false);
  });
});

describe('log lines', () => {
  it('never carry the token or the one-time codes, at any depth', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await NetWorkManager.requestBussiness(
      '/app/api/email/emailValidateCode/a%40b.cn',
      {},
      'GET',
      new DataCallBack(),
    );
    await NetWorkManager.requestBussiness(
      '/app/api/user/login',
      { body: { email: 'a@b.cn', validateCode: '246810', nested: [{ emailCode: '999111' }] } },
      'POST',
      new DataCallBack(),
    );
    // The WeChat sign-in's body: the person's WeChat identity stays out like the token.
    await NetWorkManager.requestBussiness(
      '/app/api/user/login',
      { body: { openId: 'oWx-123-open', unionId: 'uWx-456-union', nickName: '微信用户', sex: 1, headimgurl: '' } },
      'POST',
      new DataCallBack(),
    );
    signInDemoUser();
    await NetWorkManager.requestBussiness('/app/api/user/obtainUserInfo/1000', {}, 'GET', new DataCallBack());
    const all = lines.join('\n');
    // Makes sure that replies were logged at all; with an empty log the negative checks below
    // would pass without proving anything.
    expect(lines.some((line) => line.startsWith('RESPONSE ['))).toBe(true);
    expect(all).not.toMatch(/246810|999111|stand-in-demo-token|tk\.|oWx-123-open|uWx-456-union/);
    // The field names must be gone too, not just their values, while the nickname from the same
    // body stays, so the log is filtered and not simply dropped.
    expect(all).not.toMatch(/"token"|validateCode|emailCode|openId|unionId/);
    expect(all).toContain('微信用户');
  });

  it('keep only sizes for a call that asks so, and its reply still arrives', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    replyWith(() => HttpResponse.json({ code: 20002, data: { sentences: ['A private sentence.'] } }));
    const { calls, callback } = recorder();
    await NetWorkManager.requestBussiness(PATH, { body: { text: 'My own document.' } }, 'POST', callback, { logBodies: false });
    expect(calls).toEqual(['success:{"sentences":["A private sentence."]}']);
    const all = lines.join('\n');
    expect(all).toContain(PATH);
    // The body {"body":{"text":"My own document."}} is logged as [36 characters], the length of
    // its JSON text.
    expect(all).toMatch(/params: \[\d+ characters\]/);
    expect(all).not.toMatch(/My own document|A private sentence/);
  });
});

describe('any reply at all', () => {
  it('ends the call, frees the page and reaches at most one slot', async () => {
    // With no required keys, any mix of the four fields can be missing. The fixed codes are listed
    // because random integers would hardly ever hit the values that deliver and isExpiredLogin
    // branch on.
    const envelope = fc.record(
      {
        code: fc.oneof(fc.constantFrom(20002, 401, -3, 500), fc.integer(), fc.string(), fc.constant(null)),
        message: fc.oneof(fc.string(), fc.constant('token expired'), fc.jsonValue()),
        errors: fc.jsonValue(),
        data: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(fc.oneof(envelope, fc.jsonValue()), async (body) => {
        replyWith(() => HttpResponse.json(body as JsonBodyType));
        const { calls, callback } = recorder();
        await NetWorkManager.requestBussiness(PATH, {}, 'POST', callback, { showLoading: true });
        // At most one slot, not exactly one, since a failure code without errors reaches none. A
        // toast may still be up from this or an earlier run, so the overlay only has to have left
        // the loading state.
        return calls.length <= 1 && !overlayState.blocking && overlayState.kind !== 'loading';
      }),
      { numRuns: 60 },
    );
  });
});
