/*
 * Mocks the AI word-library endpoints with MSW: daily reviews and AI history, both held in memory
 * as one list per user id. A request passes signedIn, then userBody compares the envelope's userId
 * with the signed-in user; calls on a single entry go through onEntry, which finds it by id before
 * the handler's own action runs. The list accessors return the stored array itself, so handlers
 * change state by editing it in place. The reset hook fills both maps for the demo user.
 */
import { delay, http } from 'msw';
import { innerBody, isObject, ok, refuse, signedIn, type SignedInContext } from '../envelope';
import { DEMO_USER, onReset } from '../state';
import { GENERATION_DELAY_MS, SAMPLE_AUDIO_PATH, serverTime } from './articles';

/** A daily AI explanation of a user's word book, as the server keeps it. */
export interface StandInDailyReview {
  /**
   * Drawn from the counter that history entries use too, so the two lists share no id between
   * resets.
   */
  id: number;
  content: string;
  /**
   * Derived from content by summaryOf, so code that changes content must recompute it, as
   * updateDailyReview does.
   */
  summary: string;
  createTime: string;
  /**
   * Stays null until audio is generated. The list endpoint leaves this field out of its rows.
   */
  audioUrl: string | null;
}

/** One recorded AI output. */
export interface StandInAiHistory {
  id: number;
  /**
   * May be empty, as in the last seeded entry, which has no typeTitle either.
   */
  aiType: string;
  typeTitle?: string;
  inputTitle: string;
  inputContent: string;
  outputContent: string;
  createTime: string;
  audioUrl: string | null;
}

export const DEMO_REVIEW_COUNT = 25;

const WORDS = ['serendipity', 'ephemeral', 'ubiquitous', 'resilient', 'meticulous', 'candid', 'eloquent', 'pragmatic'];

/** The review lists show the time with a blank, as most of the server's replies do. */
const timeText = (date: Date) => serverTime(date).replace('T', ' ');
/**
 * The extra 90 minutes put even day 0 in the past: daysAgo(0) is an hour and a half ago,
 * daysAgo(1) is 25.5 hours ago.
 */
const daysAgo = (days: number) => timeText(new Date(Date.now() - days * 86_400_000 - 90 * 60_000));

function reviewText(words: string[]): string {
  return [
    '## 今日生词讲解',
    '',
    ...words.map(
      (word) => `- **${word}**: 词源来自拉丁语。例句: *The ${word} moment stayed with her all day.*`,
    ),
    '',
    '> 复习提示：把新词放进自己的句子里读一遍。',
  ].join('\n');
}

function summaryOf(content: string): string {
  // Removes Markdown marks, folds each run of white space into one blank, trims, and cuts to 60.
  // The text "## A", a line break and "- **b**" becomes "A b". Trimming before the cut keeps
  // leading blanks from using up the 60.
  return content.replace(/[#*>_-]/g, '').replace(/\s+/g, ' ').trim().slice(0, 60);
}

/**
 * Shared by reviews and history. Each new object takes its id as it is built, so ids follow the
 * order of creation, not the order in a list.
 */
let nextId = 1;
let reviews = new Map<number, StandInDailyReview[]>();
let histories = new Map<number, StandInAiHistory[]>();

function review(words: string[], createTime: string): StandInDailyReview {
  const content = reviewText(words);
  return { id: nextId++, content, summary: summaryOf(content), createTime, audioUrl: null };
}

/** Newest first; review n names two words of the word book. */
function seedReviews(count: number): StandInDailyReview[] {
  // Index 6 pairs WORDS[6] with WORDS[(6 + 3) % 8], which is "eloquent" with "ephemeral". With 8
  // words a step of 3 cannot pick the same word twice. A higher index is an older review, so the
  // newest seeded one has the lowest id.
  return Array.from({ length: count }, (_, index) =>
    review([WORDS[index % WORDS.length] ?? 'word', WORDS[(index + 3) % WORDS.length] ?? 'word'], daysAgo(index)),
  );
}

function seedHistory(): StandInAiHistory[] {
  // Because extra is spread last, an entry can replace the null audioUrl with a real path.
  const entry = (extra: Omit<StandInAiHistory, 'id' | 'createTime' | 'audioUrl'> & Partial<StandInAiHistory>, hours: number) => ({
    id: nextId++,
    createTime: timeText(new Date(Date.now() - hours * 3_600_000)),
    audioUrl: null,
    ...extra,
  });
  // Nothing sorts this list later, so the hours passed to entry must grow from top to bottom to
  // keep it newest first.
  return [
    entry(
      {
        aiType: 'wordSource',
        typeTitle: '词源解析',
        inputTitle: 'serendipity',
        inputContent: 'serendipity',
        outputContent: '**serendipity** 的词源\n\n- 来自 1754 年的童话 *The Three Princes of Serendip*。\n- 意思是意外发现美好事物的运气。',
        audioUrl: SAMPLE_AUDIO_PATH,
      },
      1,
    ),
    entry(
      {
        aiType: 'grammar',
        typeTitle: 'AI长句拆解',
        inputTitle: 'The harbour woke slowly while gulls argued over the first catch.',
        inputContent: 'The harbour woke slowly while gulls argued over the first catch.',
        outputContent: '**句子拆解**\n\n1. 主句：The harbour woke slowly\n2. 从句：while gulls argued over the first catch\n\n结构：$S + V + adv$',
      },
      3,
    ),
    entry(
      {
        aiType: 'wordRelation',
        typeTitle: '词汇相关',
        inputTitle: 'resilient',
        inputContent: 'resilient',
        outputContent: '**相关词汇**：resilient\n\n| 词 | 意思 |\n| --- | --- |\n| resilience | 韧性 |\n| robust | 强健的 |',
      },
      5,
    ),
    entry(
      {
        aiType: 'wordLibrary',
        typeTitle: '生词库AI讲解',
        inputTitle: '今日生词',
        inputContent: '',
        outputContent: reviewText(['ephemeral', 'candid']),
        audioUrl: SAMPLE_AUDIO_PATH,
      },
      24,
    ),
    entry(
      {
        aiType: 'aiChapter',
        typeTitle: 'AI短文',
        inputTitle: 'A Morning at the Harbour',
        inputContent: 'harbour, untangle, tide',
        outputContent: 'The **harbour** woke slowly. Fishermen *untangled* their nets while gulls argued over the first catch.',
      },
      30,
    ),
    entry(
      {
        aiType: 'translation',
        typeTitle: 'AI翻译',
        inputTitle: 'take off',
        inputContent: 'take off',
        outputContent: '**take off**：起飞；脱下；突然成功。',
      },
      48,
    ),
    // An entry the server recorded without a title of its kind.
    entry({ aiType: '', inputTitle: 'patience', inputContent: 'patience', outputContent: '**patience**：耐心。' }, 72),
  ];
}

// The counter must go back to 1 before the seeding, which draws from it: the reviews then get ids
// 1 to 25 and the seven history entries 26 to 32. Both maps are replaced, so an array fetched
// before a reset is no longer part of the state.
onReset(() => {
  nextId = 1;
  reviews = new Map([[DEMO_USER.id, seedReviews(DEMO_REVIEW_COUNT)]]);
  histories = new Map([[DEMO_USER.id, seedHistory()]]);
});

/** A user's daily reviews, newest first; a new account has none yet (they are written at night). */
export function dailyReviewsOf(userId: number): StandInDailyReview[] {
  let list = reviews.get(userId);
  if (!list) {
    // The new array is stored before it is returned; otherwise an entry that a handler puts at its
    // front would be lost by the next call.
    list = [];
    reviews.set(userId, list);
  }
  return list;
}

/** Tests: gives a user this many daily reviews, newest first. */
export function seedDailyReviews(userId: number, count: number): StandInDailyReview[] {
  // Replaces whatever the user had. The ids go on from the shared counter and do not restart at 1.
  const list = seedReviews(count);
  reviews.set(userId, list);
  return list;
}

/** A user's AI history, newest first; a new account has none. */
export function aiHistoryOf(userId: number): StandInAiHistory[] {
  let list = histories.get(userId);
  if (!list) {
    list = [];
    histories.set(userId, list);
  }
  return list;
}

/** The inner body of a {"userId", "body"} request of this user; undefined when the shape is wrong. */
function userBody({ body, user }: SignedInContext): Record<string, unknown> | undefined {
  // The comparison is strict, so a userId sent as text is refused like that of another user.
  if (!isObject(body) || body.userId !== user.id) return undefined;
  return innerBody(body);
}

function wholeNumber(value: unknown): value is number {
  // Turns away "10", 1.5, NaN and integers too large to be exact. A missing field fails too, so
  // callers need no check for undefined; the sign is theirs to check.
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Handler of a call on one entry ({"id", ...}) of a user's list. */
function onEntry<T extends { id: number }>(
  listOf: (userId: number) => T[],
  missing: string,
  act: (list: T[], index: number, inner: Record<string, unknown>) => Response | Promise<Response>,
) {
  // A malformed id is refused with code 40000 before the list is read, while a well-formed id that
  // matches nothing gets the caller's own "missing" text. The action receives the stored list and
  // the position found in it, so it can splice directly.
  return signedIn((context) => {
    const inner = userBody(context);
    if (!inner || !wholeNumber(inner.id)) return refuse('请求格式错误', 40000);
    const list = listOf(context.user.id);
    const index = list.findIndex((entry) => entry.id === inner.id);
    if (index < 0) return refuse(missing);
    return act(list, index, inner);
  });
}

function listRow(entry: StandInAiHistory): Record<string, unknown> {
  // Both long texts leave the row: outputContent is replaced by a short summary and inputContent
  // is dropped. The detail endpoint returns the full entry.
  const { outputContent, inputContent: _input, ...row } = entry;
  return { ...row, summary: summaryOf(outputContent) };
}

export const aiLibraryHandlers = [
  http.post(
    '*/app/api/getDailyReviewList',
    signedIn((context) => {
      const inner = userBody(context);
      // A refused envelope becomes an empty object here, so both fields are undefined and the one
      // check below covers it too.
      const { pageSize, pageNo } = inner ?? {};
      if (!wholeNumber(pageSize) || !wholeNumber(pageNo) || pageSize < 1 || pageNo < 1)
        return refuse('请求格式错误', 40000);
      const list = dailyReviewsOf(context.user.id);
      // Pages count from 1: pageSize 10 with pageNo 3 takes slice(20, 30). A page past the end
      // gives an empty list, while total remains the full count.
      const page = list.slice((pageNo - 1) * pageSize, pageNo * pageSize);
      return ok({ list: page.map(({ audioUrl: _audio, ...row }) => row), total: list.length });
    }),
  ),

  http.post(
    '*/app/api/generateWordLibraryExplanation',
    signedIn(async (context) => {
      const inner = userBody(context);
      // This call has no parameters, so the inner body must be present and empty; a single extra
      // key is refused.
      if (!inner || Object.keys(inner).length > 0) return refuse('请求格式错误', 40000);
      await delay(GENERATION_DELAY_MS);
      // Built after the delay, so createTime is when the text was finished, not when it was asked
      // for.
      const written = review(['ubiquitous', 'meticulous'], timeText(new Date()));
      dailyReviewsOf(context.user.id).unshift(written);
      // One generation appears in both lists. The history entry copies the text and time but has
      // its own id and audio, so editing or deleting the review later leaves it as it was.
      aiHistoryOf(context.user.id).unshift({
        id: nextId++,
        aiType: 'wordLibrary',
        typeTitle: '生词库AI讲解',
        inputTitle: '今日生词',
        inputContent: '',
        outputContent: written.content,
        createTime: written.createTime,
        audioUrl: null,
      });
      return ok(written.content);
    }),
  ),

  http.post(
    '*/app/api/deleteDailyReview',
    onEntry(dailyReviewsOf, '讲解不存在', (list, index) => {
      list.splice(index, 1);
      return ok(null);
    }),
  ),

  http.post(
    '*/app/api/updateDailyReview',
    onEntry(dailyReviewsOf, '讲解不存在', (list, index, inner) => {
      const found = list[index];
      // Just the type is checked: an empty string is accepted and clears the text.
      if (!found || typeof inner.content !== 'string') return refuse('请求格式错误', 40000);
      found.content = inner.content;
      found.summary = summaryOf(inner.content);
      return ok(null);
    }),
  ),

  http.post(
    '*/app/api/generateDailyReviewAudio',
    onEntry(dailyReviewsOf, '讲解不存在', async (list, index) => {
      await delay(GENERATION_DELAY_MS);
      const found = list[index];
      if (found) found.audioUrl = SAMPLE_AUDIO_PATH;
      return ok(SAMPLE_AUDIO_PATH);
    }),
  ),

  http.post(
    '*/app/api/getAiHistoryList',
    signedIn((context) => {
      const inner = userBody(context);
      if (!inner || Object.keys(inner).length > 0) return refuse('请求格式错误', 40000);
      // The whole history goes out in one reply. There is no paging, which is why an inner body
      // such as {"page": 0} is refused above.
      return ok(aiHistoryOf(context.user.id).map(listRow));
    }),
  ),

  http.post(
    '*/app/api/getAiHistoryDetail',
    onEntry(aiHistoryOf, '记录不存在', (list, index) => ok(list[index])),
  ),

  http.post(
    '*/app/api/updateAiHistory',
    onEntry(aiHistoryOf, '记录不存在', (list, index, inner) => {
      const found = list[index];
      if (!found || typeof inner.content !== 'string') return refuse('请求格式错误', 40000);
      // No summary needs updating here, since listRow works it out from outputContent for each
      // list request.
      found.outputContent = inner.content;
      return ok(null);
    }),
  ),

  http.post(
    '*/app/api/generateAiHistoryAudio',
    onEntry(aiHistoryOf, '记录不存在', async (list, index) => {
      await delay(GENERATION_DELAY_MS);
      const found = list[index];
      if (found) found.audioUrl = SAMPLE_AUDIO_PATH;
      return ok(SAMPLE_AUDIO_PATH);
    }),
  ),

  http.post(
    '*/app/api/deleteAiHistory',
    onEntry(aiHistoryOf, '记录不存在', (list, index) => {
      list.splice(index, 1);
      return ok(null);
    }),
  ),
];
