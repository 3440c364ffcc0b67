import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Const } from '@/app/const/Const';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { store } from '@/app/platform/store';
import { Nav } from '@/app/routes/navigation';
import { CommonUtil } from '@/app/util/CommonUtil';
import { overlayState } from '@/app/util/overlay';
import { Session } from '@/app/util/session';
import { DEVELOPMENT_CODE } from '@/mocks/state';
import { receivedRequests, useStandInServer } from '@/test/helpers';
import { CODE_BUTTON_TEXT, LoginController } from '@/app/modules/account/login/LoginController';

const server = useStandInServer();

/**
 * Returns a started controller with its form filled in. onInit runs before the fields are set, so
 * the given values are the ones that stand. The defaults describe an untouched form: no address,
 * no code, box unticked.
 */
function controller(email = '', code = '', agreed = false): LoginController {
  const c = new LoginController();
  c.onInit();
  c.emailController.text = email;
  c.codeController.text = code;
  c.isAgreed = agreed;
  return c;
}

// A toast shown on a free page outlives the overlay reset between tests.
beforeEach(() => {
  overlayState.kind = 'none';
  overlayState.text = '';
});

afterEach(() => {
  // Fake timers left on by a countdown test would stall real waits in the tests after it.
  vi.useRealTimers();
});

describe('code button countdown', () => {
  // Presses the code button with a request that resolves at once and never calls onSuccess, so
  // label and button state come from the countdown alone. Fake timers must be on before this is
  // called, because the press creates the periodic timer.
  function pressWithQuietServer(email = 'reader@mirelo.app') {
    const request = vi.spyOn(NetWorkManager, 'requestBussiness').mockResolvedValue();
    const c = controller(email);
    void c.startRequestValidateCode();
    return { c, request };
  }

  it('counts 60 down to 0 with the button disabled, then resets on the 61st tick', () => {
    vi.useFakeTimers();
    const { c } = pressWithQuietServer();
    // Index 0 holds the state right after the press, so index n is the state after n seconds.
    const labels = [c.codeButtonText];
    const enabled = [c.codeButtonEnabled];
    // Sixty ticks bring the counter from 60 to 0, and the next tick, finding 0, does the reset: 61
    // in all.
    for (let tick = 1; tick <= 61; tick++) {
      vi.advanceTimersByTime(1000);
      labels.push(c.codeButtonText);
      enabled.push(c.codeButtonEnabled);
    }
    expect(labels.slice(0, 3)).toEqual(['等待60秒', '等待59秒', '等待58秒']);
    expect(labels[60]).toBe('等待0秒');
    expect(labels[61]).toBe(CODE_BUTTON_TEXT);
    // Indices 0 to 60 cover the whole wait, including the second spent at 0.
    expect(enabled.slice(0, 61).every((on) => !on)).toBe(true);
    expect(enabled[61]).toBe(true);
    expect(c.countdownSeconds).toBe(60);
    // Nothing keeps ticking after the reset.
    vi.advanceTimersByTime(5000);
    expect(c.codeButtonText).toBe(CODE_BUTTON_TEXT);
  });

  it('cannot be pressed again while counting, and starts from 60 after the reset', () => {
    vi.useFakeTimers();
    const { c, request } = pressWithQuietServer();
    vi.advanceTimersByTime(3000);
    // This press returns at the disabled-button check, before it touches the label, the timer or
    // the server.
    void c.startRequestValidateCode();
    expect(request).toHaveBeenCalledTimes(1);
    expect(c.codeButtonText).toBe('等待57秒');
    // 3 s + 58 s makes 61 ticks, which is exactly the one that resets.
    vi.advanceTimersByTime(58_000);
    expect(c.codeButtonText).toBe(CODE_BUTTON_TEXT);
    void c.startRequestValidateCode();
    expect(request).toHaveBeenCalledTimes(2);
    expect(c.codeButtonText).toBe('等待60秒');
    vi.advanceTimersByTime(1000);
    // One step in one second: a first timer still alive beside the second would have brought this
    // to 58.
    expect(c.codeButtonText).toBe('等待59秒');
  });

  it('stops when the page closes', () => {
    vi.useFakeTimers();
    const { c } = pressWithQuietServer();
    vi.advanceTimersByTime(2000);
    c.onClose();
    // Longer than a full countdown of 61 s, so a timer that survived onClose would have changed
    // the label.
    vi.advanceTimersByTime(70_000);
    expect(c.codeButtonText).toBe('等待58秒');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks for the code with the address encoded into the path, behind the overlay', () => {
    const { request } = pressWithQuietServer('a+b@mirelo.app');
    // encodeURIComponent turns + into %2B and @ into %40, so the address travels as a single path
    // segment.
    expect(request).toHaveBeenCalledWith(
      '/app/api/email/emailValidateCode/a%2Bb%40mirelo.app',
      {},
      'GET',
      expect.anything(),
      { showLoading: true },
    );
  });

  it('keeps counting when the code request fails', async () => {
    // The refusal has a text of its own, which is what the toast must show in place of the
    // onSuccess message.
    server.use(http.get('*/app/api/email/emailValidateCode/:email', () => HttpResponse.json({ code: 500, errors: '发送太频繁' })));
    const c = controller('reader@mirelo.app');
    await c.startRequestValidateCode();
    expect(overlayState.text).toBe('发送太频繁');
    expect(c.codeButtonEnabled).toBe(false);
    // Real timers run here and the first second has not passed yet, so the label still shows the
    // full 60.
    expect(c.codeButtonText).toBe('等待60秒');
    // The countdown is a real timer at this point; closing the page cancels it before the test
    // ends.
    c.onClose();
  });

  it('toasts "验证码已发送." when the server mailed the code', async () => {
    const c = controller('reader@mirelo.app');
    await c.startRequestValidateCode();
    expect(overlayState.text).toBe('验证码已发送.');
    expect(receivedRequests().map((r) => r.path)).toEqual(['/app/api/email/emailValidateCode/reader%40mirelo.app']);
    c.onClose();
  });

  // In order: empty, no @, a domain without a dot, a blank inside, a letter outside ASCII, and an
  // address of 250 + 5 = 255 characters.
  it.each(['', 'reader', 'reader@mirelo', 'read er@mirelo.app', 'lesé@mirelo.app', `${'a'.repeat(250)}@b.cn`])(
    'refuses the address %j with a toast, sends nothing and starts no countdown',
    async (email) => {
      const request = vi.spyOn(NetWorkManager, 'requestBussiness');
      const c = controller(email);
      await c.startRequestValidateCode();
      expect(overlayState.kind).toBe('toast');
      expect(overlayState.text).toBe('邮箱地址不对.');
      expect(request).not.toHaveBeenCalled();
      expect(c.codeButtonEnabled).toBe(true);
      expect(c.codeButtonText).toBe(CODE_BUTTON_TEXT);
      // No timer exists at all, which shows that the address is checked before the countdown is
      // set up.
      expect(c.countdownTimer).toBeUndefined();
    },
  );
});

describe('login', () => {
  it.each([
    ['an invalid address', 'reader@', DEVELOPMENT_CODE],
    ['an empty code', 'reader@mirelo.app', ''],
  ])('with %s shows the field errors and sends nothing', async (_case, email, code) => {
    const request = vi.spyOn(NetWorkManager, 'requestBussiness');
    // The agreement is ticked in both rows, so only the field checks can stop the sign-in.
    const c = controller(email, code, true);
    expect(c.showFieldErrors).toBe(false);
    await c.login();
    expect(c.showFieldErrors).toBe(true);
    expect(request).not.toHaveBeenCalled();
    // Field errors appear at the fields only; no toast is raised for them.
    expect(overlayState.text).toBe('');
  });

  it('without the ticked agreement toasts "请勾选隐私协议." and sends nothing', async () => {
    const request = vi.spyOn(NetWorkManager, 'requestBussiness');
    // Address and code are both acceptable, which leaves the unticked box as the one reason to
    // stop.
    const c = controller('reader@mirelo.app', DEVELOPMENT_CODE, false);
    await c.login();
    expect(overlayState.text).toBe('请勾选隐私协议.');
    expect(request).not.toHaveBeenCalled();
  });

  it('signs in: stores the record, tells the session and the bus, then goes back to the home shell', async () => {
    const order: string[] = [];
    const backTo = vi.spyOn(Nav, 'backTo').mockImplementation((path) => order.push(`backTo ${path}`));
    // The login status is read inside the callback to prove that the record is already stored when
    // session listeners are told.
    const stopSession = Session.onChange(() => order.push(`session ${CommonUtil.checkingLoginStatus()}`));
    const subscription = ProductContentEvent.eventBus.listen((event) => order.push(`event ${event.code}`));
    try {
      const c = controller('new.reader@mirelo.app', DEVELOPMENT_CODE, true);
      await c.login();
      // Gives the bus a turn to deliver, since firing only queues the event.
      await Promise.resolve();
      expect(backTo).toHaveBeenCalledWith('/home');
      // The event is listed last because it is delivered in a microtask; its place does not tell
      // whether it was fired before or after backTo.
      expect(order).toEqual(['session true', 'backTo /home', `event ${ProductContentEvent.USER_INFO_CHANGED}`]);
      expect(CommonUtil.getLoginUserInfo().email).toBe('new.reader@mirelo.app');
      expect(CommonUtil.getLoginUserId()).toBeGreaterThan(0);
      expect(CommonUtil.getLoginUserToken()).not.toBe('');
      const sent = receivedRequests().at(-1);
      // The request log holds a marker in place of the code, so this proves only that a code was
      // sent.
      expect(sent).toMatchObject({ method: 'POST', path: '/app/api/user/login', body: { body: { email: 'new.reader@mirelo.app', validateCode: '<set>' } } });
    } finally {
      // Both listeners sit on shared objects and would go on recording in later tests, so they are
      // removed even when an expectation fails.
      stopSession();
      subscription.cancel();
    }
  });

  // Every reply here has the success code and only its data is unusable: signing in takes a
  // non-empty text token and a positive numeric user id. The list row wraps an otherwise good
  // record, so the outer shape counts too.
  it.each([
    ['no token', { data: { id: 7 } }],
    ['an empty token', { token: '', data: { id: 7 } }],
    ['a token that is not text', { token: 42, data: { id: 7 } }],
    ['no user', { token: 'tk' }],
    ['user id 0', { token: 'tk', data: { id: 0 } }],
    ['a user id as text', { token: 'tk', data: { id: '7' } }],
    ['a negative user id', { token: 'tk', data: { id: -1 } }],
    ['a list', [{ token: 'tk', data: { id: 7 } }]],
    ['no data at all', null],
  ])('a success reply with %s stores nothing and stays on the page', async (_case, data) => {
    server.use(http.post('*/app/api/user/login', () => HttpResponse.json({ code: 20002, data })));
    const backTo = vi.spyOn(Nav, 'backTo').mockImplementation(() => undefined);
    const changed = vi.spyOn(Session, 'changed');
    const fire = vi.spyOn(ProductContentEvent, 'fire');
    const c = controller('reader@mirelo.app', DEVELOPMENT_CODE, true);
    await c.login();
    expect(store.has(Const.CURRENT_USER)).toBe(false);
    expect(CommonUtil.checkingLoginStatus()).toBe(false);
    expect(backTo).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
    expect(fire).not.toHaveBeenCalled();
    // Even a reply that is turned down must release the loading overlay, or the page would stay
    // blocked.
    expect(overlayState.blocking).toBe(false);
  });

  it('a second press while the first sign-in runs sends nothing and goes back once', async () => {
    const backTo = vi.spyOn(Nav, 'backTo').mockImplementation(() => undefined);
    const c = controller('reader@mirelo.app', DEVELOPMENT_CODE, true);
    // Both calls are made before a reply can arrive, so the second one meets a sign-in that is
    // still running.
    await Promise.all([c.login(), c.login()]);
    expect(receivedRequests().filter((r) => r.path === '/app/api/user/login')).toHaveLength(1);
    expect(backTo).toHaveBeenCalledTimes(1);
    // Once it has ended, the button works again.
    await c.login();
    expect(receivedRequests().filter((r) => r.path === '/app/api/user/login')).toHaveLength(2);
  });

  it('leaves the page as it was when the server refuses the code', async () => {
    const backTo = vi.spyOn(Nav, 'backTo');
    const c = controller('reader@mirelo.app', '000000', true);
    await c.login();
    expect(overlayState.text).toBe('验证码错误');
    expect(store.has(Const.CURRENT_USER)).toBe(false);
    expect(backTo).not.toHaveBeenCalled();
    expect(c.emailController.text).toBe('reader@mirelo.app');
    expect(c.codeController.text).toBe('000000');
  });
});

describe('registration link', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with a registration route present: %s, pushes it %i times', (present, pushes) => {
    // Stubbed both ways, because the link must do nothing when the app has no registration route.
    vi.spyOn(Nav, 'hasRoute').mockReturnValue(present);
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    controller().openRegister();
    expect(push).toHaveBeenCalledTimes(pushes);
    if (pushes > 0) expect(push).toHaveBeenCalledWith('/register');
  });
});
