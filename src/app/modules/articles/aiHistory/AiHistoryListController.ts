import { userRequest } from '@/app/nets/UserRequest';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { callServer } from '@/app/nets/callServer';
import { SIGN_IN_TEXT, wordLibraryService } from '@/app/modules/articles/wordLibrary/WordLibraryService';
import {
  AI_HISTORY_DETAIL_ROUTE,
  aiHistoryItemsFrom,
  type AiHistoryItem,
} from '@/app/modules/articles/aiHistory/AiHistoryItem';

export const LOAD_FAILED_TEXT = '加载失败';

/**
 * The AI history list, all of it in one request. Its page has no binding: it
 * makes this controller itself, and nothing is registered for it.
 */
export class AiHistoryListController implements Controller {
  historyList: AiHistoryItem[] = [];
  isLoading = false;
  errorMessage = '';

  /** The newest load; the reply of an older one is dropped. */
  private ticket = 0;
  private closed = false;

  onInit(): void {
    void this.loadAiHistoryList();
  }

  onClose(): void {
    this.closed = true;
    this.ticket += 1;
  }

  async loadAiHistoryList(): Promise<void> {
    if (CommonUtil.getLoginUserId() === 0) {
      this.errorMessage = SIGN_IN_TEXT;
      return;
    }
    const ticket = ++this.ticket;
    this.isLoading = true;
    this.errorMessage = '';
    const ended = await callServer('/app/api/getAiHistoryList', userRequest({}), 'POST');
    if (ticket !== this.ticket) return;
    this.isLoading = false;
    if (ended.outcome === 'success') {
      this.historyList = aiHistoryItemsFrom(ended.data);
      return;
    }
    this.historyList = [];
    this.errorMessage = LOAD_FAILED_TEXT;
  }

  /** A swipe took the row away: it goes at once, and comes back when the delete fails. */
  async deleteEntry(item: AiHistoryItem): Promise<void> {
    const index = this.historyList.findIndex((candidate) => candidate.id === item.id);
    if (index < 0) return;
    this.historyList.splice(index, 1);
    const ticket = this.ticket;
    const deleted = await wordLibraryService().deleteAiHistory(item.id);
    if (deleted || this.closed || ticket !== this.ticket) return;
    if (this.historyList.some((candidate) => candidate.id === item.id)) return;
    this.historyList.splice(Math.min(index, this.historyList.length), 0, item);
  }

  openEntry(item: AiHistoryItem): void {
    void Nav.push(AI_HISTORY_DETAIL_ROUTE, { id: item.id });
  }
}
