import { Nav } from '@/app/routes/navigation';
import { Registry, type Controller } from '@/app/routes/registry';
import { userRequest } from '@/app/nets/UserRequest';
import { CommonUtil } from '@/app/util/CommonUtil';
import { deleteConfirmDialog } from '@/app/util/CommonWidget';
import { Tips } from '@/app/util/Tips';
import { loginChangedSince, PdfPaths, post } from '@/app/modules/listening/pdfApi';
import { pdfHistoryListFromJson, type PdfHistoryItem } from '@/app/modules/listening/PdfSentence';
import { PdfReaderController } from '@/app/modules/listening/reader/PdfReaderController';

export const DELETE_HISTORY_MESSAGE = '确定要删除这条历史记录吗？';

/** The saved practice sets of the signed-in user: reopen one, delete one. */
export class PdfHistoryController implements Controller {
  historyList: PdfHistoryItem[] = [];
  isLoading = false;

  /** A record is being opened: the page is on its way back. */
  private leaving = false;
  private confirming = false;

  onInit(): void {
    void this.loadHistoryList();
  }

  async loadHistoryList(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    const outcome = await post(PdfPaths.list, userRequest({})).finally(() => {
      this.isLoading = false;
    });
    if (outcome.kind !== 'success') return;
    // Data of another shape leaves the list as it was.
    const list = pdfHistoryListFromJson(outcome.data);
    if (list) this.historyList = list;
  }

  async deleteHistory(id: number): Promise<void> {
    const loginToken = CommonUtil.getLoginUserToken();
    const outcome = await post(PdfPaths.deleteHistory, userRequest({ id }));
    if (outcome.kind === 'success') {
      Tips.showToast('删除成功');
      // The reader must not go on naming a record that is gone.
      Registry.tryFind(PdfReaderController)?.forgetRecord(id);
      await this.loadHistoryList();
      return;
    }
    if (outcome.kind === 'fail' || !loginChangedSince(loginToken)) Tips.showToast('删除失败');
  }

  /** "确认删除": closes first, then deletes. One confirmation at a time. */
  confirmDelete(id: number): void {
    if (this.confirming) return;
    this.confirming = true;
    void deleteConfirmDialog(DELETE_HISTORY_MESSAGE, (close) => {
      void close().then(() => this.deleteHistory(id));
    }).finally(() => {
      this.confirming = false;
    });
  }

  /** Hands the record to the reader and goes back to it; nothing when the reader is not open. */
  loadFromHistory(item: PdfHistoryItem): void {
    if (this.leaving || !Registry.isRegistered(PdfReaderController)) return;
    this.leaving = true;
    void Registry.find(PdfReaderController).loadFromHistory(item);
    Nav.close(this);
  }
}
