import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager, type HttpMethod, type RequestOptions } from '@/app/nets/NetWorkManager';
import { CommonUtil } from '@/app/util/CommonUtil';

/** How a server call ended: its data, a failure reply (its errors already shown), or no answer at all. */
export type CallOutcome =
  | { outcome: 'success'; data: unknown }
  | { outcome: 'fail' }
  /** No connection, a time-out, a failure without errors, or an expired login (`loginExpired`). */
  | { outcome: 'none'; loginExpired: boolean };

/**
 * Runs a server call and tells how it ended. An expired login has its own
 * message and page: callers do not talk over it (`loginExpired`).
 */
export async function callServer(
  path: string,
  params: Record<string, unknown>,
  method: HttpMethod,
  options: RequestOptions = {},
): Promise<CallOutcome> {
  const token = CommonUtil.getLoginUserToken();
  let ended: CallOutcome | undefined;
  const callback = DataCallBack.of<unknown>({
    onSuccess: (data) => (ended = { outcome: 'success', data }),
    onFail: () => (ended = { outcome: 'fail' }),
  });
  await NetWorkManager.requestBussiness(path, params, method, callback, options);
  return ended ?? { outcome: 'none', loginExpired: token !== '' && CommonUtil.getLoginUserToken() !== token };
}

/** Whether a failed call's own toast may be shown: not over the expired-login message. */
export function mayTellFailure(ended: CallOutcome): boolean {
  return ended.outcome === 'fail' || (ended.outcome === 'none' && !ended.loginExpired);
}
