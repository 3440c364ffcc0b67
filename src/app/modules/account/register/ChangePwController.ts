import type { Controller } from '@/app/routes/registry';

/** The change-password page: one flag shows or hides the text of all three fields. */
export class ChangePwController implements Controller {
  passwordVisible = false;
  // The page needs no hooks of its own.
  onInit?(): void;

  changePasswordVisible(visible: boolean): void {
    this.passwordVisible = visible;
  }
}
