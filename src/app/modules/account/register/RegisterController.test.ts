import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/app/platform/logger';
import { Nav } from '@/app/routes/navigation';
import { overlayState } from '@/app/util/overlay';
import { DEMO_USER, DEVELOPMENT_CODE, state } from '@/mocks/state';
import { receivedRequests, useStandInServer } from '@/test/helpers';
import {
  AGREE_FIRST_TEXT,
  REGISTER_PATH,
  REGISTERED_TEXT,
  RegisterController,
} from '@/app/modules/account/register/RegisterController';

// The keyboard reports only in the app; here the test shows and hides it.
const keyboard = vi.hoisted(() => ({
  listener: undefined as ((visible: boolean) => void) | undefined,
  stopped: 0,
}));
// vi.mock is hoisted above the imports, so its factory can use only what vi.hoisted has already
// created, here the keyboard record.
vi.mock('@/app/platform/keyboard', () => ({
  onKeyboardVisibility: (listener: (visible: boolean) => void) => {
    keyboard.listener = listener;
    // Stopping is only counted and the listener stays callable, so a test can assert exactly one
    // unsubscription.
    return () => (keyboard.stopped += 1);
  },
}));

useStandInServer();

function form(email: string, code: string, nickName: string, agreed: boolean): RegisterController {
  const c = new RegisterController();
  c.onInit();
  c.emailController.text = email;
  c.codeController.text = code;
  c.nickNameController.text = nickName;
  c.isAgreed = agreed;
  return c;
}

/**
 * Narrowed to the register path, so other traffic cannot upset the counts.
 */
const registrations = () => receivedRequests().filter((request) => request.path === REGISTER_PATH);

beforeEach(() => {
  keyboard.listener = undefined;
  keyboard.stopped = 0;
});

afterEach(() => {
  // Runs even when a fake-timer test fails halfway; otherwise later tests that await real work
  // would hang on a frozen clock.
  vi.useRealTimers();
});

describe('registration checks', () => {
  // Each row breaks one condition and keeps the others valid. Its last item names the one message
  // expected; the rest must be undefined, so a row also proves that the other checks accept their
  // input. For the nickname of three spaces, trim leaves nothing and only nickName carries a text.
  it.each([
    ['a blank nickname', 'new@mirelo.app', DEVELOPMENT_CODE, '   ', true, { nickName: '必须输入昵称哦.' }],
    [
      'an account that is not an e-mail',
      'new.mirelo.app',
      DEVELOPMENT_CODE,
      'Lin',
      true,
      { account: '输入的账号无效.' },
    ],
    ['an empty code', 'new@mirelo.app', '', 'Lin', true, { code: '请输入验证码.' }],
    [
      'the agreement not ticked',
      'new@mirelo.app',
      DEVELOPMENT_CODE,
      'Lin',
      false,
      { toast: AGREE_FIRST_TEXT },
    ],
  ])('with %s sends nothing', async (_case, email, code, nickName, agreed, expected) => {
    const c = form(email, code, nickName, agreed);
    await c.register();
    expect(registrations()).toEqual([]);
    // The flag is set before the checks run, so it is true even in the agreement row, where all
    // three fields are valid.
    expect(c.showFieldErrors).toBe(true);
    expect({
      account: RegisterController.accountValidator(email),
      code: RegisterController.codeValidator(code),
      nickName: RegisterController.nickNameValidator(nickName),
      toast: overlayState.kind === 'toast' ? overlayState.text : undefined,
    }).toEqual({ account: undefined, code: undefined, nickName: undefined, toast: undefined, ...expected });
  });

  it('takes a mainland mobile number as an account, but mails no code to it', async () => {
    const c = form('13812345678', '', '', true);
    expect(RegisterController.accountValidator('13812345678')).toBeUndefined();
    // It has eleven digits and a leading 1 like the number above, yet is refused: the digits after
    // the 1 count as well as the length.
    expect(RegisterController.accountValidator('15412345678')).toBe('输入的账号无效.');
    await c.startRequestValidateCode();
    expect(overlayState.text).toBe('邮箱地址不对.');
    // No mail was asked for, so no countdown may lock the button.
    expect(c.codeButtonEnabled).toBe(true);
    expect(receivedRequests()).toEqual([]);
  });
});

describe('registering', () => {
  it('sends the nickname as typed and an empty password, then goes back to the sign-in page', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const backTo = vi.spyOn(Nav, 'backTo').mockImplementation(() => undefined);
    const c = form('new.reader@mirelo.app', DEVELOPMENT_CODE, '  Lin  ', true);
    await c.register();
    // The recorder shows "<set>" in place of the code, so this proves that a code was sent, not
    // which one.
    expect(registrations()).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: {
          body: { nickName: '  Lin  ', email: 'new.reader@mirelo.app', password: '', emailCode: '<set>' },
        },
      }),
    ]);
    expect(overlayState.text).toBe(REGISTERED_TEXT);
    expect(overlayState.blocking).toBe(false);
    expect(backTo).toHaveBeenCalledExactlyOnceWith('/login');
    // The validator trims only to decide whether the name is blank; the spaces themselves reach
    // the account.
    expect(state.users.get('new.reader@mirelo.app')?.nickName).toBe('  Lin  ');
    // Neither the password member nor the code reaches a log line.
    const request = lines.find((line) => line.includes(REGISTER_PATH)) ?? '';
    // Proves that the request's log line was found; without it the negative match below would pass
    // on nothing.
    expect(request).toContain('nickName');
    expect(request).not.toMatch(/password|emailCode/);
    expect(lines.join('\n')).not.toContain(DEVELOPMENT_CODE);
  });

  // A refusal leaves the local registered flag false, so register() returns before its own toast
  // and the way back, and the server's text stays on screen.
  it.each([
    ['an address that has an account', DEMO_USER.email, DEVELOPMENT_CODE, '该邮箱已注册'],
    ['a wrong code', 'new@mirelo.app', '000000', '验证码错误'],
  ])('refused for %s: shows why and keeps the page as it was', async (_case, email, code, why) => {
    const backTo = vi.spyOn(Nav, 'backTo');
    const c = form(email, code, 'Lin', true);
    await c.register();
    expect(overlayState.text).toBe(why);
    expect(overlayState.blocking).toBe(false);
    expect(backTo).not.toHaveBeenCalled();
    expect([c.emailController.text, c.codeController.text, c.nickNameController.text]).toEqual([
      email,
      code,
      'Lin',
    ]);
  });

  it('registers once for a double tap', async () => {
    const backTo = vi.spyOn(Nav, 'backTo').mockImplementation(() => undefined);
    const c = form('twice@mirelo.app', DEVELOPMENT_CODE, 'Lin', true);
    // The first call sets its registering flag before its first await, so the second, started in
    // the same turn, returns at once.
    await Promise.all([c.register(), c.register()]);
    expect(registrations()).toHaveLength(1);
    expect(backTo).toHaveBeenCalledTimes(1);
  });
});

describe('page life', () => {
  it('scrolls to the end 200 ms after the keyboard came up, over 1 s', () => {
    vi.useFakeTimers();
    const c = form('', '', '', false);
    const scroll = vi.fn();
    c.scrollController.attach(scroll);
    keyboard.listener?.(false);
    keyboard.listener?.(true);
    // Stops 1 ms short of the 200 ms delay; the next single millisecond must trigger the scroll.
    vi.advanceTimersByTime(199);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledExactlyOnceWith(1000);
    c.onClose();
  });

  it('closing stops the countdown, a pending scroll and the keyboard events', async () => {
    vi.useFakeTimers();
    const c = form('new@mirelo.app', '', '', false);
    const scroll = vi.fn();
    c.scrollController.attach(scroll);
    // Not awaited, and advancing the clock is synchronous too, so the countdown must start before
    // the call's first await for the label to move.
    void c.startRequestValidateCode();
    vi.advanceTimersByTime(2000);
    // Leaves a 200 ms scroll pending at the moment the page closes.
    keyboard.listener?.(true);
    c.onClose();
    vi.advanceTimersByTime(70_000);
    // Two seconds had passed before closing; a countdown still running would have moved on during
    // the 70 seconds after it.
    expect(c.codeButtonText).toBe('等待58秒');
    expect(scroll).not.toHaveBeenCalled();
    expect(keyboard.stopped).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
