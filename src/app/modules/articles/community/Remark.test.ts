/*
 * Checks the two functions that turn a reply's data into remarks and a remark's tree of replies
 * into flat lines. Both work on plain values, so no server or controller is involved.
 */
import { describe, expect, it } from 'vitest';
import { flattenReplies, parseRemarks, type Remark } from '@/app/modules/articles/community/Remark';

function remark(id: number, nickName: string | undefined, children?: Remark[]): Remark {
  return { id, nickName, headerIcon: undefined, remarks: `text ${id}`, createTime: '', children };
}

describe('flattenReplies', () => {
  it('lists the replies depth first, each naming the author of the one it answers', () => {
    // Remark 1 has the replies 2 and 6; 3 and 5 answer 2, 4 answers 3, and 7 answers 6. Depth
    // first, 5 comes after the whole branch of 3 but still names Mia, the author of 2.
    const thread = remark(1, 'Lin', [
      remark(2, 'Mia', [remark(3, 'Tom', [remark(4, 'Lin')]), remark(5, 'Ann')]),
      remark(6, undefined, [remark(7, 'Mia')]),
    ]);
    expect(
      flattenReplies(thread.children ?? [], thread).map((entry) => [entry.reply.id, entry.answersName]),
    ).toEqual([
      [2, 'Lin'],
      [3, 'Mia'],
      [4, 'Tom'],
      [5, 'Mia'],
      [6, 'Lin'],
      // Its parent has no name.
      [7, ''],
    ]);
  });

  it('gives nothing for a remark without replies', () => {
    expect(flattenReplies([], remark(1, 'Lin'))).toEqual([]);
  });
});

describe('parseRemarks', () => {
  it.each([
    ['an object', { list: [] }],
    ['a text', '[]'],
    ['nothing', null],
  ])('reads no list from %s', (_case, data) => {
    // Undefined differs from an empty list: it tells loadData to keep the remarks on screen.
    expect(parseRemarks(data)).toBeUndefined();
  });

  it('keeps what it can read and drops what is no remark', () => {
    // Three of the five entries remain, as null and the nested array are no objects to the parser.
    // The text "11" and the number -1 are not accepted as ids, which must be positive safe
    // integers.
    const list = parseRemarks([
      {
        id: 9,
        nickName: 'Lin',
        headerIcon: 'files/a.png',
        remarks: 'hi',
        createTime: '2024-05-01T10:00:00',
        children: [{ id: 10, remarks: 'yo' }, 'junk'],
      },
      null,
      ['nested'],
      { id: '11', nickName: 7, remarks: { html: '<b>' }, children: 'none' },
      { id: -1 },
    ]);
    const blank = {
      id: undefined,
      nickName: undefined,
      headerIcon: undefined,
      remarks: '',
      createTime: '',
      children: undefined,
    };
    expect(list).toEqual([
      {
        id: 9,
        nickName: 'Lin',
        headerIcon: 'files/a.png',
        remarks: 'hi',
        createTime: '2024-05-01T10:00:00',
        children: [{ ...blank, id: 10, remarks: 'yo' }],
      },
      // Wrongly typed members count as absent; such a remark shows, but cannot be answered.
      blank,
      blank,
    ]);
  });

  it('reads a very deep thread without overflowing', () => {
    let deep: Record<string, unknown> = { id: 1, remarks: 'leaf' };
    // Wraps the leaf again and again up to id 4999, which ends as the outermost remark.
    for (let id = 2; id < 5000; id++) deep = { id, remarks: 'x', children: [deep] };
    const [top] = parseRemarks([deep]) ?? [];
    expect(top?.id).toBe(4999);
    // The top remark is read at depth 0 and children are read down to depth 50, so at most 50
    // replies of this single chain remain.
    expect(flattenReplies(top?.children ?? [], top as Remark).length).toBeLessThanOrEqual(50);
  });
});
