/*
 * Compares the halving search with a plain linear shrink that serves as the reference, and counts
 * the calls to `fits`, since keeping those few is the point of halving. The memory's tests then
 * check which arguments make up its key and which entry goes when it is full.
 */
import { describe, expect, it } from 'vitest';
import { FitMemory, largestFitting } from '@/app/modules/words/deck/wordFit';

/** The shrink the word used to get: one pixel at a time from the top. */
function shrinkByOne(min: number, max: number, fits: (size: number) => boolean): number {
  let size = max;
  // The smallest size is returned without being tried, so a word that fits nowhere ends at `min`,
  // as it does in the halving search.
  while (size > min && !fits(size)) size -= 1;
  return size;
}

describe('largestFitting', () => {
  it.each([
    ['fits at the largest size', 40],
    ['fits only at the smallest', 12],
    ['fits from one below the largest', 39],
    ['fits from one above the smallest', 13],
    ['fits from the middle', 26],
    ['fits nowhere (cut with an ellipsis at the smallest)', 5],
  ])('%s: the same size as shrinking one pixel at a time, in few trials', (_name, largestThatFits) => {
    // With 26 as the largest that fits, the sizes tried are 40, 26, 33, 29 and 27: five, within
    // the bound of 1 + 5.
    const trials: number[] = [];
    const fits = (size: number) => {
      trials.push(size);
      return size <= largestThatFits;
    };
    expect(largestFitting(12, 40, fits)).toBe(shrinkByOne(12, 40, (size) => size <= largestThatFits));
    // One trial at the top, then halving the 28 sizes below it.
    expect(trials.length).toBeLessThanOrEqual(1 + Math.ceil(Math.log2(28)));
  });

  it('a word that fits at once costs one trial', () => {
    let trials = 0;
    expect(largestFitting(12, 22, () => ++trials > 0)).toBe(22);
    expect(trials).toBe(1);
  });

  it('a range without room gives the smallest size untried', () => {
    expect(largestFitting(12, 12, () => false)).toBe(12);
    // This predicate accepts any size, yet `min` comes back: the range is checked before the first
    // trial.
    expect(largestFitting(12, 8, () => true)).toBe(12);
  });
});

describe('FitMemory', () => {
  it('tells words, widths and starting sizes apart', () => {
    const memory = new FitMemory();
    memory.set('serendipity', 280, 22, 18);
    expect(memory.get('serendipity', 280, 22)).toBe(18);
    expect(memory.get('serendipity', 300, 22)).toBeUndefined();
    expect(memory.get('serendipity', 280, 40)).toBeUndefined();
    expect(memory.get('Serendipity', 280, 22)).toBeUndefined();
  });

  it('forgets the least recently stored beyond its limit', () => {
    const memory = new FitMemory(2);
    memory.set('a', 100, 22, 20);
    memory.set('b', 100, 22, 19);
    // Storing 'a' again moves it behind 'b', so 'c' pushes out 'b'. An overwrite that kept its old
    // place would lose 'a' instead.
    memory.set('a', 100, 22, 21);
    memory.set('c', 100, 22, 18);
    expect([memory.get('a', 100, 22), memory.get('b', 100, 22), memory.get('c', 100, 22), memory.size]).toEqual([21, undefined, 18, 2]);
  });
});
