import { userRequest } from '@/app/nets/UserRequest';
import type { Controller } from '@/app/routes/registry';
import { Registry } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { CommonWidget } from '@/app/util/CommonWidget';
import { Session } from '@/app/util/session';
import { Tips } from '@/app/util/Tips';
import { addToWordBook, requestAiContent } from '@/app/modules/articles/AiContentApi';
import { AiContentType } from '@/app/modules/articles/AiContentType';
import { callServer, mayTellFailure } from '@/app/nets/callServer';

export const AI_BUSY_TEXT = 'AI助理正在使用中，请稍后再试';
export const SIGN_IN_TEXT = '请先登录App';
export const GENERATED_TEXT = 'AI讲解生成成功';
export const EMPTY_WORD_BOOK_TEXT = '生词库为空，请先添加单词';

/**
 * The AI service of the word library and the AI history pages: one AI request
 * at a time across them (`aiBusy`), the explanations of a selection, adding to
 * the word book, and the saves and deletes of their entries. One permanent
 * instance, so that the history pages work without a word library page.
 */
export class WordLibraryService implements Controller {
  aiBusy = false;

  /** Moves on when the signed-in user changes: a previous user's AI answer is not shown. */
  private session = 0;
  private stopSession: (() => void) | undefined;

  onInit(): void {
    this.stopSession = Session.onChange(() => {
      this.session += 1;
      this.aiBusy = false;
    });
  }

  onClose(): void {
    this.stopSession?.();
    this.stopSession = undefined;
  }

  /** "立即生成": the server writes a daily review now; resolves true when it did. */
  async generateAIContent(): Promise<boolean> {
    if (!this.mayAskAi()) return false;
    const session = this.startAi();
    const ended = await callServer('/app/api/generateWordLibraryExplanation', userRequest({}), 'POST').finally(
      () => this.endAi(session),
    );
    if (session !== this.session) return false;
    if (ended.outcome === 'success') {
      const written = typeof ended.data === 'string' && ended.data.trim() !== '';
      Tips.showToast(written ? GENERATED_TEXT : EMPTY_WORD_BOOK_TEXT);
      return written;
    }
    if (mayTellFailure(ended)) Tips.showToast('网络请求失败');
    return false;
  }

  /** One AI explanation of a selection, shown in the AI dialog over the current page. */
  async explain(text: string, type: AiContentType): Promise<void> {
    if (!this.mayAskAi()) return;
    const session = this.startAi();
    const answer = await requestAiContent(text, type).finally(() => this.endAi(session));
    if (answer !== undefined && session === this.session) void CommonWidget.showConfirmDialogForAI(answer);
  }

  showWordSource(text: string): Promise<void> {
    return this.explain(text, AiContentType.wordSource);
  }

  analyzeGrammar(text: string): Promise<void> {
    return this.explain(text, AiContentType.sentenceBreakdown);
  }

  getWordRelations(text: string): Promise<void> {
    return this.explain(text, AiContentType.relatedVocabulary);
  }

  async addToWordbook(text: string): Promise<void> {
    if (!this.signedIn()) return;
    const word = text.trim();
    if (word !== '') await addToWordBook(word);
  }

  /** Saves an edited daily review; resolves true when the server has it. */
  async updateDailyReviewContent(id: number, content: string): Promise<boolean> {
    if (!this.signedIn()) return false;
    const ended = await callServer('/app/api/updateDailyReview', userRequest({ id, content }), 'POST', {
      showLoading: true,
    });
    if (ended.outcome === 'success') Tips.showToast('保存成功');
    else if (mayTellFailure(ended)) Tips.showToast('保存失败');
    return ended.outcome === 'success';
  }

  deleteDailyReview(id: number): Promise<boolean> {
    return this.deleteOn('/app/api/deleteDailyReview', id);
  }

  deleteAiHistory(id: number): Promise<boolean> {
    return this.deleteOn('/app/api/deleteAiHistory', id);
  }

  /** Resolves true when the entry is gone on the server; "删除失败" also when the call got no answer. */
  private async deleteOn(path: string, id: number): Promise<boolean> {
    if (!this.signedIn()) return false;
    const ended = await callServer(path, userRequest({ id }), 'POST', { showLoading: true });
    if (ended.outcome === 'success') Tips.showToast('删除成功');
    else if (mayTellFailure(ended)) Tips.showToast('删除失败');
    return ended.outcome === 'success';
  }

  private startAi(): number {
    this.aiBusy = true;
    return this.session;
  }

  private endAi(session: number): void {
    if (session === this.session) this.aiBusy = false;
  }

  private mayAskAi(): boolean {
    if (this.aiBusy) {
      Tips.showToast(AI_BUSY_TEXT);
      return false;
    }
    return this.signedIn();
  }

  private signedIn(): boolean {
    if (CommonUtil.getLoginUserId() !== 0) return true;
    Tips.showToast(SIGN_IN_TEXT);
    return false;
  }
}

/** The one service, registered permanently at its first use. */
export function wordLibraryService(): WordLibraryService {
  return Registry.tryFind(WordLibraryService) ?? Registry.put(WordLibraryService, new WordLibraryService(), { permanent: true });
}
