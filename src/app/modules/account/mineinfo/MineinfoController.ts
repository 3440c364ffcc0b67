import { ProductContentEvent, type Subscription } from '@/app/events/ProductContentEvent';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { userRequest } from '@/app/nets/UserRequest';
import { clipboard } from '@/app/platform/clipboard';
import { print } from '@/app/platform/logger';
import { Nav } from '@/app/routes/navigation';
import { Registry, type Controller } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { CommonWidget } from '@/app/util/CommonWidget';
import { Session } from '@/app/util/session';
import { Tips } from '@/app/util/Tips';
import { HomeController } from '@/app/modules/start/home/HomeController';
import { refreshUserRecord, userText } from '@/app/modules/account/userRecord';
import { WeChatAuth } from '@/app/modules/account/wechat/WeChatAuth';
import { birthDayText, FEMALE, type DateParts } from '@/app/modules/account/mineinfo/profileTexts';

export const CHANGE_NAME_ROUTE = '/change-name';
export const LOGIN_ROUTE = '/login';
export const GENDER_PATH = '/app/api/updateUserGender';
export const BIRTHDAY_PATH = '/app/api/updateUserBirthDay';
export const UNKNOWN_BIRTHDAY = '0000-00-00';

export const LOGOUT_MESSAGE = '确定要退出登录吗?';
/** The app can delete no account: the button signs out, and the dialog says so. */
export const CANCEL_ACCOUNT_MESSAGE =
  '本应用暂不支持在线注销，退出登录不会删除账户数据。如需注销账号，请通过“问题反馈”联系我们。确定要退出登录吗?';

interface StoredProfile {
  userId: number;
  nickName: string;
  headerIcon: string;
  gender: string;
  birthDay: string;
  email: string;
}

function storedProfile(): StoredProfile {
  const user = CommonUtil.getLoginUserInfo();
  return {
    userId: CommonUtil.getLoginUserId(),
    nickName: userText(user, 'nickName'),
    headerIcon: userText(user, 'headerIcon'),
    // No gender shows as female.
    gender: userText(user, 'gender') || FEMALE,
    birthDay: userText(user, 'birthDay') || UNKNOWN_BIRTHDAY,
    email: userText(user, 'email'),
  };
}

/** The profile page's state: the stored user, and the changes sent at once to the server. */
export class MineinfoController implements Controller {
  userId = 0;
  nickName = '';
  headerIcon = '';
  gender = '1';
  birthDay = UNKNOWN_BIRTHDAY;
  email = '';
  private subscription?: Subscription;
  private signingOut = false;

  onInit(): void {
    this.subscription = ProductContentEvent.eventBus.listen((event) => {
      if (event.code === ProductContentEvent.USER_INFO_CHANGED) void this.refreshLoginUserInfo();
    });
    void this.initData();
  }

  onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** Shows the stored user, then reloads the record. */
  initData(): Promise<void> {
    this.showStored();
    return this.refreshLoginUserInfo();
  }

  async refreshLoginUserInfo(): Promise<void> {
    if (await refreshUserRecord({ showLoading: true })) this.showStored();
  }

  private showStored(): void {
    Object.assign(this, storedProfile());
  }

  /**
   * "男" or "女" in the gender sheet: shown at once and sent; resolves true once saved and
   * reloaded (the sheet then closes). A refused change goes back to the stored gender.
   */
  async setGender(gender: string): Promise<boolean> {
    this.gender = gender;
    const saved = await this.send(GENDER_PATH, { gender });
    if (!saved) {
      this.gender = storedProfile().gender;
      return false;
    }
    await this.refreshLoginUserInfo();
    return true;
  }

  /** A date confirmed in the picker: shown at once and sent; a refused one goes back to the stored birthday. */
  async setBirthDay(date: DateParts): Promise<void> {
    const birthDay = birthDayText(date);
    this.birthDay = birthDay;
    if (await this.send(BIRTHDAY_PATH, { birthDay })) await this.refreshLoginUserInfo();
    else this.birthDay = storedProfile().birthDay;
  }

  private async send(path: string, body: Record<string, unknown>): Promise<boolean> {
    let saved = false;
    await NetWorkManager.requestBussiness(
      path,
      userRequest(body),
      'POST',
      DataCallBack.of({ onSuccess: () => (saved = true) }),
      {
        showLoading: true,
      },
    );
    return saved;
  }

  openChangeName(): void {
    void Nav.push(CHANGE_NAME_ROUTE, { nickName: this.nickName, userId: CommonUtil.getLoginUserId() });
  }

  async copyUserId(): Promise<void> {
    try {
      await clipboard.writeText(String(this.userId));
      Tips.showToast('用户ID已复制');
    } catch (error) {
      print('clipboard refused:', error instanceof Error ? error.message : String(error));
    }
  }

  /** "绑定微信账户到邮箱, 用微信登陆": only an e-mail account without WeChat asks WeChat. */
  async bindWeChat(): Promise<void> {
    const user = CommonUtil.getLoginUserInfo();
    if (userText(user, 'email') === '') {
      Tips.showToast('目前您没有邮箱账号.');
      return;
    }
    if (userText(user, 'openId') !== '') {
      Tips.showToast('您已经绑定了微信.');
      return;
    }
    await WeChatAuth.request('bind');
  }

  /** "退出当前账号". */
  logout(): Promise<void> {
    return this.confirmSignOut(LOGOUT_MESSAGE);
  }

  /** "注销账号": signs out as well; no server call deletes an account. */
  cancelAccount(): Promise<void> {
    return this.confirmSignOut(CANCEL_ACCOUNT_MESSAGE);
  }

  private confirmSignOut(message: string): Promise<void> {
    return CommonWidget.showConfirmDialog2(message, DataCallBack.of({ onYes: () => this.signOut() }));
  }

  private signOut(): void {
    if (this.signingOut) return;
    this.signingOut = true;
    Registry.tryFind(HomeController)?.onTap(0);
    CommonUtil.clearAllCache();
    // Every page that holds the user's data drops it now.
    Session.changed();
    // The sign-in page takes this page's place, right on the home shell.
    Nav.replace(LOGIN_ROUTE);
  }
}
