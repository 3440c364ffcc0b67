/*
 * Pins the weight table from both sides: single weights with their colour and name, then the
 * exported bands compared with the lookup over a run of integers.
 */
import { describe, expect, it } from 'vitest';
import { FamiliarityLevel } from '@/app/modules/words/FamiliarityLevel';

describe('FamiliarityLevel', () => {
  // Each inner band is tested at both its ends, so a shifted limit fails. Four rows share
  // '#FFEED0' or a null name's neighbour, which is why colour and name are checked together.
  it.each([
    [-100, '#FFD9D2', '非常陌生'],
    [-7, '#FFD9D2', '非常陌生'],
    [-6, '#FFD9D2', '非常陌生'],
    [-5, '#FFEED0', '比较陌生'],
    [-4, '#FFEED0', '比较陌生'],
    [-3, '#DCEDB7', '陌生'],
    [-2, '#DCEDB7', '陌生'],
    [-1, '#FFEED0', '一般'],
    [0, '#FFEED0', '一般'],
    [1, '#FFEED0', null],
    [2, '#CFF3FF', '熟练'],
    [3, '#CFF3FF', '熟练'],
    [4, '#E7E7E7', '比较熟练'],
    [5, '#E7E7E7', '比较熟练'],
    [6, '#EEFEFF', '非常熟练'],
    [100, '#EEFEFF', '非常熟练'],
  ])('weight %i is %s (%s)', (weight, color, name) => {
    expect(FamiliarityLevel.colorOf(weight)).toBe(color);
    expect(FamiliarityLevel.nameOf(weight)).toBe(name);
  });

  // NaN is of type number, so it needs its own check to end up as 0.
  it.each([undefined, null, Number.NaN])('an absent or unreadable weight (%s) counts as 0', (weight) => {
    expect(FamiliarityLevel.colorOf(weight)).toBe('#FFEED0');
    expect(FamiliarityLevel.nameOf(weight)).toBe('一般');
  });

  it('lists the seven legend rows in order, each covering exactly the weights that get its colour', () => {
    const bands = FamiliarityLevel.bands;
    expect(bands.map((b) => b.name)).toEqual([
      '非常陌生',
      '比较陌生',
      '陌生',
      '一般',
      '熟练',
      '比较熟练',
      '非常熟练',
    ]);
    for (let weight = -20; weight <= 20; weight++) {
      const holders = bands.filter((b) => b.min <= weight && weight <= b.max);
      // Weight 1 lies in the gap between the bands -1 to 0 and 2 to 3.
      expect(holders).toHaveLength(weight === 1 ? 0 : 1);
      if (holders[0]) expect(FamiliarityLevel.colorOf(weight)).toBe(holders[0].color);
    }
  });
});
