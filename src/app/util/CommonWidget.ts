import wordDialogPicture from '@/assets/images/page_word_dialog_icon.svg';
import aiActionPicture from '@/assets/images/page_ai_action_confirm_dialog.svg';
import type { DataCallBack } from '@/app/nets/DataCallBack';
import { Nav } from '@/app/routes/navigation';
import ConfirmDialog from '@/app/widgets/ConfirmDialog.vue';
import DeleteConfirmDialog from '@/app/widgets/DeleteConfirmDialog.vue';
import UserProtocolDialog from '@/app/widgets/UserProtocolDialog.vue';
import type { SitePage } from './agreements';
import { reportChoice, type DialogChoice } from './dialogChoice';
import { openDialog } from './dialogs';

/** Kinds of dialog: a second one of a kind is not opened while the first is up. */
const DialogKind = {
  confirm: 'confirm',
  aiAnswer: 'ai-answer',
  consent: 'consent',
  deleteConfirm: 'delete-confirm',
} as const;

const CONSENT_TITLE = 'Mirelo 隐私协议';

export const CommonWidget = {
  /** Picture and message with "取消" / "确定"; resolves after the chosen slot has run. */
  async showConfirmDialog2(message: string, callback: DataCallBack): Promise<void> {
    const choice = await openDialog({
      kind: DialogKind.confirm,
      content: ConfirmDialog,
      label: message,
      props: ({ choose }) => ({ picture: wordDialogPicture, message, confirmText: '确定', choose }),
    });
    reportChoice(choice, callback);
  },

  /** Picture, optional title and message with "取消" and the confirm text; returns at once. */
  showConfirmDialog3(title: string, message: string, confirmText: string, callback: DataCallBack): void {
    void openDialog({
      kind: DialogKind.confirm,
      content: ConfirmDialog,
      label: title || message,
      props: ({ choose }) => ({ picture: aiActionPicture, title, message, confirmText, choose }),
    }).then((choice) => reportChoice(choice, callback));
  },

  /** An AI answer as sanitised Markdown on a dark box; resolves when it closes. */
  async showConfirmDialogForAI(markdown: string): Promise<void> {
    await openDialog({
      kind: DialogKind.aiAnswer,
      // The Markdown and formula renderer loads with the first answer, not with the first page.
      content: import('@/app/widgets/AiAnswerDialog.vue').then((module) => module.default),
      label: 'AI',
      look: 'dark',
      props: ({ close }) => ({ markdown, close }),
    });
  },

  /**
   * The consent dialog. It must be answered: tapping beside it, the back key
   * and the browser's back do nothing while it is up. The agreement links open
   * their pages over it, through `openAgreement`.
   */
  async showConfirmDialogForUserProtocol(
    callback: DataCallBack,
    openAgreement: (page: SitePage) => void,
  ): Promise<void> {
    const release = Nav.hold();
    let choice: DialogChoice | undefined;
    try {
      choice = await openDialog({
        kind: DialogKind.consent,
        content: UserProtocolDialog,
        label: CONSENT_TITLE,
        dismissible: false,
        props: ({ choose }) => ({ choose, openAgreement }),
      });
    } finally {
      release();
    }
    reportChoice(choice, callback);
  },
};

/**
 * The delete confirmation: "确认删除", the message, "取消" and "删除". "删除" runs
 * the caller's action once, which is given the dialog's close and decides the order.
 */
export async function deleteConfirmDialog(
  message: string,
  deleteAction: (close: () => Promise<void>) => void,
): Promise<void> {
  let acted = false;
  await openDialog({
    kind: DialogKind.deleteConfirm,
    content: DeleteConfirmDialog,
    label: '确认删除',
    props: ({ close }) => ({
      message,
      cancel: close,
      confirm: () => {
        if (acted) return;
        acted = true;
        deleteAction(async () => close());
      },
    }),
  });
}

// The form field builder of the account pages is the component AppTextField (app/widgets).
