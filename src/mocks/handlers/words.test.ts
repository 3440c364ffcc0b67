/*
 * Checks paging, filtering and ordering of the word list, then the changes made by judgements and
 * look-ups. Requests go out with fetch as the demo user, and the expected values follow from the
 * twelve seeded words, three of which are hidden. The tests read the list through the answers,
 * except the last one, which reads the shared words directly.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from '@/mocks/state';
import { useStandInServer } from '@/test/helpers';
import { words } from './words';

useStandInServer();

async function post(path: string, body: Record<string, unknown>): Promise<{ code: number; data?: unknown; errors?: unknown }> {
  const response = await fetch(`http://localhost${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', lang: 'zh-cn', token: DEMO_USER.token, userId: String(DEMO_USER.id) },
    body: JSON.stringify({ userId: DEMO_USER.id, body }),
  });
  return (await response.json()) as { code: number; data?: unknown; errors?: unknown };
}

/**
 * The answer keeps its items under the literal key "Words[]"; without that key the result is an
 * empty list.
 */
const contentsOf = (data: unknown) => ((data as Record<string, { contents: string }[]>)['Words[]'] ?? []).map((word) => word.contents);

describe('the stand-in word list', () => {
  it('pages the practised words by weight, hidden words left out', async () => {
    // Nine visible words at five a page give 5, then 4, then none: page 2 starts at index 10, past
    // the end. A page beyond the end is therefore an empty success, and the total counts all
    // matches, not just the page.
    const first = await post('/app/api/getWordsList', { page: 0, count: 5, orderBy: 'weight-' });
    const second = await post('/app/api/getWordsList', { page: 1, count: 5, orderBy: 'weight-' });
    expect(first.data).toMatchObject({ total: 9 });
    // Highest weight first, from 5 down to 0. The hidden words with weights 6, 6 and 4 would
    // otherwise stand among them.
    expect(contentsOf(first.data)).toEqual(['tenacious', 'pragmatic', 'eloquent', 'candid', 'meticulous']);
    expect(contentsOf(second.data)).toEqual(['resilient', 'ubiquitous', 'ephemeral', 'serendipity']);
    expect(contentsOf((await post('/app/api/getWordsList', { page: 2, count: 5, orderBy: 'weight-' })).data)).toEqual([]);
  });

  // This is the seed order, because each seed is dated one hour earlier than the one before it.
  const NEWEST_FIRST = ['serendipity', 'ephemeral', 'ubiquitous', 'resilient', 'meticulous', 'candid', 'eloquent', 'pragmatic', 'benevolent', 'tenacious', 'apple', 'book'];
  const HIDDEN = ['benevolent', 'apple', 'book'];

  // A missing hasHidden and an empty one mean different things: the first leaves hidden words out,
  // the second lets them in.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no "hasHidden": the visible words', {}, NEWEST_FIRST.filter((word) => !HIDDEN.includes(word))],
    ['"hasHidden" "": every word, hidden or not', { hasHidden: '' }, NEWEST_FIRST],
    ['"hasHidden" "1": the hidden words only', { hasHidden: '1' }, HIDDEN],
  ])('lists %s, the most recently changed first', async (_name, filter, expected) => {
    const reply = await post('/app/api/getWordsList', { page: 0, count: 20, orderBy: 'updateTime-', ...filter });
    expect(reply.data).toMatchObject({ total: expected.length });
    expect(contentsOf(reply.data)).toEqual(expected);
  });

  // The sort key needs its trailing minus. For hasHidden, the text "0", the number 1 and null are
  // all refused, since only a missing value, "" and "1" have a meaning.
  it.each([
    [{ page: -1, count: 5, orderBy: 'weight-' }],
    [{ page: 0, count: 0, orderBy: 'weight-' }],
    [{ page: 0, count: 5, orderBy: 'weight' }],
    [{ page: 0, count: 5, orderBy: 'weight-', hasHidden: 'yes' }],
    [{ page: 0, count: 5, orderBy: 'weight-', hasHidden: '0' }],
    [{ page: 0, count: 5, orderBy: 'weight-', hasHidden: 1 }],
    [{ page: 0, count: 5, orderBy: 'weight-', hasHidden: null }],
  ])('refuses %j', async (body) => {
    expect((await post('/app/api/getWordsList', body)).code).not.toBe(20002);
  });

  it('moves a weight by one per judgement and counts look-ups', async () => {
    // "candid" starts at 1, and two judgements of type 2 take it to 3.
    await post('/app/api/word/weight', { content: 'candid', type: 2 });
    await post('/app/api/word/weight', { content: 'candid', type: 2 });
    // The lookup ignores case, so this finds "eloquent" and lowers it from 2 to 1.
    await post('/app/api/word/weight', { content: 'Eloquent', type: 1 });
    await post('/app/api/word/search', { content: 'candid' });
    expect((await post('/app/api/word/weight', { content: 'nope', type: 1 })).code).not.toBe(20002);
    // Type 3 is neither up nor down, so the weight stays at 3 for the final check.
    expect((await post('/app/api/word/weight', { content: 'candid', type: 3 })).code).not.toBe(20002);
    const byName = Object.fromEntries(words.list.map((word) => [word.contents, word]));
    // A word that was never looked up has no searchCount at all, hence undefined and not 0.
    // Judging a word does not count as a look-up.
    expect([byName.candid?.weight, byName.eloquent?.weight, byName.candid?.searchCount, byName.eloquent?.searchCount]).toEqual([3, 1, 1, undefined]);
  });
});
