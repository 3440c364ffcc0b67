import { delay, http } from 'msw';
import { innerBody, isObject, ok, refuse, signedIn } from '../envelope';
import { onReset } from '../state';
import { chaptersOf, GENERATION_DELAY_MS, serverTime, type StandInChapter } from './articles';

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

/**
 * Which words a list asks for: without "hasHidden" the words the user practises
 * (the deck leaves hidden ones out), "" every word, hidden or not (the word
 * list), "1" only the hidden ones.
 */
function shownFor(hasHidden: '' | '1' | undefined, word: StandInWord): boolean {
  if (hasHidden === '') return true;
  return (hasHidden === '1') === (word.hasHidden === '1');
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

/** Stand-in for a server that sends more than asked: each page holds this many words; undefined: as asked. */
export const wordPages: { size: number | undefined } = { size: undefined };

/** The most words one article may be written from. */
export const MAX_ARTICLE_WORDS = 20;
/** Articles written from chosen words take ids of their own, apart from the other articles'. */
const FIRST_WORDS_ARTICLE_ID = 900_000;
let nextWordsArticleId = FIRST_WORDS_ARTICLE_ID;

onReset(() => {
  words.list = seedWords();
  words.nextId = words.list.length + 1;
  nextWordsArticleId = FIRST_WORDS_ARTICLE_ID;
  wordPages.size = undefined;
});

/** The chosen words of an article request: 1 to 20 different words, or why not. */
function chosenWords(body: unknown): string[] | string {
  if (!isObject(body) || !Array.isArray(body.body)) return '请求格式错误';
  const list: unknown[] = body.body;
  if (list.length === 0) return '请选择至少一个单词';
  if (list.length > MAX_ARTICLE_WORDS) return '最多能选择20个单词';
  if (!list.every((word): word is string => typeof word === 'string' && word.trim() !== ''))
    return '单词不能为空';
  const distinct = new Set(list.map((word) => word.trim().toLowerCase()));
  if (distinct.size !== list.length) return '单词重复';
  return list.map((word) => word.trim());
}

/** The article the stand-in "writes" from the chosen words, each word in bold. */
function articleFromWords(chosen: string[]): StandInChapter {
  const sentences = chosen.map((word, index) => `Sentence ${index + 1} brings in **${word}**.`);
  return {
    id: nextWordsArticleId++,
    title: `A Story of ${chosen.slice(0, 3).join(', ')}${chosen.length > 3 ? ' and more' : ''}`,
    promptData: `Here is a short story made from your words.\n\n${sentences.join(' ')}`,
    promptMsg: 'chosen words',
    keywordsList: chosen.map((word) => ({ akeyWords: word, weight: findWord(word)?.weight ?? 0 })),
    createTime: serverTime(new Date()),
    favorID: null,
    favorCount: 0,
    audioUrl: null,
  };
}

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
      const hasHidden = inner?.hasHidden;
      if (typeof page !== 'number' || !Number.isSafeInteger(page) || page < 0) return refuse('page 不正确');
      if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1 || count > MAX_PAGE_SIZE)
        return refuse('count 不正确');
      if (orderBy !== 'weight-' && orderBy !== 'updateTime-') return refuse('orderBy 不正确');
      if (hasHidden !== undefined && hasHidden !== '' && hasHidden !== '1') return refuse('hasHidden 不正确');
      const chosen = words.list.filter((word) => shownFor(hasHidden, word));
      const order = orderBy === 'weight-' ? byWeightDescending : byUpdateTimeDescending;
      const sorted = [...chosen].sort(order);
      return ok({
        total: sorted.length,
        'Words[]': sorted.slice(page * count, page * count + (wordPages.size ?? count)).map(listItem),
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
  // {"userId", "body": [the chosen words]}: the body member is a bare list.
  http.post(
    '*/app/api/generateAIChapterByWords',
    signedIn(async ({ body, user }) => {
      if (!isObject(body) || body.userId !== user.id) return refuse('userId 不正确', 40002);
      const chosen = chosenWords(body);
      if (typeof chosen === 'string') return refuse(chosen);
      await delay(GENERATION_DELAY_MS);
      chaptersOf(user.id).unshift(articleFromWords(chosen));
      return ok(null);
    }),
  ),
  // {"userId", "body": {"id", "hasHidden"}}: -1 brings a hidden word back, 1 hides it.
  http.post(
    '*/app/api/updateWordHasHidden',
    signedIn(({ body, user }) => {
      if (!isObject(body) || body.userId !== user.id) return refuse('userId 不正确', 40002);
      const inner = innerBody(body);
      const hasHidden = inner?.hasHidden;
      if (hasHidden !== -1 && hasHidden !== 1) return refuse('hasHidden 不正确');
      const word = words.list.find((candidate) => candidate.id === inner?.id);
      if (!word) return refuse('单词不存在');
      word.hasHidden = hasHidden === 1 ? '1' : '0';
      return ok(null);
    }),
  ),
];
