/*
 * Checks how raw article JSON turns into ChapterItem values and how a card's preview text is cut.
 * One valid raw article is the base: tables of cases spread their overrides over a copy of it, so
 * a failing row points at the field it changes. The functions are called directly with literal
 * values, so no server, sign-in or fake is set up and no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { chapterItemFromJson, chapterItemsFromReply, chapterPreview, isChapterItem } from '@/app/modules/articles/ChapterItem';

const article = {
  id: 57,
  title: 'T',
  promptData: '# Hi',
  createTime: '2024-05-01T10:00:00',
  promptMsg: 'm',
  favorCount: 0,
};

describe('chapterItemFromJson', () => {
  it('reads an article, keeping the id as text and the time as sent', () => {
    expect(
      chapterItemFromJson({
        ...article,
        keywordsList: [{ akeyWords: 'tide', weight: -2 }],
        favorID: 3,
        audioUrl: '/a.mp3',
      }),
    ).toEqual({
      title: 'T',
      content: '# Hi',
      chapterId: '57',
      aKeyWords: [{ akeyWords: 'tide', weight: -2 }],
      createTime: '2024-05-01T10:00:00',
      favorId: true,
      audioUrl: '/a.mp3',
    });
  });

  // toMatchObject compares just the fields named in the third column, so a row says nothing about
  // the rest of the article.
  it.each([
    ['favorID absent', {}, { favorId: false }],
    ['favorID null', { favorID: null }, { favorId: false }],
    ['favorID 0 still marks a favourite', { favorID: 0 }, { favorId: true }],
    ['no keywordsList', {}, { aKeyWords: [] }],
    ['keywordsList null', { keywordsList: null }, { aKeyWords: [] }],
    [
      'null and non-object keyword entries',
      { keywordsList: [null, 'x', { akeyWords: 'a' }] },
      { aKeyWords: [null, null, { akeyWords: 'a' }] },
    ],
    ['audioUrl null', { audioUrl: null }, { audioUrl: '' }],
    ['audioUrl not a text', { audioUrl: 5 }, { audioUrl: '' }],
    ['id as text', { id: 'abc' }, { chapterId: 'abc' }],
  ])('%s', (_name, extra, expected) => {
    expect(chapterItemFromJson({ ...article, ...extra })).toMatchObject(expected);
  });

  // An override of undefined still replaces the base value when spread, which makes the field
  // count as missing.
  it.each([
    ['no id', { id: undefined }],
    ['an object id', { id: { n: 1 } }],
    ['a title that is not a text', { title: 3 }],
    ['no text', { promptData: undefined }],
    ['a null time', { createTime: null }],
  ])('is no article with %s', (_name, extra) => {
    expect(chapterItemFromJson({ ...article, ...extra })).toBeUndefined();
  });

  it('a list reply keeps the readable articles in order; anything but a list is no reply', () => {
    // null is no object and the numeric title fails the text check, so of these four entries 57
    // and 58 remain.
    const items = chapterItemsFromReply([article, null, { ...article, title: 1 }, { ...article, id: 58 }]);
    expect(items?.map((item) => item.chapterId)).toEqual(['57', '58']);
    expect(chapterItemsFromReply({ list: [article] })).toBeUndefined();
    expect(chapterItemsFromReply('[]')).toBeUndefined();
  });

  it('what it makes is a ChapterItem route argument', () => {
    expect(isChapterItem(chapterItemFromJson(article))).toBe(true);
    expect(isChapterItem({ title: 'x' })).toBe(false);
  });
});

describe('chapterPreview', () => {
  // The last row has 71 characters but 73 code units; a cut at 70 units would keep half of the
  // first emoji.
  it.each([
    ['', '...'],
    ['0123456789', '0123456789...'],
    ['a'.repeat(70), `${'a'.repeat(70)}...`],
    ['a'.repeat(71), `${'a'.repeat(70)}...`],
    // Characters, not code units: an emoji is not cut in half.
    [`${'字'.repeat(69)}😀😀`, `${'字'.repeat(69)}😀...`],
  ])('%j', (content, preview) => {
    expect(chapterPreview(content)).toBe(preview);
  });
});
