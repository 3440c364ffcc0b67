import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import type { Controller } from '@/app/routes/registry';
import { AppTimer } from '@/app/util/AppTimer';
import { limitCharacters } from '@/app/util/characters';
import { CommonUtil } from '@/app/util/CommonUtil';
import { TextEditingController } from '@/app/util/forms';
import { relativeTime } from '@/app/util/relativeTime';
import { Tips } from '@/app/util/Tips';
import { parseRemarks, type Remark } from '@/app/modules/articles/community/Remark';

export const REMARKS_PATH = '/app/api/remarks/getList';
export const ADD_REMARK_PATH = '/app/api/addRemark';
export const START_HINT = '输入你的想法...';
/** The hint after a post: worded apart from the first one. */
export const AFTER_POST_HINT = '请输入您的想法...';
export const POSTED_TEXT = '评论成功.';
export const REPLY_PREFIX = '回复';
export const REMARK_MAX_CHARACTERS = 200;
/** Pull-to-refresh spins this long before the list is asked for. */
export const REFRESH_WAIT_MS = 1000;

/** The community page: everybody's remarks with their replies, and a field to post a remark or a reply. */
export class CommunityController implements Controller {
  remarkList: Remark[] = [];
  inputHint = START_HINT;
  /** The remark or reply being answered; 0 posts a new remark. */
  replyToId = 0;
  inputController = new TextEditingController();
  /** Moves on each time the input field should take the focus. */
  focusRequests = 0;
  private sending = false;
  /** Only the newest load's reply is shown. */
  private loadGeneration = 0;
  private refreshTimer?: AppTimer;
  private refreshing?: Promise<void>;

  onInit(): void {
    void this.loadData();
  }

  onClose(): void {
    this.refreshTimer?.cancel();
  }

  /** Replaces the list with the server's; a failed or unreadable reply keeps what shows. */
  loadData(): Promise<void> {
    const generation = ++this.loadGeneration;
    return NetWorkManager.requestBussiness(
      REMARKS_PATH,
      {},
      'GET',
      DataCallBack.of({
        onSuccess: (data) => {
          const list = parseRemarks(data);
          if (list && generation === this.loadGeneration) this.remarkList = list;
        },
      }),
    );
  }

  /** Pull-to-refresh: a moment's wait, then the whole list again. Settles when the list has come (or not). */
  refresh(): Promise<void> {
    this.refreshing ??= new Promise<void>((resolve) => {
      this.refreshTimer = AppTimer.oneShot(REFRESH_WAIT_MS, () => {
        void this.loadData().finally(() => {
          this.refreshing = undefined;
          resolve();
        });
      });
    });
    return this.refreshing;
  }

  /** Takes what the field holds, cut to the limit (characters as the user sees them); returns what it kept. */
  typeInput(typed: string): string {
    this.inputController.text = limitCharacters(typed, REMARK_MAX_CHARACTERS);
    return this.inputController.text;
  }

  showTime(text: string): string {
    return relativeTime(text);
  }

  /** Answers this remark or reply with the next post. */
  chooseReply(remark: Remark): void {
    if (remark.id === undefined) return;
    this.inputHint = REPLY_PREFIX + (remark.nickName ?? '');
    this.replyToId = remark.id;
    this.focusRequests += 1;
  }

  /** The send icon: posts the text as typed; the server decides whether the user may. */
  async send(): Promise<void> {
    if (this.sending) return;
    const remarkContent = this.inputController.text;
    if (remarkContent.trim() === '') {
      Tips.showToast(this.inputHint);
      return;
    }
    this.sending = true;
    let posted = false;
    try {
      await NetWorkManager.requestBussiness(
        ADD_REMARK_PATH,
        { userId: CommonUtil.getLoginUserId(), remarkContent, remarkId: this.replyToId },
        'POST',
        DataCallBack.of({ onSuccess: () => (posted = true) }),
        { userStarted: true },
      );
    } finally {
      this.sending = false;
    }
    if (!posted) return;
    Tips.showToast(POSTED_TEXT);
    // What was typed while the post was on its way stays in the field.
    if (this.inputController.text === remarkContent) this.inputController.text = '';
    this.replyToId = 0;
    this.inputHint = AFTER_POST_HINT;
    await this.loadData();
  }
}
