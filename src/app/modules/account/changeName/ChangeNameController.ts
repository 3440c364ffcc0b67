import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { userRequest } from '@/app/nets/UserRequest';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { TextEditingController, type Validator } from '@/app/util/forms';
import { isObject } from '@/app/util/json';
import { userText } from '@/app/modules/account/userRecord';

export const NAME_PATH = '/app/api/updateUserName';

/** The change-name page: the field opens with the current name; a saved name is announced, then the page closes. */
export class ChangeNameController implements Controller {
  nickName = '';
  userId = '';
  nameController = new TextEditingController();
  /** Set by a save: the field shows its error, edited or not. */
  showFieldErrors = false;
  private saving = false;

  static readonly nameValidator: Validator = (text) => (text.trim() === '' ? '请输入昵称.' : undefined);

  onInit(): void {
    // Opened without its arguments (a reload), the page shows the stored user.
    const args = Nav.arguments;
    const given = isObject(args) && typeof args.nickName === 'string' ? args : undefined;
    this.nickName = given ? userText(given, 'nickName') : userText(CommonUtil.getLoginUserInfo(), 'nickName');
    this.userId = given ? userText(given, 'userId') : String(CommonUtil.getLoginUserId());
    this.nameController.text = this.nickName;
  }

  /** "保存": sends the name as typed; the body names the stored user, whatever the arguments said. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.showFieldErrors = true;
    const userName = this.nameController.text;
    if (ChangeNameController.nameValidator(userName) !== undefined) return;
    this.saving = true;
    let saved = false;
    try {
      await NetWorkManager.requestBussiness(
        NAME_PATH,
        userRequest({ userName }),
        'POST',
        DataCallBack.of({ onSuccess: () => (saved = true) }),
        { showLoading: true },
      );
    } finally {
      this.saving = false;
    }
    if (!saved) return;
    ProductContentEvent.fire(ProductContentEvent.USER_INFO_CHANGED);
    // This page only: left by the back key during the save, it is gone and the page under it stays.
    Nav.close(this);
  }
}
