import { describe, expect, it } from 'vitest';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { CommonUtil } from '@/app/util/CommonUtil';
import { FAKE_CODE_PREFIX } from '@/app/platform/wechat';
import { signInDemoUser, useStandInServer } from '@/test/helpers';
import { DEVELOPMENT_CODE, resetState } from '../state';

useStandInServer();

async function signIn(email: string): Promise<void> {
  await NetWorkManager.requestBussiness(
    '/app/api/user/login',
    { body: { email, validateCode: DEVELOPMENT_CODE } },
    'POST',
    DataCallBack.of({ onSuccess: (record) => CommonUtil.saveLoginRecord(record) }),
  );
}

/**
 * Stays undefined when the call is not a success, which the refusal test below relies on.
 */
async function userInfo(): Promise<unknown> {
  let reply: unknown;
  await NetWorkManager.requestBussiness(
    `/app/api/user/obtainUserInfo/${CommonUtil.getLoginUserId()}`,
    {},
    'GET',
    DataCallBack.of({ onSuccess: (data) => (reply = data) }),
  );
  return reply;
}

describe('stand-in sign-in', () => {
  it('keeps a signed-in user across a restart of the stand-in (a page reload)', async () => {
    await signIn('reload@example.com');
    const id = CommonUtil.getLoginUserId();
    expect(id).toBeGreaterThan(0);
    resetState();
    expect(await userInfo()).toMatchObject({ data: { id, email: 'reload@example.com' } });
  });

  it('refuses a token whose user id does not match its address', async () => {
    await signIn('first@example.com');
    // The id inside the token and the saved id both become 1000. They agree with each other, so
    // the refusal has to come from the token lookup and not from the comparison with the "userId"
    // header.
    const record = {
      token: CommonUtil.getLoginUserToken().replace(/^tk\.\d+\./, 'tk.1000.'),
      data: { id: 1000 },
    };
    CommonUtil.saveLoginRecord(record);
    expect(await userInfo()).toBeUndefined();
  });
});

/** Calls the stand-in as the app would, and hands back the reply's envelope. */
async function call(
  path: string,
  params: Record<string, unknown>,
  method: 'GET' | 'POST' = 'POST',
): Promise<{ data?: unknown; failed?: boolean }> {
  // A refusal leaves exactly { failed: true }, so comparing with toEqual also shows that no data
  // arrived.
  const outcome: { data?: unknown; failed?: boolean } = {};
  await NetWorkManager.requestBussiness(
    path,
    params,
    method,
    DataCallBack.of({ onSuccess: (data) => (outcome.data = data), onFail: () => (outcome.failed = true) }),
  );
  return outcome;
}

async function openPlatform(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  // The platform answers in WeChat's own shape without the envelope, so the reply is read
  // directly.
  const response = await fetch(`http://localhost/sns/${path}?${new URLSearchParams(query).toString()}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Counts across the whole file and is not reset between tests, so that no two codes are the same.
 */
let approvals = 0;

/** What the app sends after WeChat approved a sign-in of that WeChat user. */
async function wechatIdentity(openId: string): Promise<Record<string, unknown>> {
  approvals += 1;
  // The platform takes a code once, so the number makes each approval new: the codes ending in
  // "u7/1" and "u7/2" both stand for open id "u7".
  const code = `${FAKE_CODE_PREFIX}${openId}/${approvals}`;
  const token = await openPlatform('oauth2/access_token', {
    appid: 'wx',
    code,
    grant_type: 'authorization_code',
  });
  // This call is more than a lookup: it marks the open id as identified, and without it the login
  // would be refused.
  const info = await openPlatform('userinfo', {
    access_token: String(token.access_token),
    openid: String(token.openid),
  });
  return {
    openId: info.openid,
    unionId: info.unionid,
    nickName: info.nickname,
    sex: info.sex,
    headimgurl: info.headimgurl,
  };
}

describe('stand-in WeChat open platform', () => {
  it('refuses a request that carries the app secret: the relay adds it', async () => {
    const reply = await openPlatform('oauth2/access_token', {
      appid: 'wx',
      secret: 's',
      code: `${FAKE_CODE_PREFIX}u1`,
      grant_type: 'authorization_code',
    });
    expect(reply.errcode).toBe(40125);
  });

  it.each([
    [
      'a code the fake WeChat did not issue',
      { appid: 'wx', code: 'guess', grant_type: 'authorization_code' },
    ],
    ['another grant type', { appid: 'wx', code: `${FAKE_CODE_PREFIX}u1`, grant_type: 'client_credential' }],
  ])('refuses %s', async (_case, query) => {
    // A successful reply has no errcode, so the check fails if either query is accepted. The codes
    // differ: 40029 for the unknown code, 40002 for the grant type.
    expect((await openPlatform('oauth2/access_token', query)).errcode).toBeGreaterThan(0);
  });

  it('takes a code once, and tells the user only to the holder of the access token for that open id', async () => {
    const query = { appid: 'wx', code: `${FAKE_CODE_PREFIX}u1`, grant_type: 'authorization_code' };
    const token = await openPlatform('oauth2/access_token', query);
    expect(token).toMatchObject({ openid: 'u1' });
    // The first exchange used the code up, so the identical query now fails.
    expect((await openPlatform('oauth2/access_token', query)).errcode).toBe(40029);
    // The access token was issued for "u1", so it must not describe "u2".
    expect(
      (await openPlatform('userinfo', { access_token: String(token.access_token), openid: 'u2' })).errcode,
    ).toBe(40003);
    expect(
      await openPlatform('userinfo', { access_token: String(token.access_token), openid: 'u1' }),
    ).toMatchObject({ openid: 'u1', sex: 1 });
  });
});

describe('stand-in WeChat login', () => {
  it('signs a new WeChat user in, and the same one again later', async () => {
    const identity = await wechatIdentity('u7');
    const first = await call('/app/api/user/login', { body: identity });
    // The first reply was not saved as a login, so this call signs in again instead of binding. It
    // needs a fresh code, which wechatIdentity makes.
    const again = await call('/app/api/user/login', { body: await wechatIdentity('u7') });
    expect(first.data).toMatchObject({ data: { openId: 'u7', email: '' } });
    expect((again.data as { data: { id: number } }).data.id).toBe(
      (first.data as { data: { id: number } }).data.id,
    );
  });

  // The bodies are functions so that their platform calls run inside the test and not while the
  // table is being built.
  it.each([
    [
      'an open id the platform never described',
      async () => ({ openId: 'nobody', unionId: '', nickName: '', sex: 1, headimgurl: '' }),
    ],
    ['a body without "sex"', async () => ({ ...(await wechatIdentity('u8')), sex: undefined })],
  ])('refuses %s', async (_case, body) => {
    expect(await call('/app/api/user/login', { body: await body() })).toEqual({ failed: true });
  });

  it('binds WeChat to the signed-in user, and refuses an open id bound to someone else', async () => {
    // Creates another account that owns "taken". This must happen before signIn, because with a
    // signed-in user the same call would bind the open id to that user.
    await call('/app/api/user/login', { body: await wechatIdentity('taken') });
    await signIn('binder@example.com');
    const id = CommonUtil.getLoginUserId();
    const bound = await call('/app/api/user/login', { body: await wechatIdentity('mine') });
    expect(bound.data).toMatchObject({ data: { id, openId: 'mine', email: 'binder@example.com' } });
    expect(await call('/app/api/user/login', { body: await wechatIdentity('taken') })).toEqual({
      failed: true,
    });
  });
});

describe('stand-in user record changes', () => {
  // The values sit at the edges of the rules: 65 characters against a limit of 64, the number 1
  // where the text '1' is wanted, 30 February, a year below 1900, and a file key that was not
  // uploaded.
  it.each([
    ['/app/api/updateUserName', { userName: '   ' }],
    ['/app/api/updateUserName', { userName: 'x'.repeat(65) }],
    ['/app/api/updateUserGender', { gender: '2' }],
    ['/app/api/updateUserGender', { gender: 1 }],
    ['/app/api/updateUserBirthDay', { birthDay: '1990-2-30' }],
    ['/app/api/updateUserBirthDay', { birthDay: '0000-00-00' }],
    ['/app/api/updateUserHeaderIcon', { headerIcon: 'files/headerIcon/1000-9.png' }],
  ])('%s refuses %j', async (path, body) => {
    // The body's id 1000 has to be the demo user's id; otherwise the call would be refused for
    // that reason and the field would go untested.
    signInDemoUser();
    expect(await call(path, { userId: 1000, body })).toEqual({ failed: true });
  });

  it('refuses a body whose "userId" is not the signed-in user', async () => {
    signInDemoUser();
    // Token and header belong to the demo user here, so the 1001 in the body is the sole mismatch.
    expect(await call('/app/api/updateUserName', { userId: 1001, body: { userName: 'x' } })).toEqual({
      failed: true,
    });
  });

  it.each([
    ['/app/api/updateUserName', { userName: 'Lin' }, { nickName: 'Lin' }],
    ['/app/api/updateUserGender', { gender: '0' }, { gender: '0' }],
    ['/app/api/updateUserBirthDay', { birthDay: '1990-5-6' }, { birthDay: '1990-5-6' }],
  ])('%s saves %j', async (path, body, saved) => {
    signInDemoUser();
    expect((await call(path, { userId: 1000, body })).failed).toBeUndefined();
    // Reads the user back with a second request, so the test covers the stored record and not just
    // the reply. The birthday comes back as sent, without added zeros.
    expect(await userInfo()).toMatchObject({ data: saved });
  });
});
