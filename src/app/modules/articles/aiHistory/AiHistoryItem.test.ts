/*
 * Checks the functions that read AI history replies: the icon lookup, the list rows and the
 * detail. Many inputs are malformed on purpose, to pin down which values get a default and which
 * replies are refused.
 */
import { describe, expect, it } from 'vitest';
import {
  aiHistoryDetailFromJson,
  aiHistoryItemsFrom,
  getAiTypeIcon,
} from '@/app/modules/articles/aiHistory/AiHistoryItem';

describe('AI history kinds', () => {
  // Keys match exactly, so 'Grammar' falls back. 'constructor' would find an inherited member on a
  // plain object, but not in a Map.
  it.each([
    ['wordSource', 'history_edu'],
    ['grammar', 'format_quote'],
    ['wordRelation', 'link'],
    ['wordLibrary', 'library_books'],
    ['aiChapter', 'auto_stories'],
    ['translation', 'psychology'],
    ['', 'psychology'],
    ['constructor', 'psychology'],
    ['Grammar', 'psychology'],
  ])('"%s" has the %s icon', (aiType, icon) => {
    expect(getAiTypeIcon(aiType).name).toBe(icon);
    // An imported svg may come as a file path or inlined as a data address, so both are accepted.
    expect(getAiTypeIcon(aiType).src).toMatch(new RegExp(`${icon}-fill\\.svg|^data:image/svg`));
  });
});

describe('AI history list rows', () => {
  // The third row repeats id 1 and is dropped, so the first title stays; the text id '3' and null
  // make no rows. The number 7 as aiType becomes empty.
  it('reads each row once, with "AI功能" as the title of a row without one', () => {
    const rows = aiHistoryItemsFrom([
      { id: 1, aiType: 'grammar', typeTitle: 'AI长句拆解', inputTitle: 'x', summary: 's', createTime: 't' },
      { id: 2, aiType: 7, typeTitle: null },
      { id: 1, typeTitle: 'again' },
      { id: '3' },
      null,
    ]);
    expect(rows).toEqual([
      { id: 1, aiType: 'grammar', typeTitle: 'AI长句拆解', inputTitle: 'x', summary: 's', createTime: 't' },
      { id: 2, aiType: '', typeTitle: 'AI功能', inputTitle: '', summary: '', createTime: '' },
    ]);
  });

  it.each([[null], ['[]'], [{ list: [] }], [42]])('a reply %j that is no list holds no rows', (data) => {
    expect(aiHistoryItemsFrom(data)).toEqual([]);
  });
});

describe('AI history detail', () => {
  it('copies the five keys, with their defaults', () => {
    // A value of the wrong type counts as missing: audioUrl null becomes empty, and typeTitle 5
    // becomes the default title.
    expect(aiHistoryDetailFromJson({ outputContent: 'answer', audioUrl: null, typeTitle: 5 })).toEqual({
      outputContent: 'answer',
      inputTitle: '',
      inputContent: '',
      typeTitle: 'AI功能',
      audioUrl: '',
    });
  });

  it.each([
    ['an envelope handed on for a reply without data', { code: 20002, message: 'success', data: null }],
    ['an object without the answer', { inputTitle: 'tide', typeTitle: '词源解析' }],
    ['an answer that is no text', { outputContent: ['a'] }],
    ['a list', [{ outputContent: 'a' }]],
    ['a text', 'answer'],
    ['nothing', null],
  ])('%s is no detail', (_name, data) => {
    expect(aiHistoryDetailFromJson(data)).toBeUndefined();
  });
});
