import { imageCropper, type AspectRatioPreset, type CropOptions } from '@/app/platform/cropper/imageCropper';
import { imagePicker, type ImageSource } from '@/app/platform/imagePicker';
import { openSheet } from '@/app/modules/account/sheet/sheet';
import ImagePickerAction from '@/app/modules/account/uploader/ImagePickerAction.vue';
import { FileType, type UploaderController } from '@/app/modules/account/uploader/UploaderController';

export const IMAGE_QUALITY = 50;

export const CROP_OPTIONS: CropOptions = {
  aspectRatio: { x: 16, y: 9 },
  presets: ['original', 'square', '3x2', '4x3', '16x9'] satisfies AspectRatioPreset[],
  title: 'Cropper',
};

/** Picks one picture from the source, crops it and uploads it with the controller; stops silently on a cancel. */
export async function pickCropAndUpload(
  source: ImageSource,
  controller: UploaderController,
  fileType: string,
): Promise<void> {
  const picked = await imagePicker().pick(source, { quality: IMAGE_QUALITY });
  if (!picked) return;
  const cropped = await imageCropper().crop(picked.blob, CROP_OPTIONS);
  if (!cropped) return;
  await controller.uploadImage(cropped, picked.name, fileType);
}

/**
 * The sheet "拍照" / "相册" / "取消" over the page; returns at once, the result comes
 * later through the controller's upload mode.
 */
export function showActionSheet(
  controller: UploaderController,
  { fileType = FileType.headerIcon }: { fileType?: string } = {},
): void {
  void openSheet({
    kind: 'image-picker',
    label: '选择图片',
    content: ImagePickerAction,
    props: ({ close }) => ({
      // The pick starts in the tap itself (a browser opens its file chooser only there), then the sheet closes.
      pick: (source: ImageSource) => {
        void pickCropAndUpload(source, controller, fileType);
        close();
      },
      close,
    }),
  });
}
