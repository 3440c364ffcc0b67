import { DataCallBack } from '@/app/nets/DataCallBack';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { onKeyboardVisibility } from '@/app/platform/keyboard';
import { print } from '@/app/platform/logger';
import { Nav } from '@/app/routes/navigation';
import { CommonUtil, isLoginRecord } from '@/app/util/CommonUtil';
import type { Validator } from '@/app/util/forms';
import { Session } from '@/app/util/session';
import { Tips } from '@/app/util/Tips';
import { EmailCodeForm } from '@/app/modules/account/EmailCodeForm';
import { WECHAT_MISSING_TEXT, WeChatAuth } from '@/app/modules/account/wechat/WeChatAuth';

export { CODE_BUTTON_TEXT, COUNTDOWN_SECONDS } from '@/app/modules/account/EmailCodeForm';
const REGISTER_ROUTE = '/register';
const AGREE_FIRST_TEXT = '请勾选隐私协议.';

/** Sign-in with an e-mail address and a one-time code the server mails to it. */
export class LoginController extends EmailCodeForm {
  /** Whether the WeChat button shows: only where WeChat is installed. */
  wechatInstalled = false;
  /** A sign-in is under way: the keyboard's send key cannot start a second one. */
  private signingIn = false;
  private stopKeyboardEvents?: () => void;

  static readonly emailValidator: Validator = (text) => (CommonUtil.isEmail(text) ? undefined : '输入的邮箱无效.');
  static readonly codeValidator: Validator = (text) => (text === '' ? '请输入验证码.' : undefined);

  onInit(): void {
    this.stopKeyboardEvents = onKeyboardVisibility((visible) => print(`Keyboard visibility update. Is visible: ${visible}`));
    void this.detectWechatHasInstalled();
  }

  onClose(): void {
    this.stopCountdown();
    this.stopKeyboardEvents?.();
  }

  /** Shows the WeChat button where WeChat is installed, and registers the app with it again. */
  async detectWechatHasInstalled(): Promise<void> {
    // WeChat's answers are handled app-wide, once, whichever page asked.
    WeChatAuth.start();
    this.wechatInstalled = await WeChatAuth.isInstalled();
    if (this.wechatInstalled) await WeChatAuth.register();
  }

  /** The WeChat button. */
  async loginWithWeChat(): Promise<void> {
    if (!(await WeChatAuth.isInstalled())) {
      Tips.showToast(WECHAT_MISSING_TEXT);
      return;
    }
    if (!this.isAgreed) {
      Tips.showToast(AGREE_FIRST_TEXT);
      return;
    }
    await WeChatAuth.request('login');
  }

  /** The "登陆" button. */
  async login(): Promise<void> {
    if (this.signingIn) return;
    this.showFieldErrors = true;
    const email = this.emailController.text;
    const code = this.codeController.text;
    if (LoginController.emailValidator(email) !== undefined || LoginController.codeValidator(code) !== undefined) return;
    if (!this.isAgreed) {
      Tips.showToast(AGREE_FIRST_TEXT);
      return;
    }
    this.signingIn = true;
    try {
      await NetWorkManager.requestBussiness(
        '/app/api/user/login',
        { body: { email, validateCode: code } },
        'POST',
        DataCallBack.of({ onSuccess: (data) => this.signedIn(data) }),
        { showLoading: true },
      );
    } finally {
      this.signingIn = false;
    }
  }

  private signedIn(data: unknown): void {
    if (!isLoginRecord(data)) {
      print('login reply without a token or a user id: not signed in');
      return;
    }
    CommonUtil.saveLoginRecord(data);
    Session.changed();
    ProductContentEvent.fire(ProductContentEvent.USER_INFO_CHANGED);
    // Back to the home shell underneath rather than a second one on top.
    Nav.backTo('/home');
  }

  /** "注册账号": the registration page, once the app has one. */
  openRegister(): void {
    if (Nav.hasRoute(REGISTER_ROUTE)) void Nav.push(REGISTER_ROUTE);
  }
}
