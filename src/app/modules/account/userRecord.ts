import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { print } from '@/app/platform/logger';
import { CommonUtil, isLoginRecord, type LoginUser } from '@/app/util/CommonUtil';
import { isObject } from '@/app/util/json';

export function userInfoPath(userId: number): string {
  return `/app/api/user/obtainUserInfo/${userId}`;
}

/**
 * Reloads the signed-in user's record from the server and stores it; resolves with the
 * stored user when the reply was applied, else undefined. Nothing is asked when nobody
 * is signed in. A reply is applied only while the login it was asked for is still the
 * stored one (a late reply after a sign-out or a change of user would otherwise sign
 * the wrong user back in), and only for that user; a reply without a token keeps the
 * stored token.
 */
export async function refreshUserRecord({ showLoading = false }: { showLoading?: boolean } = {}): Promise<
  LoginUser | undefined
> {
  if (!CommonUtil.checkingLoginStatus()) return undefined;
  const userId = CommonUtil.getLoginUserId();
  const token = CommonUtil.getLoginUserToken();
  let applied: LoginUser | undefined;
  await NetWorkManager.requestBussiness(
    userInfoPath(userId),
    {},
    'GET',
    DataCallBack.of({ onSuccess: (data) => (applied = applyUserRecord(data, userId, token)) }),
    { showLoading },
  );
  return applied;
}

function applyUserRecord(data: unknown, userId: number, token: string): LoginUser | undefined {
  if (!isObject(data) || !isObject(data.data)) return undefined;
  if (CommonUtil.getLoginUserId() !== userId || CommonUtil.getLoginUserToken() !== token) {
    print('user record for a login that has ended: dropped');
    return undefined;
  }
  const record = { ...data, token: typeof data.token === 'string' && data.token !== '' ? data.token : token };
  if (!isLoginRecord(record) || record.data.id !== userId) {
    print('user record of another user: dropped');
    return undefined;
  }
  CommonUtil.saveLoginRecord(record);
  return record.data;
}

/** A text member of the stored user, empty when absent or not text. */
export function userText(user: Record<string, unknown>, key: string): string {
  const value = user[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
