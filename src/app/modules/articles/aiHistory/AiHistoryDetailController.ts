/*
 * Loads one AI history entry by the id from the navigation arguments and fills the fields that the
 * base class edits, saves and plays. onInit() takes the id and starts the load; a reload calls
 * loadAiHistoryDetail() again. A readable reply sets loaded, and through ready that flag opens
 * edit, save and audio. A load that fails leaves its text in errorMessage.
 */
import { userRequest } from '@/app/nets/UserRequest';
import { Nav } from '@/app/routes/navigation';
import { CommonUtil } from '@/app/util/CommonUtil';
import { isObject } from '@/app/util/json';
import { Tips } from '@/app/util/Tips';
import { AiDetailController } from '@/app/modules/articles/aiDetail/AiDetailController';
import { callServer, mayTellFailure } from '@/app/nets/callServer';
import { SIGN_IN_TEXT } from '@/app/modules/articles/wordLibrary/WordLibraryService';
import { aiHistoryDetailFromJson } from '@/app/modules/articles/aiHistory/AiHistoryItem';

export const LOAD_FAILED_TEXT = '加载失败';
export const BAD_DATA_TEXT = '数据格式错误';

/** One recorded AI output, loaded by its id: what was asked and the answer. */
export class AiHistoryDetailController extends AiDetailController {
  id: number | undefined;
  inputTitle = '';
  inputContent = '';
  typeTitle = '';
  isLoading = false;
  errorMessage = '';
  /** A readable detail has arrived: only then may the answer be edited and saved. */
  loaded = false;

  protected readonly audioPath = '/app/api/generateAiHistoryAudio';

  protected get entryId(): number {
    // The 0 satisfies the type: audio waits for ready, and loaded is set only by a load that had
    // an id.
    return this.id ?? 0;
  }

  get ready(): boolean {
    return this.loaded;
  }

  /** The page's own requests, or one of the module's AI requests, run. */
  get isBusy(): boolean {
    return this.isLoading || this.isSaving || this.service.aiBusy;
  }

  override onInit(): void {
    super.onInit();
    const opening = Nav.arguments;
    // A text such as '7' or a fraction such as 1.5 leaves id undefined, and a signed-in load then
    // shows BAD_DATA_TEXT without a request.
    if (isObject(opening) && typeof opening.id === 'number' && Number.isSafeInteger(opening.id)) this.id = opening.id;
    void this.loadAiHistoryDetail();
  }

  async loadAiHistoryDetail(): Promise<void> {
    if (this.isLoading) return;
    if (CommonUtil.getLoginUserId() === 0) {
      this.errorMessage = SIGN_IN_TEXT;
      return;
    }
    if (this.id === undefined) {
      this.errorMessage = BAD_DATA_TEXT;
      return;
    }
    this.isLoading = true;
    this.errorMessage = '';
    const ended = await callServer('/app/api/getAiHistoryDetail', userRequest({ id: this.id }), 'POST').finally(
      () => {
        this.isLoading = false;
      },
    );
    // The page may have closed during the call; its reply is then dropped.
    if (this.closed) return;
    if (ended.outcome !== 'success') {
      this.errorMessage = LOAD_FAILED_TEXT;
      return;
    }
    const detail = aiHistoryDetailFromJson(ended.data);
    if (!detail) {
      this.errorMessage = BAD_DATA_TEXT;
      return;
    }
    this.typeTitle = detail.typeTitle;
    this.inputTitle = detail.inputTitle;
    this.inputContent = detail.inputContent;
    this.audioUrl = detail.audioUrl;
    this.text = detail.outputContent;
    // Same text as in the line above, so cancel() right after loading changes nothing.
    this.savedText = detail.outputContent;
    this.loaded = true;
  }

  protected async sendSave(text: string): Promise<boolean> {
    const ended = await callServer('/app/api/updateAiHistory', userRequest({ id: this.id, content: text }), 'POST');
    if (ended.outcome === 'success') Tips.showToast('保存成功');
    else if (mayTellFailure(ended)) Tips.showToast('保存失败');
    // False makes save() keep edit mode and the typed text, also when no toast was shown.
    return ended.outcome === 'success';
  }
}
