import { markRaw } from 'vue';
import { AiContentType } from '@/app/modules/articles/AiContentType';
import { requestAiContent } from '@/app/modules/articles/AiContentApi';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { userRequest } from '@/app/nets/UserRequest';
import type { ClipboardService } from '@/app/platform/clipboard';
import { print } from '@/app/platform/logger';
import type { MenuChoice, WebView } from '@/app/platform/webview/WebView';
import { WebViewPage } from '@/app/platform/webview/WebViewPage';
import type { Controller } from '@/app/routes/registry';
import { isSitePage, isOpenablePageAddress, INVALID_ADDRESS_TEXT, type SitePage } from '@/app/util/agreements';
import { CommonUtil } from '@/app/util/CommonUtil';
import { Tips } from '@/app/util/Tips';

export const WORD_ADD_PATH = '/app/api/word/add';

/** Our selection menu over the page, in this order. */
export const APP_WEB_MENU = ['翻译', '词源解析', 'AI长句拆解', '词汇相关', '拷贝', '收录'] as const;

export const AppWebTexts = {
  nothingToTranslate: '翻译内容为空.',
  signedOut: '请先登陆App.',
  noWord: '请选中至少一个单词.',
  noSentence: '请选中至少一个句子.',
  aiBusy: 'AI助手正在使用中,请稍后再试...',
  copied: '已经复制',
  saved: '已经保存到单词本',
  invalidAddress: INVALID_ADDRESS_TEXT,
} as const;

export const COPIED_SNACK_BAR_MS = 1000;

/** What the page talks to besides the server and the web view; tests give fakes. */
export interface AppWebPageServices {
  clipboard: ClipboardService;
  /** Opens the translate page for a text. */
  openTranslatePage(text: string, word: string): unknown;
  /** Shows an AI answer (Markdown); resolves when it closes. */
  showAnswer(markdown: string): Promise<void>;
  showSnackBar(text: string, durationMs: number): void;
  /** Closes this page. */
  closePage(): void;
}

/**
 * One opening of the in-app web page: a web address in the web view with a
 * thin progress bar, a back arrow that walks a book page's history, a refresh
 * button on book pages and our own selection menu, which sends the selected
 * text to the translate page, to the AI, to the clipboard or into the word book.
 */
export class AppWebPageController extends WebViewPage implements Controller {
  readonly url: string;
  readonly title: string;
  readonly isStaticPage: boolean;
  /** The address the page was opened with; the back arrow closes the page there. */
  readonly initialUrl: string;
  /** The last non-empty selection; every menu entry works on it. */
  selectedText: string | undefined;
  aiBusy = false;
  /** Loading progress, 0 to 1, as far as the web view reports it. */
  progress = 0;
  /** Between a load's start and its end. */
  loading = false;
  /** This load has reported numeric progress; until then the bar runs without a value. */
  progressReported = false;
  showBackArrow = true;

  private readonly services: AppWebPageServices;
  private backRunning = false;

  constructor(page: unknown, services: AppWebPageServices) {
    super();
    const valid: SitePage = isSitePage(page) ? page : { url: '', title: '' };
    this.url = valid.url;
    this.title = valid.title;
    this.isStaticPage = valid.isStaticPage ?? true;
    this.initialUrl = valid.url;
    this.services = markRaw(services);
  }

  onInit(): void {
    print(`app web page opened: ${this.url}`);
  }

  onClose(): void {
    this.closed = true;
    this.webViewController = undefined;
  }

  /** The web view exists: keep it, follow its events and load the page. */
  attachWebView(view: WebView): void {
    if (this.closed) return;
    this.webViewController = markRaw(view);
    view.on({
      loadStart: () => this.onLoadStart(),
      progress: (percent) => this.onProgress(percent),
      loadEnd: () => this.onLoadStop(),
      loadError: () => this.onLoadStop(),
      menu: (choice) => this.onMenu(choice),
      closed: () => this.closeSelf(),
      refused: () => {
        if (!this.closed) Tips.showToast(AppWebTexts.invalidAddress);
      },
    });
    this.applyVisibility();
    if (!isOpenablePageAddress(this.url)) {
      Tips.showToast(AppWebTexts.invalidAddress);
      return;
    }
    view.load(this.url);
  }

  // The progress bar

  /** The bar's value: a finished load (1) draws as empty. */
  get barValue(): number {
    return this.progress >= 1 ? 0 : this.progress;
  }

  /** A load runs that reports no numeric progress (a frame): the bar runs without a value. */
  get barIndeterminate(): boolean {
    return this.loading && !this.progressReported;
  }

  private onLoadStart(): void {
    if (this.closed) return;
    this.loading = true;
    this.progressReported = false;
    CommonUtil.logger.info('web view 开始加载222.');
  }

  private onProgress(percent: number): void {
    if (this.closed || !Number.isFinite(percent)) return;
    const value = Math.min(100, Math.max(0, percent));
    this.progressReported = true;
    this.progress = value / 100;
    if (value === 100) this.loading = false;
  }

  private onLoadStop(): void {
    if (this.closed) return;
    CommonUtil.logger.info('加载结束...');
    this.loading = false;
    this.progress = 1;
  }

  // The app bar

  /** The refresh icon of a book page. */
  refresh(): void {
    this.webViewController?.reload();
  }

  /**
   * The back arrow. A static page closes at once. A book page closes on its
   * first address; elsewhere it goes back one step in the page's history, and
   * closes when there is none.
   */
  async onBack(): Promise<void> {
    if (this.closed || this.backRunning) return;
    if (this.isStaticPage) {
      this.services.closePage();
      return;
    }
    const view = this.webViewController;
    const current = view?.currentUrl();
    print(`app web page back: current ${current ?? 'none'}, initial ${this.initialUrl}`);
    if (!view || (current !== undefined && current === this.initialUrl)) {
      this.closeSelf();
      return;
    }
    this.backRunning = true;
    let wentBack = false;
    try {
      wentBack = await view.back();
    } finally {
      this.backRunning = false;
    }
    print(`app web page could go back: ${String(wentBack)}`);
    if (!wentBack) this.closeSelf();
  }

  /** The page closes itself: the arrow goes first, so that it is not seen while the page leaves. */
  private closeSelf(): void {
    if (this.closed) return;
    this.showBackArrow = false;
    this.services.closePage();
  }

  // The selection menu

  onMenu(choice: MenuChoice): Promise<void> {
    // A page covered by another one has no menu up: a choice that reaches it is not the user's.
    if (this.closed || !this.pageActive) return Promise.resolve();
    if (choice.text !== '') this.selectedText = choice.text;
    switch (choice.index as number) {
      case 0:
        this._handleTranslate();
        return Promise.resolve();
      case 1:
        return this._handleWordSource();
      case 2:
        return this._handleGrammarAnalysis();
      case 3:
        return this._handleWordRelations();
      case 4:
        return this._handleCopy();
      case 5:
        return this._handleAddToWordbook();
      default:
        return Promise.resolve();
    }
  }

  _handleTranslate(): void {
    this.logAction('translate');
    const text = this.selectedText ?? '';
    if (text === '') {
      Tips.showToast(AppWebTexts.nothingToTranslate);
      return;
    }
    this.services.openTranslatePage(text, text);
  }

  _handleWordSource(): Promise<void> {
    this.logAction('word source');
    return this.askAi(AiContentType.wordSource, AppWebTexts.noWord);
  }

  _handleGrammarAnalysis(): Promise<void> {
    this.logAction('sentence breakdown');
    return this.askAi(AiContentType.sentenceBreakdown, AppWebTexts.noSentence);
  }

  _handleWordRelations(): Promise<void> {
    this.logAction('related vocabulary');
    return this.askAi(AiContentType.relatedVocabulary, AppWebTexts.noWord);
  }

  async _handleCopy(): Promise<void> {
    this.logAction('copy');
    const text = this.selectedText ?? '';
    if (text === '') return;
    try {
      await this.services.clipboard.writeText(text);
    } catch (error) {
      print(`copy failed: ${String(error)}`);
      return;
    }
    if (!this.closed) this.services.showSnackBar(AppWebTexts.copied, COPIED_SNACK_BAR_MS);
  }

  _handleAddToWordbook(): Promise<void> {
    this.logAction('add to word book');
    if (CommonUtil.getLoginUserId() === 0) {
      Tips.showToast(AppWebTexts.signedOut);
      return Promise.resolve();
    }
    // Blanks around a word are no part of it; a selection of blanks only is no word.
    const content = (this.selectedText ?? '').trim();
    if (content === '') return Promise.resolve();
    const callback = DataCallBack.of<unknown>({
      onSuccess: () => {
        Tips.showToast(AppWebTexts.saved);
        ProductContentEvent.fire(ProductContentEvent.WORDBOOK_CHANGED);
      },
    });
    return NetWorkManager.requestBussiness(WORD_ADD_PATH, userRequest({ content }), 'POST', callback, {
      userStarted: true,
    });
  }

  private askAi(type: AiContentType, emptyText: string): Promise<void> {
    if (CommonUtil.getLoginUserId() === 0) {
      Tips.showToast(AppWebTexts.signedOut);
      return Promise.resolve();
    }
    const text = (this.selectedText ?? '').trim();
    if (text === '') {
      Tips.showToast(emptyText);
      return Promise.resolve();
    }
    return this.showDialogMsg(text, type);
  }

  /** One AI explanation request of this page at a time; its answer shows in the AI dialog. */
  async showDialogMsg(text: string, type: AiContentType): Promise<void> {
    if (this.aiBusy) {
      Tips.showToast(AppWebTexts.aiBusy);
      return;
    }
    this.aiBusy = true;
    let answer: string | undefined;
    try {
      answer = await requestAiContent(text, type);
    } finally {
      this.aiBusy = false;
    }
    if (answer === undefined || this.closed) return;
    await this.showDialogOverPage(() => this.services.showAnswer(answer));
  }

  private logAction(action: string): void {
    CommonUtil.logger.info(`app web page menu: ${action}, selection: ${this.selectedText ?? ''}`);
  }
}
