/*
 * Mocks the AI article, prompt and community-remark endpoints with MSW, on module-level state that
 * two reset hooks rebuild. Articles and prompts are kept per user id, while remarks form one tree
 * shared by all users. A handler checks the shape of the request, looks up the stored object and
 * changes it in place, so the next read shows the change. The envelopes differ between endpoints:
 * some want userId beside body, some refuse it there, and addRemark takes a flat object.
 */
import { delay, http, HttpResponse } from 'msw';
import { characterCount } from '@/app/util/characters';
import { innerBody, isObject, ok, open, refuse, signedIn, type Context } from '@/mocks/envelope';
import { DEMO_USER, onReset, userByToken } from '@/mocks/state';

/** An AI article as the server keeps it. */
export interface StandInChapter {
  id: number;
  title: string;
  /**
   * Holds the text of the article, copied from the draft's text.
   */
  promptData: string;
  promptMsg: string;
  /**
   * The last of the starting articles has null here, so readers must handle that as well as a
   * list.
   */
  keywordsList: { akeyWords: string; weight: number }[] | null;
  createTime: string;
  /**
   * null means the article is no favourite. The favourites list filters on this field and not on
   * favorCount.
   */
  favorID: number | null;
  favorCount: number;
  /**
   * Stays null until generateChapterAudio sets it.
   */
  audioUrl: string | null;
}

/** The address of the audio the stand-in "makes": a static file of the app, not an MSW answer. */
export const SAMPLE_AUDIO_PATH = '/audio/sample.wav';
/** How long the stand-in takes to write an article or its audio (the app shows it is waiting). */
export const GENERATION_DELAY_MS = 1500;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The server's time text, "yyyy-MM-ddTHH:mm:ss" in local time. */
export function serverTime(date: Date): string {
  // getMonth counts from 0, hence the + 1. Padding keeps the width fixed: 5 March 2024 at 7:04:09
  // gives "2024-03-05T07:04:09". There is no zone suffix.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

const minutesAgo = (minutes: number) => serverTime(new Date(Date.now() - minutes * 60_000));

interface Draft {
  title: string;
  text: string;
  /**
   * Pairs of word and weight; the weight may be negative or zero.
   */
  keywords: [string, number][];
}

const DRAFTS: Draft[] = [
  {
    title: 'A Morning at the Harbour',
    text:
      'The **harbour** woke slowly. Fishermen *untangled* their nets while gulls argued over the first catch.\n\n' +
      'Mia walked along the pier with a cup of tea, watching the *tide* pull away from the stones. ' +
      'She had come to sketch the boats, but the light kept changing.\n\n- ropes\n- salt\n- patience',
    keywords: [
      ['harbour', -6],
      ['untangle', -2],
      ['tide', 1],
    ],
  },
  {
    title: 'The Quiet Library',
    text:
      'Nobody spoke in the *reading room*, yet it was never silent: pages turned, chairs creaked, ' +
      'and the old clock kept its **steady** rhythm.\n\nTom found a map of the city drawn two hundred years ago.',
    keywords: [
      ['steady', 3],
      ['rhythm', -4],
    ],
  },
  {
    title: 'Learning to Cook Rice',
    text:
      'Grandmother measured rice with her hands, not with cups. "Water to the first joint of your finger," she said.\n\n' +
      'The ratio sounds simple: $1 : 1.2$, but the *patience* is the hard part.',
    keywords: [
      ['measure', 5],
      ['ratio', 0],
      ['patience', 7],
    ],
  },
  {
    title: 'A Walk After Rain',
    text: 'The street smelled of wet stone. Puddles held small pieces of the sky, and the children jumped into every one of them.',
    keywords: [],
  },
];

/**
 * generateAIChapter takes these in turn, chosen by how many articles the user has.
 */
const GENERATED: Draft[] = [
  {
    title: 'The New Neighbour',
    text:
      'A moving van stopped in front of number twelve. Out came boxes, a bicycle and a very *curious* cat.\n\n' +
      'By evening the whole street knew the cat’s name, though nobody had met its owner yet.',
    keywords: [
      ['curious', -3],
      ['neighbour', 2],
    ],
  },
  {
    title: 'Counting Stars',
    text: 'On the roof the city lights faded one by one, and the *constellations* appeared as if someone had switched them on.',
    keywords: [['constellation', -6]],
  },
];

let chapters = new Map<number, StandInChapter[]>();
/**
 * One counter serves articles, favorites and prompts, so a new favorID or prompt id also uses up a
 * number that an article could have had.
 */
let nextId = 100;

/**
 * The extra fields are spread last and win over the defaults, including the keywordsList built
 * from the draft.
 */
function article(draft: Draft, createTime: string, extra: Partial<StandInChapter> = {}): StandInChapter {
  return {
    id: nextId++,
    title: draft.title,
    promptData: draft.text,
    promptMsg: 'words of the week',
    keywordsList: draft.keywords.map(([akeyWords, weight]) => ({ akeyWords, weight })),
    createTime,
    favorID: null,
    favorCount: 0,
    audioUrl: null,
    ...extra,
  };
}

/** The articles every account starts with, so that a new address shows a full AI tab too. */
function startingChapters(): StandInChapter[] {
  // The cast promises four drafts. If DRAFTS gets shorter, the compiler stays silent and article
  // would read from undefined.
  const [harbour, library, rice, rain] = DRAFTS as [Draft, Draft, Draft, Draft];
  // Written newest first, as nothing sorts the list afterwards. The last entry has a blank in
  // place of the "T", so the list holds both forms of time text.
  return [
    article(harbour, minutesAgo(3)),
    article(library, minutesAgo(40), { favorID: 7, favorCount: 1 }),
    article(rice, minutesAgo(5 * 60), { audioUrl: SAMPLE_AUDIO_PATH }),
    article(rain, minutesAgo(3 * 24 * 60).replace('T', ' '), { keywordsList: null }),
  ];
}

/** A user's one AI prompt as the server keeps it (the list holds at most one here). */
export interface StandInPrompter {
  id: number;
  prompter: string;
}

let prompters = new Map<number, StandInPrompter[]>();

onReset(() => {
  // Must come before startingChapters, which draws from the counter: the demo user's articles then
  // have ids 100 to 103 after each reset.
  nextId = 100;
  chapters = new Map([[DEMO_USER.id, startingChapters()]]);
  prompters = new Map();
});

/** A user's stored prompts, oldest first. */
export function promptersOf(userId: number): StandInPrompter[] {
  // An unknown user gets an empty list that is stored at once, so that a later push into it is
  // kept.
  let list = prompters.get(userId);
  if (!list) {
    list = [];
    prompters.set(userId, list);
  }
  return list;
}

export const PROMPTER_MAX_LENGTH = 150;

/** A user's articles, newest first; an account seen for the first time starts with the usual ones. */
export function chaptersOf(userId: number): StandInChapter[] {
  // Reading is enough to create an account's articles. They are stored on first sight, so their
  // ids stay the same from one request to the next.
  let list = chapters.get(userId);
  if (!list) {
    list = startingChapters();
    chapters.set(userId, list);
  }
  return list;
}

/** Tests: gives a user this many simple articles, newest first. */
export function seedChapters(userId: number, count: number): StandInChapter[] {
  // Articles are ten minutes apart, starting now, and the weights run from 0 to 6 and start over.
  // The list replaces the one the user had.
  const list = Array.from({ length: count }, (_, index) =>
    article(
      {
        title: `Article ${index + 1}`,
        text: `Text of article ${index + 1}.`,
        keywords: [['word', index % 7]],
      },
      minutesAgo(index * 10),
    ),
  );
  chapters.set(userId, list);
  return list;
}

function positiveInteger(text: string | undefined): number | undefined {
  // The digit test comes first because Number alone is too lenient: it turns "" into 0 and "1e3"
  // into 1000. So "3" gives 3, while "0", "-1", "1.5" and a missing segment give undefined.
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 ? value : undefined;
}

function pathSegments(request: Request): string[] {
  // The path begins with a slash, so the first element is an empty string. Callers reverse the
  // result and read from the end, which works whatever stands in front of the route.
  return new URL(request.url).pathname.split('/');
}

/** A remark of the community page as the server keeps it; replies have the same shape. */
export interface StandInRemark {
  id: number;
  nickName?: string;
  headerIcon?: string;
  remarks: string;
  createTime: string;
  /**
   * May be absent when there are no replies; addRemark creates it with the first one.
   */
  children?: StandInRemark[];
}

export const REMARK_MAX_CHARACTERS = 200;
/** Where the stand-in serves the avatars of its community members, relative to the server address. */
export const AVATARS_PREFIX = 'stand-in/avatars/';

let remarks: StandInRemark[] = [];
/**
 * Separate from the article counter, so posting remarks does not shift article ids.
 */
let nextRemarkId = 500;

function remark(fields: Omit<StandInRemark, 'id'>): StandInRemark {
  return { id: nextRemarkId++, ...fields };
}

/** A thread with a reply to a reply, a remark without a name or picture (its text is markup), one in Chinese. */
function startingRemarks(): StandInRemark[] {
  // Inner remark calls run before the outer one, so replies get lower ids than their parent: Tom's
  // is 500, Mia's 501 and Lin's thread 502. The two single remarks follow with 503 and 504.
  return [
    remark({
      nickName: 'Lin',
      headerIcon: `${AVATARS_PREFIX}lin.svg`,
      remarks: 'How do you remember phrasal verbs?',
      createTime: minutesAgo(3),
      children: [
        remark({
          nickName: 'Mia',
          remarks: 'I write each one into a sentence about my day.',
          createTime: minutesAgo(2),
          children: [remark({ nickName: 'Tom', remarks: 'Same here, it works!', createTime: minutesAgo(1) })],
        }),
      ],
    }),
    remark({ remarks: '<img src=x onerror="document.title=1"> <b>bold?</b>', createTime: minutesAgo(45) }),
    remark({ nickName: '小周', remarks: '每天十个单词，坚持一个月了！', createTime: minutesAgo(40 * 60).replace('T', ' ') }),
  ];
}

onReset(() => {
  nextRemarkId = 500;
  remarks = startingRemarks();
});

function findRemark(list: StandInRemark[], id: number): StandInRemark | undefined {
  for (const item of list) {
    // Searches depth first, going through all replies of one item before the next item. It returns
    // the stored object, not a copy, so addRemark can attach a reply to it at any depth.
    const found = item.id === id ? item : findRemark(item.children ?? [], id);
    if (found) return found;
  }
  return undefined;
}

/** Tests: the remarks as the stand-in keeps them. */
export function standInRemarks(): StandInRemark[] {
  // This is the live array; a reset puts a new one in its place, so fetch it again after that.
  return remarks;
}

const AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40"><circle cx="20" cy="20" r="20" fill="#FFB74D"/>' +
  '<circle cx="20" cy="16" r="7" fill="#fff"/><path d="M8 34c2-7 7-10 12-10s10 3 12 10" fill="#fff"/></svg>';

/** Nobody signed in is told so; a token the server no longer knows is an expired login. */
function addRemark({ body, headers }: Context): Response {
  // This endpoint is registered with open, so the login is checked here. The order decides the
  // answer: no token, unknown token, header userId of someone else, and then the shape of the
  // body.
  const token = headers.get('token') ?? '';
  if (token === '') return refuse('请先登录', 40003);
  const user = userByToken(token);
  if (!user) return HttpResponse.json({ code: -3, message: 'token invalid', data: null });
  if (headers.get('userId') !== String(user.id)) return refuse('userId 与登录不符', 40003);
  // A "body" member is the mark of the nested envelope used by other endpoints, so its presence
  // alone is refused.
  if (!isObject(body) || 'body' in body || body.userId !== user.id) return refuse('请求格式错误', 40000);
  const { remarkContent, remarkId } = body;
  // 0 passes on purpose, as it stands for a new remark. Text, fractions, NaN and negative ids do
  // not.
  if (typeof remarkContent !== 'string' || typeof remarkId !== 'number' || !Number.isSafeInteger(remarkId) || remarkId < 0)
    return refuse('请求格式错误', 40000);
  if (remarkContent.trim() === '') return refuse('评论不能为空');
  // Exactly 200 characters are still accepted. The text is measured and stored untrimmed; only the
  // blank check above trims it.
  if (characterCount(remarkContent) > REMARK_MAX_CHARACTERS) return refuse('评论太长了');
  // An empty headerIcon is left out of the object, so the reader sees a missing field and not an
  // empty address.
  const added = remark({
    nickName: user.nickName,
    ...(user.headerIcon === '' ? {} : { headerIcon: user.headerIcon }),
    remarks: remarkContent,
    createTime: serverTime(new Date()),
  });
  if (remarkId === 0) {
    // New remarks go to the front, whereas replies are pushed to the end: threads read newest
    // first and their answers oldest first.
    remarks.unshift(added);
    return ok(null);
  }
  const target = findRemark(remarks, remarkId);
  if (!target) return refuse('评论不存在');
  // A remark without replies may have no children array, so one is created on the stored object
  // before the push.
  (target.children ??= []).push(added);
  return ok(null);
}

export const chapterHandlers = [
  // "/app/api/retrieve/chapterAIInfo/{userId}/{count}/{page}", pages from 1.
  http.get(
    '*/app/api/retrieve/chapterAIInfo/:userId/:count/:page',
    open(({ request, headers }) => {
      // Reversed, the last segment comes first: a path ending in /7/10/2 gives page "2", count
      // "10" and user "7".
      const [page, count, userText] = pathSegments(request).reverse();
      const userId = Number(userText);
      const pageNo = positiveInteger(page);
      const size = positiveInteger(count);
      if (!Number.isSafeInteger(userId) || pageNo === undefined || size === undefined)
        return refuse('参数错误', 40000);
      // Nobody signed in: the app asks with id 0 and gets no articles.
      if (userId === 0) return ok([]);
      const user = userByToken(headers.get('token') ?? '');
      if (!user) return refuse('请先登录', 40003);
      if (user.id !== userId) return refuse('无权查看', 40003);
      // With size 3, page 2 is slice(3, 6), which holds just one of the four starting articles.
      // Pages beyond the end are empty, not an error.
      return ok(chaptersOf(userId).slice((pageNo - 1) * size, pageNo * size));
    }),
  ),

  http.post(
    '*/app/api/generateAIChapter',
    signedIn(async ({ body, user }) => {
      if (!isObject(body) || body.userId !== user.id || 'body' in body) return refuse('请求格式错误', 40000);
      await delay(GENERATION_DELAY_MS);
      const list = chaptersOf(user.id);
      // The length is read before the new article is added: 4 % 2 is 0 and picks "The New
      // Neighbour", then 5 % 2 is 1 and picks "Counting Stars".
      const draft = GENERATED[list.length % GENERATED.length] as Draft;
      list.unshift(article(draft, serverTime(new Date())));
      return ok(null);
    }),
  ),

  http.post(
    '*/app/api/generateChapterAudio',
    signedIn(async ({ body, user }) => {
      const inner = innerBody(body);
      if (!isObject(body) || body.userId !== user.id || !inner || typeof inner.id !== 'string')
        return refuse('请求格式错误', 40000);
      // This endpoint takes the id as text while stored ids are numbers, so the stored one is
      // converted for the comparison.
      const found = chaptersOf(user.id).find((chapter) => String(chapter.id) === inner.id);
      if (!found) return refuse('文章不存在');
      // The lookup is done before the wait, so an unknown id is answered at once. The handler
      // keeps the article object and not its position, so a list that changes meanwhile does not
      // matter.
      await delay(GENERATION_DELAY_MS);
      found.audioUrl = SAMPLE_AUDIO_PATH;
      return ok(SAMPLE_AUDIO_PATH);
    }),
  ),

  // {"body": {"relationId", "chapterId", "type"}}: type 1 adds a favourite, -1 removes it.
  http.post(
    '*/app/api/chapter/addFavor',
    signedIn(({ body, user }) => {
      const inner = innerBody(body);
      // Unlike its neighbours, this call must not carry userId in the envelope; the user is named
      // by relationId in the inner body.
      if (!isObject(body) || 'userId' in body || !inner) return refuse('请求格式错误', 40000);
      if (
        inner.relationId !== user.id ||
        typeof inner.chapterId !== 'string' ||
        (inner.type !== 1 && inner.type !== -1)
      )
        return refuse('请求格式错误', 40000);
      const found = chaptersOf(user.id).find((chapter) => String(chapter.id) === inner.chapterId);
      if (!found) return refuse('文章不存在');
      if (inner.type === 1) {
        // An existing favorID is kept, so adding the same favourite twice changes nothing and uses
        // up no new id.
        found.favorID ??= nextId++;
        found.favorCount = 1;
      } else {
        found.favorID = null;
        found.favorCount = 0;
      }
      return ok(null);
    }),
  ),

  // "/app/api/retrieve/mineFavorChapterAI/{userId}": every favourite of the user, in one list.
  http.get(
    '*/app/api/retrieve/mineFavorChapterAI/:userId',
    signedIn(({ request, user }) => {
      const [userText] = pathSegments(request).reverse();
      // Compared as text, so a padded form such as "07" does not match user 7.
      if (userText !== String(user.id)) return refuse('无权查看', 40003);
      return ok(chaptersOf(user.id).filter((chapter) => chapter.favorID !== null));
    }),
  ),

  http.post(
    '*/app/api/getPrompterList',
    signedIn(({ body, user }) => {
      const inner = innerBody(body);
      // Page 0 is the single page served here, while the article list counts its pages from 1.
      if (!isObject(body) || body.userId !== user.id || !inner || inner.page !== 0 || typeof inner.count !== 'number')
        return refuse('请求格式错误', 40000);
      const list = promptersOf(user.id);
      return ok({ list: list.slice(0, inner.count), total: list.length });
    }),
  ),

  http.post(
    '*/app/api/addPrompter',
    signedIn(({ body, user }) => {
      const inner = innerBody(body);
      // An id in the inner body is refused, which keeps adding apart from updatePrompter.
      if (!isObject(body) || body.userId !== user.id || !inner || typeof inner.prompter !== 'string' || 'id' in inner)
        return refuse('请求格式错误', 40000);
      if (inner.prompter.trim() === '') return refuse('提示词不能为空');
      // Exactly 150 is allowed. The limit uses the string's length, where remarks are measured by
      // characterCount.
      if (inner.prompter.length > PROMPTER_MAX_LENGTH) return refuse('提示词太长了');
      promptersOf(user.id).push({ id: nextId++, prompter: inner.prompter });
      return ok(null);
    }),
  ),

  http.post(
    '*/app/api/updatePrompter',
    signedIn(({ body, user }) => {
      const inner = innerBody(body);
      if (!isObject(body) || body.userId !== user.id || !inner || typeof inner.prompter !== 'string')
        return refuse('请求格式错误', 40000);
      // The id has no type check of its own: a missing id or one sent as text matches no stored
      // number and gets the "does not exist" answer.
      const found = promptersOf(user.id).find((prompter) => prompter.id === inner.id);
      if (!found) return refuse('提示词不存在');
      if (inner.prompter.trim() === '') return refuse('提示词不能为空');
      if (inner.prompter.length > PROMPTER_MAX_LENGTH) return refuse('提示词太长了');
      found.prompter = inner.prompter;
      return ok(null);
    }),
  ),

  http.delete(
    '*/app/api/deleteChapter',
    signedIn(({ request, body, user }) => {
      const id = new URL(request.url).searchParams.get('id');
      // The id travels in the query string, yet the request must still carry a body, and that body
      // must be an empty object.
      if (!isObject(body) || Object.keys(body).length > 0 || id === null || id === '')
        return refuse('请求格式错误', 40000);
      const list = chaptersOf(user.id);
      const index = list.findIndex((chapter) => String(chapter.id) === id);
      if (index < 0) return refuse('文章不存在');
      list.splice(index, 1);
      return ok(null);
    }),
  ),

  // Everybody's remarks, newest first, each with its replies.
  http.get(
    '*/app/api/remarks/getList',
    open(() => ok(remarks)),
  ),

  // A flat {"userId", "remarkContent", "remarkId"}: remarkId 0 posts a remark, another id answers that remark or reply.
  http.post('*/app/api/addRemark', open(addRemark)),

  http.get(`*/${AVATARS_PREFIX}:name`, () => new HttpResponse(AVATAR_SVG, { headers: { 'Content-Type': 'image/svg+xml' } })),
];
