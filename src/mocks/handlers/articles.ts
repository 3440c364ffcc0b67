import { delay, http } from 'msw';
import { innerBody, isObject, ok, open, refuse, signedIn } from '@/mocks/envelope';
import { DEMO_USER, onReset, userByToken } from '@/mocks/state';

/** An AI article as the server keeps it. */
export interface StandInChapter {
  id: number;
  title: string;
  promptData: string;
  promptMsg: string;
  keywordsList: { akeyWords: string; weight: number }[] | null;
  createTime: string;
  favorID: number | null;
  favorCount: number;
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
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

const minutesAgo = (minutes: number) => serverTime(new Date(Date.now() - minutes * 60_000));

interface Draft {
  title: string;
  text: string;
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
let nextId = 100;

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
  const [harbour, library, rice, rain] = DRAFTS as [Draft, Draft, Draft, Draft];
  return [
    article(harbour, minutesAgo(3)),
    article(library, minutesAgo(40), { favorID: 7, favorCount: 1 }),
    article(rice, minutesAgo(5 * 60), { audioUrl: SAMPLE_AUDIO_PATH }),
    article(rain, minutesAgo(3 * 24 * 60).replace('T', ' '), { keywordsList: null }),
  ];
}

onReset(() => {
  nextId = 100;
  chapters = new Map([[DEMO_USER.id, startingChapters()]]);
});

/** A user's articles, newest first; an account seen for the first time starts with the usual ones. */
export function chaptersOf(userId: number): StandInChapter[] {
  let list = chapters.get(userId);
  if (!list) {
    list = startingChapters();
    chapters.set(userId, list);
  }
  return list;
}

/** Tests: gives a user this many simple articles, newest first. */
export function seedChapters(userId: number, count: number): StandInChapter[] {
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
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 ? value : undefined;
}

function pathSegments(request: Request): string[] {
  return new URL(request.url).pathname.split('/');
}

export const chapterHandlers = [
  // "/app/api/retrieve/chapterAIInfo/{userId}/{count}/{page}", pages from 1.
  http.get(
    '*/app/api/retrieve/chapterAIInfo/:userId/:count/:page',
    open(({ request, headers }) => {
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
      return ok(chaptersOf(userId).slice((pageNo - 1) * size, pageNo * size));
    }),
  ),

  http.post(
    '*/app/api/generateAIChapter',
    signedIn(async ({ body, user }) => {
      if (!isObject(body) || body.userId !== user.id || 'body' in body) return refuse('请求格式错误', 40000);
      await delay(GENERATION_DELAY_MS);
      const list = chaptersOf(user.id);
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
      const found = chaptersOf(user.id).find((chapter) => String(chapter.id) === inner.id);
      if (!found) return refuse('文章不存在');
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
        found.favorID ??= nextId++;
        found.favorCount = 1;
      } else {
        found.favorID = null;
        found.favorCount = 0;
      }
      return ok(null);
    }),
  ),

  http.delete(
    '*/app/api/deleteChapter',
    signedIn(({ request, body, user }) => {
      const id = new URL(request.url).searchParams.get('id');
      if (!isObject(body) || Object.keys(body).length > 0 || id === null || id === '')
        return refuse('请求格式错误', 40000);
      const list = chaptersOf(user.id);
      const index = list.findIndex((chapter) => String(chapter.id) === id);
      if (index < 0) return refuse('文章不存在');
      list.splice(index, 1);
      return ok(null);
    }),
  ),
];
