import { openDialog } from '@/app/util/dialogs';

export type AspectRatioPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9';

export interface CropOptions {
  /** The frame's ratio when the cropper opens, width by height. */
  aspectRatio: { x: number; y: number };
  /** The ratios the user can switch to, in this order. */
  presets: AspectRatioPreset[];
  /** The cropper screen's title. */
  title: string;
}

/** Crops a picture; resolves with the cropped picture, or undefined when the user cancels. */
export interface ImageCropper {
  crop(picture: Blob, options: CropOptions): Promise<Blob | undefined>;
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

/** Our own cropper screen (Cropper.js) over the page; the same in a browser and in the app. */
export class DialogImageCropper implements ImageCropper {
  async crop(picture: Blob, options: CropOptions): Promise<Blob | undefined> {
    let cropped: Blob | undefined;
    await openDialog({
      kind: 'image-cropper',
      // Cropper.js loads with the first crop, not with the page.
      content: import('./CropperDialog.vue').then((module) => module.default),
      label: options.title,
      look: 'page',
      props: ({ close }) => ({
        picture,
        options,
        done: (result: Blob) => {
          cropped = result;
          close();
        },
        cancel: close,
      }),
    });
    return cropped;
  }
}

/** Returns the picture unchanged, a given result, or nothing (the user cancelled). */
export class FakeImageCropper implements ImageCropper {
  result: 'unchanged' | 'cancel' | Blob = 'unchanged';
  readonly calls: { picture: Blob; options: CropOptions }[] = [];

  async crop(picture: Blob, options: CropOptions): Promise<Blob | undefined> {
    this.calls.push({ picture, options });
    if (this.result === 'cancel') return undefined;
    return this.result === 'unchanged' ? picture : this.result;
  }
}

let current: ImageCropper | undefined;

export function imageCropper(): ImageCropper {
  current ??= new DialogImageCropper();
  return current;
}

export function setImageCropper(cropper: ImageCropper | undefined): void {
  current = cropper;
}
