/*
 * Runs pickCropAndUpload and the action sheet with a fake picker and cropper, and with uploadImage
 * replaced by a spy, so a test sees what would be uploaded without any request. The fakes are
 * installed through module-wide setters before each test and removed after it. Open dialogs are
 * cleared as well, because a sheet left open would keep the next one of its kind from showing. No
 * component is mounted: the tests call the sheet's pick and close props themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImageCropper, setImageCropper } from '@/app/platform/cropper/imageCropper';
import { FakeImagePicker, setImagePicker } from '@/app/platform/imagePicker';
import { dialogState, openDialogs } from '@/app/util/dialogs';
import {
  IMAGE_QUALITY,
  pickCropAndUpload,
  showActionSheet,
} from '@/app/modules/account/uploader/image_pickers';
import { FileType, UploadMode, UploaderController } from '@/app/modules/account/uploader/UploaderController';

const picture = (type = 'image/png') => new Blob([new Uint8Array([1, 2, 3])], { type });

let picker: FakeImagePicker;
let cropper: FakeImageCropper;

beforeEach(() => {
  picker = new FakeImagePicker();
  cropper = new FakeImageCropper();
  setImagePicker(picker);
  setImageCropper(cropper);
});

afterEach(() => {
  setImagePicker(undefined);
  setImageCropper(undefined);
  dialogState.entries.splice(0);
});

/**
 * The controller is real but its upload resolves at once, so the mode passed here has no effect on
 * the outcome.
 */
function uploaderSpy(mode: number = UploadMode.avatar) {
  const uploader = new UploaderController(mode);
  const upload = vi.spyOn(uploader, 'uploadImage').mockResolvedValue();
  return { uploader, upload };
}

describe('pick, crop, upload', () => {
  it('picks at quality 50, crops with the presets, uploads the cropped picture under the picked name', async () => {
    // The crop result is a JPEG while the pick is a PNG; the upload still goes out as DCIM_7.png,
    // because the name comes from the pick alone.
    const cropped = picture('image/jpeg');
    picker.next = { blob: picture(), name: 'DCIM_7.png' };
    cropper.result = cropped;
    const { uploader, upload } = uploaderSpy(UploadMode.feedback);
    await pickCropAndUpload('gallery', uploader, FileType.feedback);
    expect(picker.calls).toEqual([{ source: 'gallery', options: { quality: IMAGE_QUALITY } }]);
    // The check above compares the constant with itself, so the literal pins its value.
    expect(IMAGE_QUALITY).toBe(50);
    expect(cropper.calls[0]?.options).toEqual({
      aspectRatio: { x: 16, y: 9 },
      presets: ['original', 'square', '3x2', '4x3', '16x9'],
      title: 'Cropper',
    });
    expect(upload).toHaveBeenCalledExactlyOnceWith(cropped, 'DCIM_7.png', 'feedback');
  });

  // In the first row the crop result is never used, as the flow ends at the picker; the second row
  // reaches the cropper once and ends there. The call count at the end tells the two apart.
  it.each([
    ['the picker is cancelled', undefined, 'unchanged' as const],
    ['the cropper is cancelled', { blob: picture(), name: 'a.png' }, 'cancel' as const],
  ])('when %s nothing is uploaded', async (_case, picked, cropResult) => {
    picker.next = picked;
    cropper.result = cropResult;
    const { uploader, upload } = uploaderSpy();
    await pickCropAndUpload('camera', uploader, FileType.headerIcon);
    expect(upload).not.toHaveBeenCalled();
    expect(cropper.calls).toHaveLength(picked ? 1 : 0);
  });
});

describe('the action sheet', () => {
  // Reads the first open dialog, so call it while the sheet is open; afterwards pick and close
  // would be undefined.
  function sheetProps() {
    const sheet = openDialogs()[0];
    return {
      kind: sheet?.kind,
      pick: sheet?.props.pick as (source: 'camera' | 'gallery') => void,
      close: sheet?.props.close as () => void,
    };
  }

  it('"取消" closes it and picks nothing; a second sheet asked for meanwhile does not stack', () => {
    const { uploader, upload } = uploaderSpy();
    showActionSheet(uploader);
    showActionSheet(uploader);
    expect(openDialogs()).toHaveLength(1);
    const { kind, close } = sheetProps();
    expect(kind).toBe(`sheet-image-picker`);
    close();
    // Holds directly after close(), with no await between: the dialog leaves the list
    // synchronously.
    expect(openDialogs()).toHaveLength(0);
    expect(picker.calls).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
  });

  it.each(['camera', 'gallery'] as const)(
    '"%s" starts the pick in the tap itself and closes the sheet',
    async (source) => {
      picker.next = { blob: picture(), name: 'x.png' };
      const { uploader, upload } = uploaderSpy();
      showActionSheet(uploader, { fileType: FileType.pageIndex });
      sheetProps().pick(source);
      // Asked before anything was awaited: a browser opens its file chooser only so.
      expect(picker.calls.map((call) => call.source)).toEqual([source]);
      // The sheet does not wait for the pick; it closes while cropping and upload are still to
      // come.
      expect(openDialogs()).toHaveLength(0);
      // The upload follows two awaits, the pick and the crop, so it has to be waited for.
      await vi.waitFor(() => expect(upload).toHaveBeenCalledWith(expect.anything(), 'x.png', 'pageIndex'));
    },
  );

  // No options are passed, so the file type comes from showActionSheet's default.
  it('uploads an avatar as "headerIcon" unless told otherwise', async () => {
    picker.next = { blob: picture(), name: 'me.png' };
    const { uploader, upload } = uploaderSpy();
    showActionSheet(uploader);
    sheetProps().pick('gallery');
    await vi.waitFor(() => expect(upload).toHaveBeenCalledWith(expect.anything(), 'me.png', 'headerIcon'));
  });
});
