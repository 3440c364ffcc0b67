import { openDialog } from '@/app/util/dialogs';
import type { CropOptions } from './cropPresets';

export { presetRatio, PRESET_LABELS, type AspectRatioPreset, type CropOptions } from './cropPresets';

/** Crops a picture; resolves with the cropped picture, or undefined when the user cancels. */
export interface ImageCropper {
  crop(picture: Blob, options: CropOptions): Promise<Blob | undefined>;
}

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
