import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import type { Controller } from '@/app/routes/registry';
import { AppTimer } from '@/app/util/AppTimer';
import { CommonUtil } from '@/app/util/CommonUtil';
import { TextEditingController } from '@/app/util/forms';
import { Tips } from '@/app/util/Tips';

export const CODE_BUTTON_TEXT = '获取验证码';
export const COUNTDOWN_SECONDS = 60;
export const WRONG_ADDRESS_TEXT = '邮箱地址不对.';

function waitingText(seconds: number): string {
  return `等待${seconds}秒`;
}

/**
 * What the sign-in and registration pages share: the address and code fields,
 * the agreement box, and the code button that asks the server to mail a code
 * and then waits 60 s before it can be pressed again.
 */
export abstract class EmailCodeForm implements Controller {
  isAgreed = false;
  countdownSeconds = COUNTDOWN_SECONDS;
  codeButtonText = CODE_BUTTON_TEXT;
  codeButtonEnabled = true;
  countdownTimer?: AppTimer;
  emailController = new TextEditingController();
  codeController = new TextEditingController();
  /** Set by a press of the form's button: every field shows its error, edited or not. */
  showFieldErrors = false;

  abstract onInit(): void;
  abstract onClose(): void;

  toggleAgreed(): void {
    this.isAgreed = !this.isAgreed;
  }

  /** Checks the address, starts the 60 s countdown and asks the server to mail a code. */
  startRequestValidateCode(): Promise<void> {
    const email = this.emailController.text;
    if (!CommonUtil.isEmail(email)) {
      Tips.showToast(WRONG_ADDRESS_TEXT);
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

  /** Ends a countdown that runs (the page closes). */
  protected stopCountdown(): void {
    this.countdownTimer?.cancel();
    this.countdownTimer = undefined;
  }

  private tick(): void {
    if (this.countdownSeconds > 0) {
      this.countdownSeconds -= 1;
      this.codeButtonText = waitingText(this.countdownSeconds);
      return;
    }
    this.stopCountdown();
    this.codeButtonEnabled = true;
    this.codeButtonText = CODE_BUTTON_TEXT;
    this.countdownSeconds = COUNTDOWN_SECONDS;
  }
}
