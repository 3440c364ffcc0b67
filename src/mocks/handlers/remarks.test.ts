/*
 * Checks how the community endpoint accepts and refuses remarks, sending them through the app's
 * NetWorkManager. Refusals are judged by the text shown in overlayState and by an unchanged number
 * of remarks, accepted ones by their place in the tree.
 */
import { describe, expect, it } from 'vitest';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { overlayState } from '@/app/util/overlay';
import { signInDemoUser, useStandInServer } from '@/test/helpers';
import { DEMO_USER } from '../state';
import { standInRemarks } from './articles';

useStandInServer();

async function post(body: Record<string, unknown>): Promise<boolean> {
  // Stays false unless onSuccess runs; the reason for a refusal is read from overlayState instead.
  let posted = false;
  await NetWorkManager.requestBussiness(
    '/app/api/addRemark',
    body,
    'POST',
    DataCallBack.of({ onSuccess: () => (posted = true) }),
  );
  return posted;
}

/**
 * Counts a remark and everything below it: one with two childless replies gives 1 + 2 = 3. The
 * default list is fetched anew at each outer call, so the count is current.
 */
const count = (list = standInRemarks()): number =>
  list.reduce((sum, remark) => sum + 1 + count(remark.children ?? []), 0);

describe('stand-in community', () => {
  // The endpoint takes a flat body, which is why the wrapped one is refused. The last value of a
  // row is the message the user must see.
  it.each([
    ['a wrapped body', { userId: DEMO_USER.id, body: { remarkContent: 'hi', remarkId: 0 } }, '请求格式错误'],
    ["another user's id", { userId: 1, remarkContent: 'hi', remarkId: 0 }, '请求格式错误'],
    ['a remark id as text', { userId: DEMO_USER.id, remarkContent: 'hi', remarkId: '0' }, '请求格式错误'],
    ['a blank text', { userId: DEMO_USER.id, remarkContent: ' \n ', remarkId: 0 }, '评论不能为空'],
    ['201 characters', { userId: DEMO_USER.id, remarkContent: '👍'.repeat(201), remarkId: 0 }, '评论太长了'],
    ['an unknown target', { userId: DEMO_USER.id, remarkContent: 'hi', remarkId: 99_999 }, '评论不存在'],
  ])('refuses %s', async (_case, body, errors) => {
    signInDemoUser();
    const before = count();
    expect(await post(body)).toBe(false);
    expect(overlayState.text).toBe(errors);
    expect(count()).toBe(before);
  });

  it('takes 200 emoji as 200 characters, and a reply to a reply below that reply', async () => {
    signInDemoUser();
    // These 200 emoji are 400 UTF-16 units, so a limit based on the string's length would refuse
    // them.
    expect(await post({ userId: DEMO_USER.id, remarkContent: '👍'.repeat(200), remarkId: 0 })).toBe(true);
    // Goes down to the third level: second remark, its first reply, and the first reply to that.
    const tom = standInRemarks()[1]?.children?.[0]?.children?.[0];
    expect(await post({ userId: DEMO_USER.id, remarkContent: 'me too', remarkId: tom?.id })).toBe(true);
    // An exact match, so the new reply must be the only one below this remark.
    expect(tom?.children?.map((reply) => [reply.nickName, reply.remarks])).toEqual([['demo', 'me too']]);
  });
});
