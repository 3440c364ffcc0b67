/**
 * Large replies, as a long-time user's data gives them: thousands of AI history
 * entries, remarks or categories, and a word list that sends more than a page.
 * For browser tests and benchmarks: `window.__standIn.seedLarge('aiHistory', 5000)`.
 * A reset brings the usual seeds back.
 */
import { DEMO_USER, state, type StandInBook } from './state';
import { aiHistoryOf, type StandInAiHistory } from './handlers/aiLibrary';
import { serverTime, standInRemarks, type StandInRemark } from './handlers/articles';
import { wordPages, words, type StandInWord } from './handlers/words';

export type LargeKind = 'aiHistory' | 'remarks' | 'words' | 'categories';

export const LARGE_KINDS: readonly LargeKind[] = ['aiHistory', 'remarks', 'words', 'categories'];

// Far above the seeded ids, so that both kinds can live side by side.
const FIRST_ID = 1_000_000;
const AI_TYPES = ['wordSource', 'grammar', 'wordRelation', 'wordLibrary', 'aiChapter', 'translation'];
const TYPE_TITLES = ['词源解析', 'AI长句拆解', '词汇相关', '生词库AI讲解', 'AI短文', 'AI翻译'];

const minutesAgo = (minutes: number) => serverTime(new Date(Date.now() - minutes * 60_000));
const numbered = (index: number) => String(index + 1).padStart(4, '0');

function historyEntry(index: number): StandInAiHistory {
  const kind = index % AI_TYPES.length;
  return {
    id: FIRST_ID + index,
    aiType: AI_TYPES[kind] ?? '',
    typeTitle: TYPE_TITLES[kind] ?? '',
    inputTitle: `entry ${numbered(index)}`,
    inputContent: `entry ${numbered(index)}`,
    outputContent: `**entry ${numbered(index)}**：第 ${index + 1} 条AI输出。`,
    createTime: minutesAgo(index * 7).replace('T', ' '),
    audioUrl: null,
  };
}

/** Remark n has two replies, the second answering the first. */
function remarkWithReplies(index: number): StandInRemark {
  const id = FIRST_ID + index * 3;
  return {
    id,
    nickName: `user${numbered(index)}`,
    remarks: `Remark ${numbered(index)}: a word a day keeps the dictionary away.`,
    createTime: minutesAgo(index * 11),
    children: [
      {
        id: id + 1,
        nickName: `reader${numbered(index)}`,
        remarks: `Reply to remark ${numbered(index)}`,
        createTime: minutesAgo(index * 11 - 1),
        children: [
          {
            id: id + 2,
            nickName: `writer${numbered(index)}`,
            remarks: `Second reply under remark ${numbered(index)}`,
            createTime: minutesAgo(index * 11 - 2),
          },
        ],
      },
    ],
  };
}

function hiddenWord(index: number): StandInWord {
  return {
    id: FIRST_ID + index,
    contents: `word${numbered(index)}`,
    weight: (index % 13) - 6,
    // Hidden, so that the word list and the hidden-word list both receive them all.
    hasHidden: '1',
    updateTime: minutesAgo(index).replace(' ', 'T'),
  };
}

function topicBook(name: string): StandInBook {
  const seeded = state.books[0];
  return {
    title: `${name} Reader`,
    author: 'stand-in',
    url: seeded?.url ?? '',
    rating: 4,
    pages: '100',
    icon: 'Icons.laptop',
    coverGradientStart: '#366AD0',
    coverGradientEnd: '#64B5F6',
    typeLabel: 'EN',
    coverImage: '',
    categoryName: name,
  };
}

/** Fills one kind of the stand-in's data with `count` items. */
export function seedLarge(kind: LargeKind, count = 5000): void {
  const length = Math.max(0, Math.floor(count));
  const indexes = Array.from({ length }, (_, index) => index);
  switch (kind) {
    case 'aiHistory':
      aiHistoryOf(DEMO_USER.id).splice(0, Infinity, ...indexes.map(historyEntry));
      return;
    case 'remarks':
      standInRemarks().splice(0, Infinity, ...indexes.map(remarkWithReplies));
      return;
    case 'words':
      words.list.unshift(...indexes.map(hiddenWord));
      // A server that sends every word at once, whatever page size was asked for.
      wordPages.size = length;
      return;
    case 'categories': {
      // The usual categories first, then numbered topics with one book each.
      const topics = indexes.slice(state.categories.length).map((index) => `Topic ${numbered(index)}`);
      state.categories.push(...topics.map((name) => ({ name, icon: '' })));
      state.books.push(...topics.map(topicBook));
      return;
    }
  }
}
