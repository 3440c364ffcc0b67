import { markRaw } from 'vue';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { onKeyboardVisibility } from '@/app/platform/keyboard';
import { print } from '@/app/platform/logger';
import { Nav } from '@/app/routes/navigation';
import { AppTimer } from '@/app/util/AppTimer';
import { CommonUtil } from '@/app/util/CommonUtil';
import { TextEditingController, type Validator } from '@/app/util/forms';
import { Tips } from '@/app/util/Tips';
import { EmailCodeForm } from '@/app/modules/account/EmailCodeForm';

export const REGISTER_PATH = '/app/api/user/register';
export const REGISTERED_TEXT = '注册成功,请登陆.';
export const AGREE_FIRST_TEXT = '请打勾选中下面用户协议和隐私政策.';
const LOGIN_ROUTE = '/login';
/** The keyboard takes a moment to come up before the page scrolls to its end. */
export const KEYBOARD_SCROLL_DELAY_MS = 200;
export const SCROLL_TO_END_MS = 1000;

/** The page's scrolling list, attached by the page once it is built. */
export class PageScroller {
  private scroll: ((durationMs: number) => void) | undefined;

  attach(scroll: (durationMs: number) => void): void {
    this.scroll = scroll;
  }

  detach(): void {
    this.scroll = undefined;
  }

  /** Eases out to the end of the list over the given time. */
  animateToEnd(durationMs: number): void {
    this.scroll?.(durationMs);
  }
}

/** Registration with an e-mail address, a mailed code and a nickname. */
export class RegisterController extends EmailCodeForm {
  nickNameController = new TextEditingController();
  readonly scrollController = markRaw(new PageScroller());
  private registering = false;
  private scrollTimer?: AppTimer;
  private stopKeyboardEvents?: () => void;

  /** An e-mail address, or a mainland mobile number (though a code can only be mailed). */
  static readonly accountValidator: Validator = (text) =>
    CommonUtil.isEmail(text) || CommonUtil.isChinaPhoneLegal(text) ? undefined : '输入的账号无效.';
  static readonly codeValidator: Validator = (text) => (text === '' ? '请输入验证码.' : undefined);
  static readonly nickNameValidator: Validator = (text) =>
    text.trim() === '' ? '必须输入昵称哦.' : undefined;

  onInit(): void {
    this.stopKeyboardEvents = onKeyboardVisibility((visible) => {
      print(`Keyboard visibility update. Is visible: ${visible}`);
      if (!visible) return;
      // The focused field and the button stay in view above the keyboard.
      this.scrollTimer?.cancel();
      this.scrollTimer = AppTimer.oneShot(KEYBOARD_SCROLL_DELAY_MS, () => this.scrollToBottom());
    });
  }

  onClose(): void {
    this.stopCountdown();
    this.scrollTimer?.cancel();
    this.stopKeyboardEvents?.();
  }

  scrollToBottom(): void {
    this.scrollController.animateToEnd(SCROLL_TO_END_MS);
  }

  /** The "注册" button. */
  async register(): Promise<void> {
    if (this.registering) return;
    this.showFieldErrors = true;
    const email = this.emailController.text;
    const emailCode = this.codeController.text;
    const nickName = this.nickNameController.text;
    if (
      RegisterController.accountValidator(email) !== undefined ||
      RegisterController.codeValidator(emailCode) !== undefined ||
      RegisterController.nickNameValidator(nickName) !== undefined
    )
      return;
    if (!this.isAgreed) {
      Tips.showToast(AGREE_FIRST_TEXT);
      return;
    }
    this.registering = true;
    let registered = false;
    try {
      // The nickname goes as typed; the account has no password (codes sign it in).
      await NetWorkManager.requestBussiness(
        REGISTER_PATH,
        { body: { nickName, email, password: '', emailCode } },
        'POST',
        DataCallBack.of({ onSuccess: () => (registered = true) }),
        { showLoading: true },
      );
    } finally {
      this.registering = false;
    }
    if (!registered) return;
    Tips.showToast(REGISTERED_TEXT);
    // Back to the sign-in page this page was opened from, rather than a second one on top.
    Nav.backTo(LOGIN_ROUTE);
  }
}
