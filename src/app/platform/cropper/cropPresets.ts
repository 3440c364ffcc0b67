// The crop options and ratio presets, shared by the cropper and its screen.

export type AspectRatioPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9';

export interface CropOptions {
  /** The frame's ratio when the cropper opens, width by height. */
  aspectRatio: { x: number; y: number };
  /** The ratios the user can switch to, in this order. */
  presets: AspectRatioPreset[];
  /** The cropper screen's title. */
  title: string;
}

const FIXED_RATIOS: Record<Exclude<AspectRatioPreset, 'original'>, number> = {
  square: 1,
  '3x2': 3 / 2,
  '4x3': 4 / 3,
  '16x9': 16 / 9,
};

/** Width by height of a preset; "original" is the picture's own. */
export function presetRatio(preset: AspectRatioPreset, pictureWidth: number, pictureHeight: number): number {
  if (preset !== 'original') return FIXED_RATIOS[preset];
  return pictureWidth > 0 && pictureHeight > 0 ? pictureWidth / pictureHeight : 1;
}

export const PRESET_LABELS: Record<AspectRatioPreset, string> = {
  original: 'Original',
  square: 'Square',
  '3x2': '3:2',
  '4x3': '4:3',
  '16x9': '16:9',
};
