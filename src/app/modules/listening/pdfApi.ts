import { callServer, type CallOutcome } from '@/app/nets/callServer';
import { CommonUtil } from '@/app/util/CommonUtil';

/** How a call ended: its data, a failure reply (after the client's "errors" toast), or no answer at all. */
export type Outcome =
  { kind: 'success'; data: unknown } | { kind: 'fail'; message: string } | { kind: 'none' };

/**
 * One POST of the practice, without the loading overlay; resolves when the call
 * has ended, whatever happened, so that no busy flag stays set.
 */
export async function post(path: string, body: Record<string, unknown>): Promise<Outcome> {
  // The sentences are the user's document: the log keeps sizes only.
  const ended = await callServer(path, body, 'POST', { logBodies: false }).catch((): CallOutcome => ({
    outcome: 'none',
    loginExpired: false,
  }));
  if (ended.outcome === 'success') return { kind: 'success', data: ended.data };
  // The client has shown the reply's errors; its failure slot carries no text of its own.
  if (ended.outcome === 'fail') return { kind: 'fail', message: '' };
  return { kind: 'none' };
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
