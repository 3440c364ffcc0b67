import { describe, expect, it } from 'vitest';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { CommonUtil } from '@/app/util/CommonUtil';
import { useStandInServer } from '@/test/helpers';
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
    const record = { token: CommonUtil.getLoginUserToken().replace(/^tk\.\d+\./, 'tk.1000.'), data: { id: 1000 } };
    CommonUtil.saveLoginRecord(record);
    expect(await userInfo()).toBeUndefined();
  });
});
