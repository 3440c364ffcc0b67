import { Capacitor } from '@capacitor/core';
import { print } from '@/app/platform/logger';

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  blob: Blob;
  /** The picked file's name: the last "/"-separated part of its path. */
  name: string;
}

export interface PickOptions {
  /** JPEG quality in percent, where the device applies one. */
  quality: number;
}

/** One picture from the rear camera or the gallery; undefined when the user cancels or it cannot be read. */
export interface ImagePicker {
  /** Call it from the tap itself: a browser opens its file chooser only there. */
  pick(source: ImageSource, options: PickOptions): Promise<PickedImage | undefined>;
}

export function lastSegment(path: string): string {
  return path.split(/[?#]/)[0]?.split('/').pop() ?? '';
}

/** The plugin reports a cancel as an error too; either way nothing was picked. */
function nothingPicked(error: unknown): undefined {
  print('no picture picked:', error instanceof Error ? error.message : String(error));
  return undefined;
}

async function readPicture(webPath: string): Promise<Blob> {
  return (await fetch(webPath)).blob();
}

let pwaElements: Promise<void> | undefined;

/** The browser camera's own screen; loaded only for the first photo. */
function loadPwaElements(): Promise<void> {
  pwaElements ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) =>
    defineCustomElements(window),
  );
  return pwaElements;
}

/** A browser: the gallery is a file input (which keeps the file's name), the camera the plugin's web camera. */
export class BrowserImagePicker implements ImagePicker {
  pick(source: ImageSource, options: PickOptions): Promise<PickedImage | undefined> {
    return source === 'gallery' ? this.pickFile() : this.takePhoto(options);
  }

  private pickFile(): Promise<PickedImage | undefined> {
    return new Promise((resolve) => {
      // A chooser left without an answer (a browser that reports no cancel) leaves its input behind.
      for (const stale of document.querySelectorAll('input[data-image-picker]')) stale.remove();
      const input = document.createElement('input');
      input.dataset.imagePicker = '';
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const done = (picked: PickedImage | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { blob: file, name: lastSegment(file.name) || 'image' } : undefined);
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.append(input);
      input.click();
    });
  }

  private async takePhoto(options: PickOptions): Promise<PickedImage | undefined> {
    try {
      await loadPwaElements();
      const { Camera, CameraDirection } = await import('@capacitor/camera');
      const photo = await Camera.takePhoto({
        quality: options.quality,
        cameraDirection: CameraDirection.Rear,
        includeMetadata: true,
      });
      if (!photo.webPath) return undefined;
      const blob = await readPicture(photo.webPath);
      // A shot has no file name of its own.
      const format = photo.metadata?.format || blob.type.replace(/^image\//, '') || 'jpeg';
      return { blob, name: `image.${format}` };
    } catch (error) {
      return nothingPicked(error);
    }
  }
}

/** The device's camera and gallery through @capacitor/camera. */
export class NativeImagePicker implements ImagePicker {
  async pick(source: ImageSource, options: PickOptions): Promise<PickedImage | undefined> {
    try {
      const { Camera, CameraDirection, MediaTypeSelection } = await import('@capacitor/camera');
      const picture =
        source === 'camera'
          ? await Camera.takePhoto({ quality: options.quality, cameraDirection: CameraDirection.Rear })
          : (
              await Camera.chooseFromGallery({
                quality: options.quality,
                mediaType: MediaTypeSelection.Photo,
              })
            ).results[0];
      if (!picture?.webPath) return undefined;
      const blob = await readPicture(picture.webPath);
      return { blob, name: lastSegment(picture.uri ?? picture.webPath) || 'image.jpeg' };
    } catch (error) {
      return nothingPicked(error);
    }
  }
}

/** Hands out `next` (undefined: the user cancelled) and keeps what it was asked. */
export class FakeImagePicker implements ImagePicker {
  next: PickedImage | undefined;
  readonly calls: { source: ImageSource; options: PickOptions }[] = [];

  async pick(source: ImageSource, options: PickOptions): Promise<PickedImage | undefined> {
    this.calls.push({ source, options });
    return this.next;
  }
}

let current: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  current ??= Capacitor.isNativePlatform() ? new NativeImagePicker() : new BrowserImagePicker();
  return current;
}

export function setImagePicker(picker: ImagePicker | undefined): void {
  current = picker;
}
