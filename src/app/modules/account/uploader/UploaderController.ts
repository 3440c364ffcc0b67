import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { userRequest } from '@/app/nets/UserRequest';
import { print } from '@/app/platform/logger';
import { CommonUtil } from '@/app/util/CommonUtil';
import { isObject } from '@/app/util/json';

/** What the returned file key is for: 1 the avatar, 2 a feedback picture, 3 a reading-list item picture. */
export const UploadMode = { avatar: 1, feedback: 2, readingListItem: 3 } as const;

/** The form field "type" by caller. */
export const FileType = { headerIcon: 'headerIcon', feedback: 'feedback', pageIndex: 'pageIndex' } as const;

export const AVATAR_PATH = '/app/api/updateUserHeaderIcon';

/**
 * Uploads one picture and acts on the returned file key by its mode: mode 1 makes it the
 * user's avatar, every other mode announces it as FILE_UPLOADED. Each page that offers a
 * picture owns one.
 */
export class UploaderController {
  /** The key of the last finished upload, for every mode but the avatar. */
  fileKey?: string;
  readonly logger = CommonUtil.logger;

  constructor(public uploadMode = 0) {}

  /** Resolves when the upload and what follows it have ended, whatever the outcome. */
  async uploadImage(file: Blob, fileName: string, fileType: string): Promise<void> {
    let form: FormData;
    try {
      form = new FormData();
      form.append('file', file, fileName);
      form.append('referenceId', String(CommonUtil.getLoginUserId()));
      form.append('type', fileType);
      form.append('mediaType', 'img');
    } catch (error) {
      print('upload form could not be built:', error instanceof Error ? error.message : String(error));
      return;
    }
    let next: Promise<void> = Promise.resolve();
    await NetWorkManager.uploadFile(
      form,
      DataCallBack.of({ onSuccess: (data) => (next = this.uploaded(data)) }),
    );
    await next;
  }

  private async uploaded(data: unknown): Promise<void> {
    this.logger.info('上传完成');
    this.logger.info(data);
    const key =
      isObject(data) && typeof data.fileKey === 'string' && data.fileKey !== '' ? data.fileKey : undefined;
    if (key === undefined) return;
    if (this.uploadMode === UploadMode.avatar) {
      await NetWorkManager.requestBussiness(
        AVATAR_PATH,
        userRequest({ headerIcon: key }),
        'POST',
        DataCallBack.of({ onSuccess: () => ProductContentEvent.fire(ProductContentEvent.USER_INFO_CHANGED) }),
      );
      return;
    }
    this.fileKey = key;
    ProductContentEvent.fire(ProductContentEvent.FILE_UPLOADED, { fileKey: key });
  }
}
