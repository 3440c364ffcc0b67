import '@/app/widgets/dialog.css';
import { modalController } from '@ionic/vue';
import wordDialogPicture from '@/assets/images/page_word_dialog_icon.svg';
import aiActionPicture from '@/assets/images/page_ai_action_confirm_dialog.svg';
import type { DataCallBack } from '@/app/nets/DataCallBack';
import { Nav } from '@/app/routes/navigation';
import ConfirmDialog from '@/app/widgets/ConfirmDialog.vue';
import DeleteConfirmDialog from '@/app/widgets/DeleteConfirmDialog.vue';
import UserProtocolDialog from '@/app/widgets/UserProtocolDialog.vue';
import { DIALOG_NO, DIALOG_YES, reportChoice, type DialogChoice } from './dialogChoice';

// Above Ionic's own overlays (100), so that the back key reaches us first.
const UNSKIPPABLE_DIALOG_BACK_PRIORITY = 101;

/** What Ionic's modal accepts as its content: here, a Vue component. */
type DialogContent = Parameters<typeof modalController.create>[0]['component'];

interface DialogOptions {
  /** Tapping beside the dialog (and the back key) closes it; true unless said otherwise. */
  backdropDismiss?: boolean;
  dark?: boolean;
  /** Told the dialog as soon as it exists, before it has finished coming in. */
  onCreated?: (modal: HTMLIonModalElement) => void;
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<void> | void): void;
}

interface DialogClosers {
  /** Closes the dialog with the user's choice. */
  choose: (choice: DialogChoice) => void;
  /** Closes the dialog without a choice. */
  close: () => Promise<void>;
}

/**
 * Presents a dialog whose content closes it through the closers it is given;
 * `closed` resolves with the choice, undefined when it was closed otherwise.
 */
async function presentDialog(
  component: DialogContent,
  props: (closers: DialogClosers) => Record<string, unknown>,
  options: DialogOptions = {},
): Promise<{ modal: HTMLIonModalElement; closed: Promise<DialogChoice | undefined> }> {
  // The content only calls these once it shows, when the modal exists.
  const closers: DialogClosers = {
    choose: (choice) => void modal.dismiss(undefined, choice),
    close: async () => {
      await modal.dismiss();
    },
  };
  const modal = await modalController.create({
    component,
    componentProps: props(closers),
    backdropDismiss: options.backdropDismiss ?? true,
    cssClass: options.dark ? ['app-dialog', 'app-dialog-dark'] : ['app-dialog'],
  });
  options.onCreated?.(modal);
  // Any other role (a tap beside the dialog, the back key) is no choice.
  const closed = modal.onDidDismiss().then(({ role }) => (role === DIALOG_YES || role === DIALOG_NO ? role : undefined));
  // Not awaited: a choice made while the dialog is still coming in counts too.
  modal.present().catch((error: unknown) => console.error('dialog could not show', error));
  return { modal, closed };
}

export const CommonWidget = {
  /** Picture and message with "取消" / "确定"; resolves after the chosen slot has run. */
  async showConfirmDialog2(message: string, callback: DataCallBack): Promise<void> {
    const { closed } = await presentDialog(ConfirmDialog, ({ choose }) => ({ picture: wordDialogPicture, message, confirmText: '确定', choose }));
    reportChoice(await closed, callback);
  },

  /** Picture, optional title and message with "取消" and the confirm text; returns at once. */
  showConfirmDialog3(title: string, message: string, confirmText: string, callback: DataCallBack): void {
    void presentDialog(ConfirmDialog, ({ choose }) => ({ picture: aiActionPicture, title, message, confirmText, choose }))
      .then(async ({ closed }) => reportChoice(await closed, callback))
      .catch((error: unknown) => console.error('dialog failed', error));
  },

  /** An AI answer as sanitised Markdown on a dark box; resolves when it closes. */
  async showConfirmDialogForAI(markdown: string): Promise<void> {
    // The Markdown and formula renderer loads with the first answer, not with the first page.
    const { default: AiAnswerDialog } = await import('@/app/widgets/AiAnswerDialog.vue');
    const { closed } = await presentDialog(AiAnswerDialog, ({ close }) => ({ markdown, close }), { dark: true });
    await closed;
  },

  /**
   * The consent dialog. It must be answered: tapping beside it, the back key
   * and the browser's back do nothing while it is up. The agreement links open
   * their pages over it.
   */
  async showConfirmDialogForUserProtocol(callback: DataCallBack): Promise<void> {
    const release = Nav.hold();
    let modal: HTMLIonModalElement | undefined;
    const swallowBackKey = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(UNSKIPPABLE_DIALOG_BACK_PRIORITY, async (next) => {
        // An agreement page opened over the dialog still closes with the back key.
        if ((await modalController.getTop()) !== modal) next();
      });
    };
    document.addEventListener('ionBackButton', swallowBackKey);
    let choice: DialogChoice | undefined;
    try {
      const shown = await presentDialog(UserProtocolDialog, ({ choose }) => ({ choose }), {
        backdropDismiss: false,
        onCreated: (created) => (modal = created),
      });
      choice = await shown.closed;
    } finally {
      document.removeEventListener('ionBackButton', swallowBackKey);
      release();
    }
    reportChoice(choice, callback);
  },
};

/**
 * The delete confirmation: "确认删除", the message, "取消" and "删除". "删除" runs
 * the caller's action, which is given the dialog's close and decides the order.
 */
export async function deleteConfirmDialog(message: string, deleteAction: (close: () => Promise<void>) => void): Promise<void> {
  const { closed } = await presentDialog(DeleteConfirmDialog, ({ close }) => ({
    message,
    cancel: () => void close(),
    confirm: () => deleteAction(close),
  }));
  await closed;
}

// The form field builder of the account pages is the component AppTextField (app/widgets).
