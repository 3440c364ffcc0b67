import { CommonUtil } from '@/app/util/CommonUtil';

/** The usual body of a signed-in call: {"userId", "body"}. */
export function userRequest(body: Record<string, unknown> = {}): { userId: number; body: Record<string, unknown> } {
  return { userId: CommonUtil.getLoginUserId(), body };
}
