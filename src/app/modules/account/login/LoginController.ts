import { DataCallBack } from '@/app/nets/DataCallBack';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { onKeyboardVisibility } from '@/app/platform/keyboard';
import { print } from '@/app/platform/logger';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { AppTimer } from '@/app/util/AppTimer';
import { CommonUtil, isLoginRecord } from '@/app/util/CommonUtil';
import { TextEditingController, type Validator } from '@/app/util/forms';
import { Session } from '@/app/util/session';
import { Tips } from '@/app/util/Tips';

export const CODE_BUTTON_TEXT = '获取验证码';
export const COUNTDOWN_SECONDS = 60;
const REGISTER_ROUTE = '/register';

function waitingText(seconds: number): string {
  return `等待${seconds}秒`;
}

/** Sign-in with an e-mail address and a one-time code the server mails to it. */
export class LoginController implements Controller {
  isAgreed = false;
  countdownSeconds = COUNTDOWN_SECONDS;
  codeButtonText = CODE_BUTTON_TEXT;
  codeButtonEnabled = true;
  countdownTimer?: AppTimer;
  emailController = new TextEditingController();
  codeController = new TextEditingController();
  /** Whether the WeChat button shows; stays false until WeChat sign-in is offered. */
  wechatInstalled = false;
  /** Set by a sign-in attempt: every field shows its error, edited or not. */
  showFieldErrors = false;
  /** A sign-in is under way: the keyboard's send key cannot start a second one. */
  private signingIn = false;
  private stopKeyboardEvents?: () => void;

  static readonly emailValidator: Validator = (text) => (CommonUtil.isEmail(text) ? undefined : '输入的邮箱无效.');
  static readonly codeValidator: Validator = (text) => (text === '' ? '请输入验证码.' : undefined);

  onInit(): void {
    this.stopKeyboardEvents = onKeyboardVisibility((visible) => print(`Keyboard visibility update. Is visible: ${visible}`));
    this.detectWechatHasInstalled();
  }

  onClose(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = undefined;
    this.stopKeyboardEvents?.();
  }

  /** WeChat sign-in is not offered yet: nothing to detect, the button stays hidden. */
  detectWechatHasInstalled(): void {}

  toggleAgreed(): void {
    this.isAgreed = !this.isAgreed;
  }

  /** Checks the address, starts the 60 s countdown and asks the server to mail a code. */
  startRequestValidateCode(): Promise<void> {
    const email = this.emailController.text;
    if (!CommonUtil.isEmail(email)) {
      Tips.showToast('邮箱地址不对.');
      return Promise.resolve();
    }
    if (!this.codeButtonEnabled) return Promise.resolve();
    this.codeButtonEnabled = false;
    this.codeButtonText = waitingText(this.countdownSeconds);
    this.countdownTimer?.cancel();
    this.countdownTimer = AppTimer.periodic(1000, () => this.tick());
    // The countdown runs whatever the reply.
    return NetWorkManager.requestBussiness(
      `/app/api/email/emailValidateCode/${encodeURIComponent(email)}`,
      {},
      'GET',
      DataCallBack.of({ onSuccess: () => Tips.showToast('验证码已发送.') }),
      { showLoading: true },
    );
  }

  private tick(): void {
    if (this.countdownSeconds > 0) {
      this.countdownSeconds -= 1;
      this.codeButtonText = waitingText(this.countdownSeconds);
      return;
    }
    this.countdownTimer?.cancel();
    this.countdownTimer = undefined;
    this.codeButtonEnabled = true;
    this.codeButtonText = CODE_BUTTON_TEXT;
    this.countdownSeconds = COUNTDOWN_SECONDS;
  }

  /** The "登陆" button. */
  async login(): Promise<void> {
    if (this.signingIn) return;
    this.showFieldErrors = true;
    const email = this.emailController.text;
    const code = this.codeController.text;
    if (LoginController.emailValidator(email) !== undefined || LoginController.codeValidator(code) !== undefined) return;
    if (!this.isAgreed) {
      Tips.showToast('请勾选隐私协议.');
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
