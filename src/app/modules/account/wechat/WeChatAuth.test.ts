import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Const } from '@/app/const/Const';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { setLogSink } from '@/app/platform/logger';
import { store } from '@/app/platform/store';
import { BrowserWeChatSdk, setWeChatSdk, type FakeWeChatSdk } from '@/app/platform/wechat';
import { Nav } from '@/app/routes/navigation';
import { CommonUtil } from '@/app/util/CommonUtil';
import { overlayState } from '@/app/util/overlay';
import { Session } from '@/app/util/session';
import { failNext, type FailureMode } from '@/mocks/state';
import { receivedRequests, signInDemoUser, useStandInServer } from '@/test/helpers';
import { LoginController } from '@/app/modules/account/login/LoginController';
import { useFakeWeChat } from '@/app/modules/account/wechat/useFakeWeChat';
import {
  LOGIN_PATH,
  WECHAT_FAILED_TEXT,
  WECHAT_MISSING_TEXT,
  WeChatAuth,
} from '@/app/modules/account/wechat/WeChatAuth';

const server = useStandInServer();

const fakeWeChat = useFakeWeChat((fake) => (fake.openId = 'wx-user-77'));
let wechat: FakeWeChatSdk;
// Fetched anew before each test, so the tables below may touch the fake only inside functions that
// run later.
beforeEach(() => (wechat = fakeWeChat()));

function loginRequests() {
  return receivedRequests().filter((request) => request.path === LOGIN_PATH);
}

/**
 * Gives a page ready to ask: detection of WeChat finishes after onInit has returned, hence the
 * wait, and the agreement is ticked because the button only toasts without it.
 */
async function openLoginPage(): Promise<LoginController> {
  const page = new LoginController();
  page.onInit();
  await vi.waitFor(() => expect(page.wechatInstalled).toBe(true));
  page.isAgreed = true;
  return page;
}

function quietNavigation() {
  return vi.spyOn(Nav, 'backTo').mockImplementation(() => undefined);
}

describe('WeChat sign-in from the login page', () => {
  it('three openings of the page and one approval make exactly one login, then the home shell', async () => {
    const backTo = quietNavigation();
    const changed = vi.spyOn(Session, 'changed');
    const events: number[] = [];
    const subscription = ProductContentEvent.eventBus.listen((event) => events.push(event.code));
    const pages = [await openLoginPage(), await openLoginPage(), await openLoginPage()];
    // Each page registers with the SDK again, so one answer could be served three times; the
    // single login request below shows that it is not.
    expect(wechat.registrations).toHaveLength(3);

    await pages[2]?.loginWithWeChat();
    // The state is 32 lower-case hex digits, the length of 16 bytes.
    expect(wechat.requests).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    wechat.approve();
    await vi.waitFor(() => expect(backTo).toHaveBeenCalled());
    // The event bus delivers in a later turn, so the subscription must outlive this pause to hear
    // the event.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.cancel();

    expect(loginRequests()).toHaveLength(1);
    expect(backTo).toHaveBeenCalledExactlyOnceWith('/home');
    expect(changed).toHaveBeenCalledTimes(1);
    expect(events).toEqual([ProductContentEvent.USER_INFO_CHANGED]);
    expect(CommonUtil.getLoginUserInfo()).toMatchObject({ openId: 'wx-user-77', nickName: '微信用户r-77' });
    // The relay adds the secret: the app sends none.
    expect(receivedRequests().map((request) => [request.path, request.body])).toEqual([
      ['/sns/oauth2/access_token', { query: ['appid', 'code', 'grant_type'] }],
      ['/sns/userinfo', { query: ['access_token', 'openid'] }],
      [
        LOGIN_PATH,
        {
          body: {
            openId: 'wx-user-77',
            unionId: 'union-wx-user-77',
            nickName: '微信用户r-77',
            sex: 1,
            headimgurl: '',
          },
        },
      ],
    ]);
    // Nobody is signed in yet, so the header carries 0; binding sends the user's own id instead.
    expect(loginRequests()[0]?.headers.userid).toBe('0');
    expect(overlayState.blocking).toBe(false);
  });

  it('never logs the authorisation code or the access token', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const backTo = quietNavigation();
    await (await openLoginPage()).loginWithWeChat();
    wechat.approve();
    await vi.waitFor(() => expect(backTo).toHaveBeenCalled());
    // Without any lines the negative match below would pass and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/fake-wechat-code|wx-access|wx-refresh/);
  });

  // The first row starts WeChatAuth but asks for nothing, so no answer is expected at all. In the
  // second a request is out, but its state of 32 hex digits cannot equal "f00d".
  it.each([
    ['an answer to no request', (state: string) => state, false],
    ['an answer with another state', () => 'f00d', true],
  ])('drops %s', async (_case, stateOf, send) => {
    quietNavigation();
    if (send) await (await openLoginPage()).loginWithWeChat();
    else WeChatAuth.start();
    // Calling handle directly lets the test await its end, so no pause is needed before checking
    // that nothing happened.
    await WeChatAuth.handle({ kind: 'auth', errCode: 0, authCode: 'fake-wechat-code.x', state: stateOf('') });
    expect(receivedRequests()).toEqual([]);
    // A dropped answer is silent; the failure toast is for requests the user is still waiting on.
    expect(overlayState.text).toBe('');
  });

  // Only the latest state counts. The old answer must neither be served nor use up the newer
  // request, which the approval afterwards proves.
  it('drops the answer to an older request once a newer one is out, and serves the newer', async () => {
    const backTo = quietNavigation();
    const page = await openLoginPage();
    await page.loginWithWeChat();
    const older = wechat.requests[0]?.state ?? '';
    await page.loginWithWeChat();
    await WeChatAuth.handle({ kind: 'auth', errCode: 0, authCode: 'fake-wechat-code.old', state: older });
    expect(receivedRequests()).toEqual([]);
    wechat.approve();
    await vi.waitFor(() => expect(backTo).toHaveBeenCalledOnce());
    expect(loginRequests()).toHaveLength(1);
  });

  it('ignores answers that are not authorisation answers', async () => {
    await (await openLoginPage()).loginWithWeChat();
    // The state is the right one, so the kind alone is the reason for ignoring this answer.
    await WeChatAuth.handle({
      kind: 'other',
      errCode: 0,
      authCode: '',
      state: wechat.requests[0]?.state ?? '',
    });
    expect(receivedRequests()).toEqual([]);
  });

  type Failure = [string, () => void];
  // Each row pairs a label with a function that makes the flow fail at one point, from the user's
  // refusal to a mismatch in the user information. All of them must end in the same toast. They
  // are functions because the table is built before any hook has assigned the fake.
  it.each<Failure>([
    ['the user declines', () => wechat.refuse()],
    [
      'the access token reply has an errcode',
      () => failThenApprove('/sns/oauth2/access_token', 'errors-text'),
    ],
    ['the user information reply has an errcode', () => failThenApprove('/sns/userinfo', 'errors-text')],
    ['the open platform is unreachable', () => failThenApprove('/sns/oauth2/access_token', 'network')],
    ['the open platform answers 500', () => failThenApprove('/sns/userinfo', 'http-500')],
    ['the open platform answers no JSON', () => failThenApprove('/sns/oauth2/access_token', 'not-json')],
    [
      'the user information names another open id',
      () => {
        // The fake approves as "wx-user-77", so user information for "someone-else" does not
        // belong to the token and must not lead to a login.
        server.use(
          http.get('*/sns/userinfo', () =>
            HttpResponse.json({ openid: 'someone-else', nickname: 'x', sex: 1 }),
          ),
        );
        wechat.approve();
      },
    ],
    [
      'the access token reply has no open id',
      () => {
        // An access token alone is not enough: without the open id there is nothing to check the
        // user information against.
        server.use(http.get('*/sns/oauth2/access_token', () => HttpResponse.json({ access_token: 'a' })));
        wechat.approve();
      },
    ],
    [
      'WeChat approves without a code',
      () => wechat.emit({ kind: 'auth', errCode: 0, authCode: '', state: wechat.requests[0]?.state ?? '' }),
    ],
  ])('when %s: the failure toast, no login, nothing stored', async (_case, act) => {
    const backTo = quietNavigation();
    await (await openLoginPage()).loginWithWeChat();
    act();
    // The toast marks the end of the flow, so the checks for absence below cannot pass merely by
    // running too early.
    await vi.waitFor(() => expect(overlayState.text).toBe(WECHAT_FAILED_TEXT));
    expect(loginRequests()).toEqual([]);
    expect(store.has(Const.CURRENT_USER)).toBe(false);
    expect(backTo).not.toHaveBeenCalled();
    expect(overlayState.blocking).toBe(false);
  });

  // Here all the WeChat steps succeed and our own server says no, so its text is shown, not the
  // general failure toast.
  it('the server refusing the login shows its errors and signs nobody in', async () => {
    server.use(
      http.post(`*${LOGIN_PATH}`, () => HttpResponse.json({ code: 40001, errors: '微信账号已停用' })),
    );
    const backTo = quietNavigation();
    await (await openLoginPage()).loginWithWeChat();
    wechat.approve();
    await vi.waitFor(() => expect(overlayState.text).toBe('微信账号已停用'));
    expect(CommonUtil.checkingLoginStatus()).toBe(false);
    expect(backTo).not.toHaveBeenCalled();
  });

  // The request went out while nobody was signed in. Serving its answer now would replace the user
  // who has signed in since, so it is dropped before any request.
  it('an approval that comes after someone signed in by e-mail is dropped', async () => {
    quietNavigation();
    await (await openLoginPage()).loginWithWeChat();
    signInDemoUser();
    wechat.approve();
    // There is no effect to wait for, so a short pause gives a wrongly served answer time to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(receivedRequests()).toEqual([]);
    expect(CommonUtil.getLoginUserId()).toBe(1000);
  });

  it.each([
    ['WeChat is not installed', false, true, WECHAT_MISSING_TEXT],
    ['the agreement is not ticked', true, false, '请勾选隐私协议.'],
  ])('the WeChat button when %s only toasts', async (_case, installed, agreed, toast) => {
    const page = await openLoginPage();
    // Changed only after the page has opened, since openLoginPage waits for WeChat to be found.
    // The tap must therefore check again and not rely on what the page learned earlier.
    wechat.installed = installed;
    page.isAgreed = agreed;
    await page.loginWithWeChat();
    expect(overlayState.text).toBe(toast);
    expect(wechat.requests).toEqual([]);
  });

  it('in a browser there is no WeChat: no button, nothing registered', async () => {
    setWeChatSdk(new BrowserWeChatSdk());
    WeChatAuth.reset();
    const page = new LoginController();
    // Awaited directly, not through openLoginPage, which would wait in vain for WeChat to be
    // found.
    await page.detectWechatHasInstalled();
    expect(page.wechatInstalled).toBe(false);
  });
});

/**
 * The failure is set up first, because approving sets off the requests it has to hit.
 */
function failThenApprove(path: string, mode: FailureMode): void {
  failNext(path, mode);
  wechat.approve();
}

describe('binding WeChat to the signed-in account', () => {
  // The user must be signed in before the request goes out. No login page opens here, so start()
  // is called by hand.
  beforeEach(() => {
    signInDemoUser();
    WeChatAuth.start();
  });

  it('stores the bound record for the same user, announces it and stays on the page', async () => {
    const backTo = vi.spyOn(Nav, 'backTo');
    const replace = vi.spyOn(Nav, 'replace');
    const changed = vi.spyOn(Session, 'changed');
    const events: number[] = [];
    const subscription = ProductContentEvent.eventBus.listen((event) => events.push(event.code));
    await WeChatAuth.request('bind');
    wechat.approve();
    await vi.waitFor(() => expect(CommonUtil.getLoginUserInfo().openId).toBe('wx-user-77'));
    // The record is stored before the event arrives, so one more turn is needed before the
    // subscription ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.cancel();
    // Binding uses the same login path as signing in; the header's user id tells the server which
    // account is meant.
    expect(loginRequests()[0]?.headers.userid).toBe('1000');
    expect(CommonUtil.getLoginUserId()).toBe(1000);
    expect(events).toEqual([ProductContentEvent.USER_INFO_CHANGED]);
    // The user stays the same, so the session must not be treated as changed; the event is enough
    // for pages to refresh.
    expect(changed).not.toHaveBeenCalled();
    expect(backTo).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  it('a reply naming another user stores nothing and shows the failure toast', async () => {
    server.use(
      http.post(`*${LOGIN_PATH}`, () =>
        HttpResponse.json({
          code: 20002,
          data: { token: 'other', data: { id: 2000, openId: 'wx-user-77' } },
        }),
      ),
    );
    // The stored text is compared as a whole, so a changed token would be noticed as well as a
    // changed id.
    const before = store.getString(Const.CURRENT_USER);
    await WeChatAuth.request('bind');
    wechat.approve();
    await vi.waitFor(() => expect(overlayState.text).toBe(WECHAT_FAILED_TEXT));
    expect(store.getString(Const.CURRENT_USER)).toBe(before);
  });

  // The opposite of signing in meanwhile: the account to bind is gone, and serving the answer
  // would sign someone in who has just signed out.
  it('an approval after a sign-out is dropped', async () => {
    await WeChatAuth.request('bind');
    store.remove(Const.CURRENT_USER);
    wechat.approve();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(receivedRequests()).toEqual([]);
    expect(overlayState.text).toBe('');
  });
});
