/*
 * Runs presetRatio over a table of presets and picture sizes. Only the 'original' rows depend on
 * the size: 600 by 900 gives 2 / 3, while 'square' stays 1 at 800 by 600.
 */
import { describe, expect, it } from 'vitest';
import { presetRatio, type AspectRatioPreset } from './imageCropper';

describe('presetRatio', () => {
  it.each<[AspectRatioPreset, number, number, number]>([
    ['square', 800, 600, 1],
    ['3x2', 800, 600, 1.5],
    ['4x3', 100, 900, 4 / 3],
    ['16x9', 800, 600, 16 / 9],
    ['original', 800, 600, 4 / 3],
    ['original', 600, 900, 2 / 3],
    // A picture whose size is not known yet: a square frame.
    ['original', 0, 0, 1],
  ])('%s for a %ix%i picture is %d', (preset, width, height, ratio) => {
    expect(presetRatio(preset, width, height)).toBeCloseTo(ratio, 6);
  });
});
