/*
 * Exercises the AI-library endpoints through fetch calls to the mock server, then looks at the
 * stored lists directly with dailyReviewsOf and aiHistoryOf. The post helper signs every call in
 * as the demo user, so a test varies just the path, the inner body and the userId in the envelope.
 * Replies are judged by the code in the JSON, where 20002 means success.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from '@/mocks/state';
import { useStandInServer } from '@/test/helpers';
import { aiHistoryOf, dailyReviewsOf } from './aiLibrary';

useStandInServer();

/**
 * The userId argument changes the envelope alone; the token and userId headers stay those of the
 * demo user. Passing 1001 thus gives a signed-in request whose body names somebody else.
 */
async function post(path: string, body: unknown, userId: number = DEMO_USER.id): Promise<{ code: number; data?: unknown }> {
  const response = await fetch(`http://localhost${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', lang: 'zh-cn', token: DEMO_USER.token, userId: String(DEMO_USER.id) },
    body: JSON.stringify({ userId, body }),
  });
  return (await response.json()) as { code: number; data?: unknown };
}

describe('the stand-in word library and AI history', () => {
  it('pages the 25 daily reviews with their total', async () => {
    const third = await post('/app/api/getDailyReviewList', { pageSize: 10, pageNo: 3 });
    expect(third.data).toMatchObject({ total: 25 });
    // 25 reviews at 10 a page leave 5 for page 3, the entries from index 20 on.
    expect((third.data as { list: unknown[] }).list).toHaveLength(5);
  });

  it('keeps AI history of every kind, some with audio, for the demo user', () => {
    const kinds = new Set(aiHistoryOf(DEMO_USER.id).map((entry) => entry.aiType));
    for (const kind of ['wordSource', 'grammar', 'wordRelation', 'wordLibrary', 'aiChapter']) expect(kinds).toContain(kind);
    expect(aiHistoryOf(DEMO_USER.id).some((entry) => entry.audioUrl !== null)).toBe(true);
  });

  it('saves and deletes by id, and says so when the id is unknown', async () => {
    const [first] = dailyReviewsOf(DEMO_USER.id);
    expect((await post('/app/api/updateDailyReview', { id: first!.id, content: '# new' })).code).toBe(20002);
    expect(dailyReviewsOf(DEMO_USER.id)[0]?.content).toBe('# new');
    expect((await post('/app/api/deleteDailyReview', { id: first!.id })).code).toBe(20002);
    // The same id again: the delete just above is what made it unknown.
    expect((await post('/app/api/deleteDailyReview', { id: first!.id })).code).not.toBe(20002);
    expect(dailyReviewsOf(DEMO_USER.id)).toHaveLength(24);
  });

  // JSON.stringify drops an undefined member, so the last row sends an envelope with no body at
  // all.
  it.each<[string, unknown, number?]>([
    ['/app/api/getDailyReviewList', { pageSize: 10, pageNo: 0 }],
    ['/app/api/getDailyReviewList', { pageSize: '10', pageNo: 1 }],
    ['/app/api/getDailyReviewList', { pageSize: 10, pageNo: 1 }, 1001],
    ['/app/api/updateDailyReview', { id: 1 }],
    ['/app/api/deleteAiHistory', { id: '1' }],
    ['/app/api/getAiHistoryList', { page: 0 }],
    ['/app/api/getAiHistoryDetail', undefined],
  ])('refuses %s with %j', async (path, body, userId) => {
    expect((await post(path, body, userId)).code).not.toBe(20002);
  });
});
