import { markRaw } from 'vue';
import { ProductContentEvent, type Subscription } from '@/app/events/ProductContentEvent';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { userRequest } from '@/app/nets/UserRequest';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { TextEditingController, type Validator } from '@/app/util/forms';
import { Tips } from '@/app/util/Tips';
import { UploadMode, UploaderController } from '@/app/modules/account/uploader/UploaderController';

export const FEEDBACK_PATH = '/app/api/addFeedback';
export const FEEDBACK_MAX_LENGTH = 200;

/** The feedback page: a suggestion, an e-mail address for the answer and, if the user likes, one picture. */
export class FeedBackController implements Controller {
  descriptionController = new TextEditingController();
  contactController = new TextEditingController();
  /** The file key of the attached picture; empty while none is attached. */
  imgPath = '';
  /** Set by "提交": every field shows its error, edited or not. */
  showFieldErrors = false;
  /**
   * This opening's own upload. A picture uploaded for an earlier opening (or
   * for another page) also arrives as FILE_UPLOADED: only this uploader's key
   * is taken.
   */
  readonly uploader = markRaw(new UploaderController(UploadMode.feedback));
  private subscription?: Subscription;
  private sending = false;

  /** A suggestion of blanks is sent as typed. */
  static readonly descriptionValidator: Validator = (text) => (text === '' ? '请留下您的建议.' : undefined);
  static readonly contactValidator: Validator = (text) => (CommonUtil.isEmail(text) ? undefined : '请填写邮箱.');

  onInit(): void {
    this.subscription = ProductContentEvent.eventBus.listen((event) => {
      if (event.code !== ProductContentEvent.FILE_UPLOADED) return;
      const key = event.payload?.fileKey;
      if (typeof key === 'string' && key !== '' && key === this.uploader.fileKey) this.imgPath = key;
    });
  }

  /** Uploads that end after the page has closed reach no feedback listener. */
  onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** "提交": checks the fields, sends, and on success closes the page. */
  async submit(): Promise<void> {
    if (this.sending) return;
    this.showFieldErrors = true;
    const description = this.descriptionController.text;
    const contactWay = this.contactController.text;
    if (
      FeedBackController.descriptionValidator(description) !== undefined ||
      FeedBackController.contactValidator(contactWay) !== undefined
    )
      return;
    this.sending = true;
    try {
      if (!(await this.saveFeedBack())) return;
      Tips.showToast('问题已经反馈.');
      Nav.close(this);
    } finally {
      this.sending = false;
    }
  }

  /** True when the server took the feedback; a failure shows only what the server client shows. */
  async saveFeedBack(): Promise<boolean> {
    let saved = false;
    await NetWorkManager.requestBussiness(
      FEEDBACK_PATH,
      userRequest({
        contactWay: this.contactController.text,
        description: this.descriptionController.text,
        imgPath: this.imgPath,
      }),
      'POST',
      DataCallBack.of({ onSuccess: () => (saved = true) }),
      { showLoading: true },
    );
    return saved;
  }
}
