import { markRaw } from 'vue';
import { AiContentType } from '@/app/modules/articles/AiContentType';
import { requestAiContent } from '@/app/modules/articles/AiContentApi';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { ProductContentEvent } from '@/app/events/ProductContentEvent';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { userRequest } from '@/app/nets/UserRequest';
import type { AdBanner, BannerSize } from '@/app/platform/adBanner';
import type { ClipboardService } from '@/app/platform/clipboard';
import { print } from '@/app/platform/logger';
import type { MenuChoice, WebView } from '@/app/platform/webview/WebView';
import { WebViewPage } from '@/app/platform/webview/WebViewPage';
import type { Controller } from '@/app/routes/registry';
import { AppTimer } from '@/app/util/AppTimer';
import { CommonUtil } from '@/app/util/CommonUtil';
import { Tips } from '@/app/util/Tips';
import { TRANSLATE_URL_PREFIX, type TranslatePagePayload } from '@/app/modules/translate/translate';

export const WORD_ADD_PATH = '/app/api/word/add';

export const TranslateTexts = {
  signedOut: '请先登陆App.',
  noSelection: '请选中至少一个单词.',
  aiBusy: 'AI助手正在使用中,请稍后再试...',
  emptyClipboard: '剪贴板为空',
  copied: '已经复制',
  wordAdded: '单词已经添加',
  emptyWord: '单词为空.',
} as const;

/** After the first page load, the banner is asked for this much later. */
export const AD_DELAY_MS = 500;
/** A failed load is tried again this much later. */
export const RELOAD_AFTER_ERROR_MS = 3000;
/** The web view stays hidden this long after the keyboard came up. */
export const KEYBOARD_HIDE_MS = 500;
export const COPIED_SNACK_BAR_MS = 1000;

/** What the page talks to besides the server; tests give fakes. */
export interface TranslatePageServices {
  clipboard: ClipboardService;
  adBanner: AdBanner;
  adUnitId: string;
  /** Opens another translate page over this one. */
  openTranslatePage(text: string): unknown;
  /** Shows an AI answer (sanitised Markdown); resolves when it closes. */
  showAnswer(markdown: string): Promise<void>;
  showSnackBar(text: string, durationMs: number): void;
  /** Closes this page. */
  closePage(): void;
}

export function isTranslatePagePayload(value: unknown): value is TranslatePagePayload {
  if (typeof value !== 'object' || value === null) return false;
  const { url, word } = value as Record<string, unknown>;
  return typeof url === 'string' && (word === undefined || typeof word === 'string');
}

/**
 * The translate page: an outside translation page for a word or a text, with
 * our own selection menu, the add button, the refresh button, the dots of a
 * running AI request and one banner at the bottom. Each opening has its own
 * controller, since a translate page may open another one over itself.
 */
export class TranslateWebPageController extends WebViewPage implements Controller {
  readonly url: string;
  readonly word: string | undefined;
  /** The encoded text after the address prefix, when the page was opened for one. */
  queryText: string | undefined;
  aiBusy = false;
  bannerAd: BannerSize | undefined;
  adLoading = false;
  adRequested = false;
  keyboardShown = false;
  /** False for a moment after the keyboard came up; the web view keeps its state meanwhile. */
  webViewVisible = true;
  keyboardTimer: AppTimer | undefined;

  private readonly services: TranslatePageServices;
  private timers: AppTimer[] = [];
  private reloadTimer: AppTimer | undefined;

  constructor(payload: unknown, services: TranslatePageServices) {
    super();
    const valid = isTranslatePagePayload(payload) ? payload : { url: '' };
    this.url = valid.url;
    this.word = valid.word;
    this.services = markRaw(services);
  }

  onInit(): void {
    CommonUtil.logger.info('MyHomePage loading ....');
    if (this.url.startsWith(TRANSLATE_URL_PREFIX))
      this.queryText = this.url.slice(TRANSLATE_URL_PREFIX.length);
  }

  onClose(): void {
    this.closed = true;
    for (const timer of this.timers) timer.cancel();
    this.timers = [];
    this.keyboardTimer?.cancel();
    this.reloadTimer?.cancel();
    // Also ends a banner whose load is still under way.
    this.services.adBanner.remove();
    this.bannerAd = undefined;
    this.webViewController = undefined;
  }

  /** The web view exists: keep it, follow its events and load the page, if it is the translation page. */
  attachWebView(view: WebView): void {
    if (this.closed) return;
    this.webViewController = markRaw(view);
    view.on({
      loadStart: () => this.onLoadStart(),
      loadEnd: () => this.onLoadEnd(),
      loadError: () => this.onLoadError(),
      menu: (choice) => this.onMenu(choice),
      closed: () => this.close(),
    });
    this.applyVisibility();
    // Only the translation page is ever loaded here.
    if (this.queryText !== undefined) view.load(this.url);
    else print('translate page: not a translation address, nothing loaded');
  }

  // The app bar

  close(): void {
    if (this.closed) return;
    this.services.closePage();
  }

  onTitleTap(): void {
    void this.webViewController?.run('changeTheme');
  }

  refresh(): void {
    const view = this.webViewController;
    if (!view) return;
    // Back to the page the user started from, wherever they went since.
    if (this.queryText !== undefined) view.load(TRANSLATE_URL_PREFIX + this.queryText);
    else view.reload();
  }

  onAddButton(): Promise<void> {
    const word = (this.word ?? '').trim();
    if (word === '') {
      Tips.showToast(TranslateTexts.emptyWord);
      return Promise.resolve();
    }
    return this.addWords(word);
  }

  /** The system back: one step back in the page's history, else the page closes. */
  async onSystemBack(): Promise<void> {
    const view = this.webViewController;
    if (view && (await view.back())) return;
    this.close();
  }

  // The selection menu

  onMenu(choice: MenuChoice): Promise<void> {
    // A page covered by another one has no menu up: a choice that reaches it belongs to the page on top.
    if (this.closed || !this.pageActive) return Promise.resolve();
    switch (choice.index) {
      case 0:
        return this.paste();
      case 1:
        this.translate(choice.text);
        return Promise.resolve();
      case 2:
        return this.wordOrigin(choice.text);
      case 3:
        return this.copy(choice.text);
      case 4:
        return this.collect(choice.text);
      default:
        return Promise.resolve();
    }
  }

  async paste(): Promise<void> {
    CommonUtil.logger.info('ai translator  paste');
    const text = (await this.services.clipboard.readText())?.trim() ?? '';
    if (this.closed) return;
    if (text === '') {
      Tips.showToast(TranslateTexts.emptyClipboard);
      return;
    }
    this.services.openTranslatePage(text);
  }

  translate(selection: string): void {
    CommonUtil.logger.info('ai translator  bottom sheet');
    this.services.openTranslatePage(selection);
    CommonUtil.logger.info('ai translator  bottom sheet,end.');
  }

  async copy(selection: string): Promise<void> {
    if (selection.trim() === '') return;
    try {
      await this.services.clipboard.writeText(selection);
    } catch (error) {
      print(`copy failed: ${String(error)}`);
      return;
    }
    if (!this.closed) this.services.showSnackBar(TranslateTexts.copied, COPIED_SNACK_BAR_MS);
  }

  collect(selection: string): Promise<void> {
    const text = selection.trim();
    if (text === '') {
      Tips.showToast(TranslateTexts.noSelection);
      return Promise.resolve();
    }
    return this.addWords(text);
  }

  /** Adds the text to the word book. A failed reply shows its own "errors"; nothing else happens then. */
  addWords(text: string): Promise<void> {
    if (CommonUtil.getLoginUserId() === 0) {
      Tips.showToast(TranslateTexts.signedOut);
      return Promise.resolve();
    }
    const callback = DataCallBack.of<unknown>({
      onSuccess: () => {
        Tips.showToast(TranslateTexts.wordAdded);
        ProductContentEvent.fire(ProductContentEvent.WORDBOOK_CHANGED);
      },
    });
    return NetWorkManager.requestBussiness(WORD_ADD_PATH, userRequest({ content: text }), 'POST', callback, {
      userStarted: true,
    });
  }

  /** Asks the AI where the selected word comes from and shows the answer. */
  async wordOrigin(selection: string): Promise<void> {
    CommonUtil.logger.info('ai translator  word source');
    const text = selection.trim();
    if (CommonUtil.getLoginUserId() === 0) {
      Tips.showToast(TranslateTexts.signedOut);
      return;
    }
    if (text === '') {
      Tips.showToast(TranslateTexts.noSelection);
      return;
    }
    if (this.aiBusy) {
      Tips.showToast(TranslateTexts.aiBusy);
      return;
    }
    this.aiBusy = true;
    const answer = await requestAiContent(text, AiContentType.wordSource).finally(() => {
      this.aiBusy = false;
    });
    if (answer === undefined || this.closed) return;
    await this.showDialogOverPage(() => this.services.showAnswer(answer));
  }

  // Web view events

  private onLoadStart(): void {
    CommonUtil.logger.info('web view 开始加载.');
  }

  private onLoadEnd(): void {
    if (this.closed) return;
    CommonUtil.logger.info('加载结束...');
    if (!this.adRequested) {
      this.later(AD_DELAY_MS, () => {
        if (this.adRequested) return;
        this._loadAd();
        this.adRequested = true;
      });
    }
    const view = this.webViewController;
    if (view) {
      void view.run('defineTextAreaReader').then((result) => {
        print('translator inject result------------');
        print(result);
      });
    }
  }

  private onLoadError(): void {
    if (this.closed) return;
    CommonUtil.logger.info('加载错误...');
    // One retry pending at a time, however often the error repeats.
    this.reloadTimer?.cancel();
    this.reloadTimer = AppTimer.oneShot(RELOAD_AFTER_ERROR_MS, () => {
      if (!this.closed) this.webViewController?.reload();
    });
  }

  // The keyboard, the page's place in the stack and dialogs decide whether the web view shows.

  onKeyboard(shown: boolean): void {
    if (this.closed) return;
    if (shown && !this.keyboardShown) {
      this.keyboardShown = true;
      this.webViewVisible = false;
      this.keyboardTimer?.cancel();
      this.keyboardTimer = AppTimer.oneShot(KEYBOARD_HIDE_MS, () => {
        if (this.closed) return;
        this.webViewVisible = true;
        this.applyVisibility();
      });
    } else if (!shown && this.keyboardShown) {
      this.keyboardShown = false;
      this.webViewVisible = true;
      this.keyboardTimer?.cancel();
    }
    this.applyVisibility();
  }

  override get webViewShown(): boolean {
    return this.webViewVisible && super.webViewShown;
  }

  // The banner

  _loadAd(): void {
    if (this.adLoading) return;
    this.adLoading = true;
    this.services.adBanner.show(this.services.adUnitId).then(
      (size) => {
        // No banner here: the slot stays empty, and it is not asked for again.
        if (size === undefined) return;
        if (this.closed) {
          this.services.adBanner.remove();
          return;
        }
        print('Ad was loaded.');
        this.bannerAd = size;
        this.adLoading = false;
      },
      (error: unknown) => {
        this.adLoading = false;
        print(`Ad failed to load with error: ${error instanceof Error ? error.message : String(error)}`);
        this.services.adBanner.remove();
      },
    );
  }

  private later(ms: number, step: () => void): void {
    const timer = AppTimer.oneShot(ms, () => {
      this.timers = this.timers.filter((other) => other !== timer);
      if (!this.closed) step();
    });
    this.timers.push(timer);
  }
}
