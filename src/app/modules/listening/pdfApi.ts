import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { CommonUtil } from '@/app/util/CommonUtil';

/** How a call ended: its data, a failure reply (after the client's "errors" toast), or no answer at all. */
export type Outcome =
  { kind: 'success'; data: unknown } | { kind: 'fail'; message: string } | { kind: 'none' };

/**
 * One POST of the practice, without the loading overlay; resolves when the call
 * has ended, whatever happened, so that no busy flag stays set.
 */
export async function post(path: string, body: Record<string, unknown>): Promise<Outcome> {
  let outcome: Outcome = { kind: 'none' };
  const callback = DataCallBack.of<unknown>({
    onSuccess: (data) => (outcome = { kind: 'success', data }),
    onFail: (message) => (outcome = { kind: 'fail', message }),
  });
  try {
    // The sentences are the user's document: the log keeps sizes only.
    await NetWorkManager.requestBussiness(path, body, 'POST', callback, { logBodies: false });
  } catch {
    outcome = { kind: 'none' };
  }
  return outcome;
}

/**
 * Whether a call without a slot ended because the login expired: the client
 * has said so already, and nothing should talk over it.
 */
export function loginChangedSince(token: string): boolean {
  return CommonUtil.getLoginUserToken() !== token;
}

export const PdfPaths = {
  save: '/app/api/savePdfHistory',
  generateAudio: '/app/api/generateSentenceAudio',
  updateSentence: '/app/api/updateSentence',
  deleteSentence: '/app/api/deleteSentence',
  detail: '/app/api/getPdfHistoryDetail',
  list: '/app/api/getPdfHistoryList',
  deleteHistory: '/app/api/deletePdfHistory',
} as const;
