import { http } from 'msw';
import { innerBody, isObject, ok, refuse, signedIn } from '../envelope';
import { onReset } from '../state';

/** One entry of the word book as the server keeps it. */
export interface StandInWord {
  id: number;
  contents: string;
  /** Familiarity, -6 (very unfamiliar) to 6 (very familiar). */
  weight: number;
  /** "1" for a word the user hid, "0" otherwise. */
  hasHidden: string;
  /** "yyyy-MM-ddTHH:mm:ss", local time. */
  updateTime: string;
  /** How often the word was looked up; absent until the first time. */
  searchCount?: number;
}

/** Longer than this is no entry for a word book. */
export const MAX_WORD_LENGTH = 500;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function timeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

const SEED: [string, number, boolean][] = [
  ['serendipity', -6, false],
  ['ephemeral', -4, false],
  ['ubiquitous', -3, false],
  ['resilient', -1, false],
  ['meticulous', 0, false],
  ['candid', 1, false],
  ['eloquent', 2, false],
  ['pragmatic', 3, false],
  ['benevolent', 4, true],
  ['tenacious', 5, false],
  ['apple', 6, true],
  ['book', 6, true],
];

function seedWords(): StandInWord[] {
  const now = Date.now();
  return SEED.map(([contents, weight, hidden], index) => ({
    id: index + 1,
    contents,
    weight,
    hasHidden: hidden ? '1' : '0',
    // The first seeds are the most recently changed.
    updateTime: timeText(new Date(now - (index + 1) * 3_600_000)),
  }));
}

/** The largest page the list answers. */
const MAX_PAGE_SIZE = 100;
const WEIGHT_UP = 2;
const WEIGHT_DOWN = 1;

function byWeightDescending(a: StandInWord, b: StandInWord): number {
  return b.weight - a.weight || a.id - b.id;
}

function byUpdateTimeDescending(a: StandInWord, b: StandInWord): number {
  return b.updateTime.localeCompare(a.updateTime) || b.id - a.id;
}

/** A list item as the server sends it: "searchCount" only once the word was looked up. */
function listItem(word: StandInWord): Record<string, unknown> {
  const item: Record<string, unknown> = { id: word.id, contents: word.contents, weight: word.weight };
  if (word.searchCount !== undefined) item.searchCount = word.searchCount;
  return item;
}

function findWord(content: unknown): StandInWord | undefined {
  if (typeof content !== 'string') return undefined;
  const text = content.trim().toLowerCase();
  return words.list.find((word) => word.contents.toLowerCase() === text);
}

/** The word book of the stand-in (the demo user's; every user shares it here). */
export const words = { list: [] as StandInWord[], nextId: 1 };

onReset(() => {
  words.list = seedWords();
  words.nextId = words.list.length + 1;
});

export const wordHandlers = [
  http.post(
    '*/app/api/word/add',
    signedIn(({ body, user }) => {
      if (typeof body !== 'object' || body === null || (body as Record<string, unknown>).userId !== user.id)
        return refuse('userId 不正确', 40002);
      const content = innerBody(body)?.content;
      if (typeof content !== 'string' || content.trim() === '') return refuse('单词不能为空');
      const text = content.trim();
      if (text.length > MAX_WORD_LENGTH) return refuse('单词太长了');
      const now = timeText(new Date());
      // Adding a word that is there already brings it back to the top (and out of hiding).
      const existing = words.list.find((word) => word.contents.toLowerCase() === text.toLowerCase());
      if (existing) {
        existing.hasHidden = '0';
        existing.updateTime = now;
        return ok({ id: existing.id, contents: existing.contents });
      }
      const word: StandInWord = {
        id: words.nextId++,
        contents: text,
        weight: 0,
        hasHidden: '0',
        updateTime: now,
      };
      words.list.unshift(word);
      return ok({ id: word.id, contents: word.contents });
    }),
  ),
  http.post(
    '*/app/api/getWordsList',
    signedIn(({ body, user }) => {
      if (!isObject(body) || body.userId !== user.id) return refuse('userId 不正确', 40002);
      const inner = innerBody(body);
      const page = inner?.page;
      const count = inner?.count;
      const orderBy = inner?.orderBy;
      const hasHidden = inner?.hasHidden ?? '';
      if (typeof page !== 'number' || !Number.isSafeInteger(page) || page < 0) return refuse('page 不正确');
      if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1 || count > MAX_PAGE_SIZE)
        return refuse('count 不正确');
      if (orderBy !== 'weight-' && orderBy !== 'updateTime-') return refuse('orderBy 不正确');
      if (hasHidden !== '' && hasHidden !== '1') return refuse('hasHidden 不正确');
      // "" is the word book itself; "1" the words the user hid from it.
      const chosen = words.list.filter((word) => (hasHidden === '1') === (word.hasHidden === '1'));
      const order = orderBy === 'weight-' ? byWeightDescending : byUpdateTimeDescending;
      const sorted = [...chosen].sort(order);
      return ok({
        total: sorted.length,
        'Words[]': sorted.slice(page * count, page * count + count).map(listItem),
      });
    }),
  ),
  http.post(
    '*/app/api/word/weight',
    signedIn(({ body, user }) => {
      if (!isObject(body) || body.userId !== user.id) return refuse('userId 不正确', 40002);
      const inner = innerBody(body);
      const type = inner?.type;
      if (type !== WEIGHT_UP && type !== WEIGHT_DOWN) return refuse('type 不正确');
      const word = findWord(inner?.content);
      if (!word) return refuse('单词不存在');
      // Familiar (2) moves the weight up by one, forgotten (1) down by one.
      word.weight += type === WEIGHT_UP ? 1 : -1;
      word.updateTime = timeText(new Date());
      return ok({ contents: word.contents, weight: word.weight });
    }),
  ),
  http.post(
    '*/app/api/word/search',
    signedIn(({ body, user }) => {
      if (!isObject(body) || body.userId !== user.id) return refuse('userId 不正确', 40002);
      const content = innerBody(body)?.content;
      if (typeof content !== 'string' || content.trim() === '') return refuse('单词不能为空');
      const word = findWord(content);
      // Looking up a word that is not in the book is no error: it just counts nowhere.
      if (word) word.searchCount = (word.searchCount ?? 0) + 1;
      return ok(null);
    }),
  ),
];
