import { markRaw } from 'vue';
import { ProductContentEvent, type Subscription } from '@/app/events/ProductContentEvent';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { userRequest } from '@/app/nets/UserRequest';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { TextEditingController, type Validator } from '@/app/util/forms';
import { isObject } from '@/app/util/json';
import { Tips } from '@/app/util/Tips';
import { UploadMode, UploaderController } from '@/app/modules/account/uploader/UploaderController';
import { isValidUrl } from '@/app/modules/reading/readingList/webAddress';

export const READING_ITEM_PATHS = {
  load: '/app/api/reading/getReadingItem/',
  save: '/app/api/addPageIndex',
} as const;

export const PAGE_URL_MAX_LENGTH = 200;
export const PAGE_NAME_MAX_LENGTH = 100;

/**
 * The form for one reading item: a site's start page, a remark naming it and an
 * uploaded icon, saved as a "page index".
 */
export class AddReadingListItemController implements Controller {
  pageUrlController = new TextEditingController();
  pageNameController = new TextEditingController();
  recommendList: unknown[] = [];
  historyList: unknown[] = [];
  /** The key of the uploaded icon; empty while there is none. */
  fileKey = '';
  /** Set by "确认": every field shows its error, edited or not. */
  showFieldErrors = false;
  /** The icon's upload; its key arrives on the event bus as FILE_UPLOADED. */
  readonly uploader = markRaw(new UploaderController(UploadMode.readingListItem));
  private subscription?: Subscription;
  private saving = false;

  /** Only a web address is saved: it is what the in-app web page opens. Blanks are kept as typed. */
  static readonly pageUrlValidator: Validator = (text) => (isValidUrl(text) ? undefined : '首页链接输入无效.');
  static readonly pageNameValidator: Validator = (text) => (text === '' ? '请填写备注.' : undefined);

  onInit(): void {
    this.subscription = ProductContentEvent.eventBus.listen((event) => {
      if (event.code !== ProductContentEvent.FILE_UPLOADED) return;
      const key = event.payload?.fileKey;
      if (typeof key === 'string' && key !== '') this.fileKey = key;
    });
    void this.loadData();
  }

  onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  async loadData(): Promise<void> {
    await NetWorkManager.requestBussiness(
      `${READING_ITEM_PATHS.load}${CommonUtil.getLoginUserId()}`,
      {},
      'GET',
      DataCallBack.of({
        onSuccess: (data) => {
          if (!isObject(data)) return;
          if (Array.isArray(data.recommendDataSource)) this.recommendList = data.recommendDataSource;
          if (Array.isArray(data.historyDataSource)) this.historyList = data.historyDataSource;
        },
      }),
    );
  }

  /** "确认": the fields first, then the icon; resolves when the save has ended. */
  async confirm(): Promise<void> {
    if (this.saving) return;
    this.showFieldErrors = true;
    const pageUrl = this.pageUrlController.text;
    const pageName = this.pageNameController.text;
    const urlError = AddReadingListItemController.pageUrlValidator(pageUrl);
    const nameError = AddReadingListItemController.pageNameValidator(pageName);
    if (urlError !== undefined || nameError !== undefined) return;
    if (this.fileKey === '') {
      Tips.showToast('请上传图片.');
      return;
    }
    this.saving = true;
    try {
      if (await this.savePageIndex()) {
        Tips.showToast('保存成功');
        Nav.close(this);
      }
    } finally {
      this.saving = false;
    }
  }

  /** Sends the texts as typed; true when the server took them. */
  async savePageIndex(): Promise<boolean> {
    let saved = false;
    await NetWorkManager.requestBussiness(
      READING_ITEM_PATHS.save,
      userRequest({
        pageName: this.pageNameController.text,
        pageUrl: this.pageUrlController.text,
        pageLogo: this.fileKey,
      }),
      'POST',
      DataCallBack.of({ onSuccess: () => (saved = true) }),
      { showLoading: true },
    );
    return saved;
  }
}
