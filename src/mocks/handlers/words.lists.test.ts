/*
 * Checks article generation from chosen words and the hiding of words by sending raw requests with
 * fetch, which allows bodies of any shape. The results are then read from chaptersOf and the
 * shared word list, since the answers themselves carry little. Expected weights and ids come from
 * the seeded words.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER } from '@/mocks/state';
import { useStandInServer } from '@/test/helpers';
import { chaptersOf, GENERATION_DELAY_MS } from './articles';
import { words } from './words';

useStandInServer();

// Runs after a failed test as well, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The body is unknown because the article endpoint takes a bare list where others take an object.
 * The user id goes out in both the header and the envelope.
 */
async function post(path: string, body: unknown): Promise<{ code: number; errors?: unknown }> {
  const response = await fetch(`http://localhost${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      lang: 'zh-cn',
      token: DEMO_USER.token,
      userId: String(DEMO_USER.id),
    },
    body: JSON.stringify({ userId: DEMO_USER.id, body }),
  });
  return (await response.json()) as { code: number; errors?: unknown };
}

describe('the stand-in article from chosen words', () => {
  it('writes an article from a bare list of words, first in the AI tab, with their weights as keywords', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so that waiting inside the
    // request does not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const before = chaptersOf(DEMO_USER.id).length;
    // Not awaited yet: the answer comes only after the generation delay, which the next line skips
    // by moving the clock.
    const reply = post('/app/api/generateAIChapterByWords', ['serendipity', 'apple', 'candid']);
    await vi.advanceTimersByTimeAsync(GENERATION_DELAY_MS);
    expect((await reply).code).toBe(20002);
    const list = chaptersOf(DEMO_USER.id);
    expect(list).toHaveLength(before + 1);
    // Index 0 because new articles go to the front. Three words fill the title exactly; a fourth
    // would add "and more".
    expect(list[0]).toMatchObject({ title: 'A Story of serendipity, apple, candid', favorID: null });
    // The weights are those of the seeded words. "apple" is hidden in the word book but still
    // found.
    expect(list[0]?.keywordsList).toEqual([
      { akeyWords: 'serendipity', weight: -6 },
      { akeyWords: 'apple', weight: 6 },
      { akeyWords: 'candid', weight: 1 },
    ]);
    expect(list[0]?.promptData).toContain('**apple**');
  });

  // 21 words is one above the limit of 20, and "Apple" repeats "apple" because case is ignored.
  it.each([
    ['an object body', { words: ['apple'] }],
    ['no word', []],
    ['21 words', Array.from({ length: 21 }, (_, index) => `w${index}`)],
    ['a word twice', ['apple', 'Apple']],
    ['an empty word', ['apple', ' ']],
    ['a word that is no text', ['apple', 3]],
  ])('refuses %s', async (_name, body) => {
    const before = chaptersOf(DEMO_USER.id).length;
    expect((await post('/app/api/generateAIChapterByWords', body)).code).not.toBe(20002);
    // The unchanged length shows that the refusal came before an article was added.
    expect(chaptersOf(DEMO_USER.id)).toHaveLength(before);
  });
});

describe('the stand-in unhide', () => {
  // Looks the word up at each call, so it shows the current value.
  const hiddenOf = (contents: string) => words.list.find((word) => word.contents === contents)?.hasHidden;

  // Id 11 is "apple", the eleventh seed, which starts out hidden.
  it('-1 brings a hidden word back, 1 hides it again', async () => {
    expect((await post('/app/api/updateWordHasHidden', { id: 11, hasHidden: -1 })).code).toBe(20002);
    expect(hiddenOf('apple')).toBe('0');
    expect((await post('/app/api/updateWordHasHidden', { id: 11, hasHidden: 1 })).code).toBe(20002);
    expect(hiddenOf('apple')).toBe('1');
  });

  // Ids are compared strictly, so the text "11" finds no word, and only the numbers -1 and 1 are
  // accepted for hasHidden.
  it.each([
    [{ id: 999, hasHidden: -1 }],
    [{ id: '11', hasHidden: -1 }],
    [{ id: 11, hasHidden: 0 }],
    [{ id: 11, hasHidden: '-1' }],
    [{ id: 11 }],
  ])('refuses %j', async (body) => {
    expect((await post('/app/api/updateWordHasHidden', body)).code).not.toBe(20002);
    expect(hiddenOf('apple')).toBe('1');
  });
});
