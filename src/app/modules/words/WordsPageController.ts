import { Const } from '@/app/const/Const';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { onKeyboardVisibility } from '@/app/platform/keyboard';
import { print } from '@/app/platform/logger';
import { store } from '@/app/platform/store';
import { Nav } from '@/app/routes/navigation';
import { Registry, type Controller } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { Session } from '@/app/util/session';
import { formatDateTime, parseServerTime } from '@/app/util/relativeTime';
import { Tips } from '@/app/util/Tips';
import { isObject } from '@/app/util/json';

/** One card of the word book deck. */
export interface FavorWord {
  /** The word or phrase. */
  contents: string;
  /** The server's familiarity weight (0 when the item had none). */
  weight: number;
}

/** The number of words the user is working towards. */
export const WORD_GOAL = 20000;
export const WORDS_PAGE_SIZE = 5;
export const WORDS_LIST_PATH = '/app/api/getWordsList';
export const WORDS_ORDER = 'weight-';

export const SEARCH_ROUTE = '/searching-word';
export const WORD_LIBRARY_ROUTE = '/word-library';
export const AI_HISTORY_ROUTE = '/aiHistoryList';
export const WORD_LIST_ROUTE = '/wordlist';
export const SIGN_IN_FIRST_TEXT = '请先登录App';
/** Marks the search field, so that taking the focus away finds it. */
export const SEARCH_FIELD_ATTRIBUTE = 'data-word-search';

/** One card from a list item; undefined for an item without a text "contents". */
export function favorWordFromJson(json: unknown): FavorWord | undefined {
  if (!isObject(json) || typeof json.contents !== 'string') return undefined;
  const weight = json.weight;
  return {
    contents: json.contents,
    weight: typeof weight === 'number' && Number.isSafeInteger(weight) ? weight : 0,
  };
}

export interface WordsPageReply {
  total: number;
  /** Undefined when the reply carried no "Words[]" list. */
  words?: FavorWord[];
}

/**
 * Reads a getWordsList reply; undefined (unreadable) unless it is an object whose
 * "total" is a whole number of 0 or more: a book cannot hold -3 or 1.5 words.
 */
export function wordsPageFromReply(data: unknown): WordsPageReply | undefined {
  if (!isObject(data)) return undefined;
  const total = data.total;
  if (typeof total !== 'number' || !Number.isSafeInteger(total) || total < 0) return undefined;
  const list = data['Words[]'];
  if (!Array.isArray(list)) return { total };
  const words: FavorWord[] = [];
  for (const item of list) {
    const word = favorWordFromJson(item);
    if (word) words.push(word);
  }
  return { total, words };
}

/** Pages of the word book: the total over the page size, rounded up. */
export function pageCountOf(total: number): number {
  return total > 0 ? Math.ceil(total / WORDS_PAGE_SIZE) : 0;
}

/** The share of the goal, always with two decimals ("0.00", "5.00"). */
export function progressPercentText(total: number): string {
  return ((total / WORD_GOAL) * 100).toFixed(2);
}

const DAY_MS = 86_400_000;

/**
 * When the account was made, from the record's "createTime": milliseconds since
 * the epoch, or a date-time text in local time ("T" may stand between date and
 * time; anything after the seconds is ignored). Undefined when unreadable.
 */
export function parseCreateTime(value: unknown): Date | undefined {
  if (typeof value === 'string') return parseServerTime(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const date = new Date(Math.trunc(value));
  // Read back at whole seconds, like a time the server sent as text.
  return Number.isNaN(date.getTime()) ? undefined : parseServerTime(formatDateTime(date));
}

/** Whole days since the account was made; 0 when unknown (or stamped in the future). */
export function daysSince(createTime: unknown, now: Date = new Date()): number {
  const since = parseCreateTime(createTime);
  if (!since) return 0;
  return Math.max(0, Math.trunc((now.getTime() - since.getTime()) / DAY_MS));
}

/** The first and last word numbers of a card page ("第 a-b 个"). */
export function pageRange(cardPage: number, total: number): { first: number; last: number } {
  return {
    first: cardPage * WORDS_PAGE_SIZE + 1,
    last: Math.min(total, cardPage * WORDS_PAGE_SIZE + WORDS_PAGE_SIZE),
  };
}

/** The stored card page, or 0 when there is none or it is not a whole number from 0 up. */
export function storedCardPage(): number {
  const page = store.getInt(Const.CARD_PAGE_NO);
  return page !== undefined && page >= 0 ? page : 0;
}

/**
 * The word book tab. One instance lives for the whole run; it holds the cards
 * of the signed-in user's deck, which it loads five at a time in the order
 * "weight-", and drops them when the user changes.
 */
export class WordsPageController implements Controller {
  wordTotal = 0;
  /** The deck's cards in the order received; only ever grows while the deck is up. */
  cards: FavorWord[] = [];
  /** The card page last requested. */
  cardPage = 0;
  readonly pageSize = WORDS_PAGE_SIZE;
  pageCount = 0;
  /** A first-page request is running. */
  loading = false;
  /** Moves on whenever `cards` is replaced: a new list is a new deck. */
  deckGeneration = 0;
  /** The (non-editable) search field's text. */
  searchText = '';

  /** A word-origin AI request of the deck is running. */
  private aiRequestRunning = false;
  /** A next-page request is running. */
  private nextPageLoading = false;
  /** The last next-page request brought no cards: the deck asks again after its next swipe. */
  private nextPageFailed = false;
  /** Moves on with every change of user: replies to an earlier user's requests are dropped. */
  private sessionGeneration = 0;
  private userId = 0;
  private firstPageRequest: Promise<void> | undefined;
  private nextPageRequest: Promise<void> | undefined;
  /** The request that owns each busy flag now (0 when none): a stale one leaves the flag alone. */
  private firstPageTicket = 0;
  private nextPageTicket = 0;
  private lastTicket = 0;
  private stopSession: (() => void) | undefined;
  private stopKeyboard: (() => void) | undefined;
  /** Set by the deck while it is up: resolves once no swipe is settling. */
  private quiet: (() => Promise<void>) | undefined;

  /** A word-origin AI request or a next-page load is running: the busy dots show. */
  get aiBusy(): boolean {
    return this.aiRequestRunning || this.nextPageLoading;
  }

  /** Changes with every change of user; a request started under another value is stale. */
  get generation(): number {
    return this.sessionGeneration;
  }

  get percentText(): string {
    return progressPercentText(this.wordTotal);
  }

  get dayCount(): number {
    return daysSince(CommonUtil.getLoginUserInfo().createTime);
  }

  get rangeText(): string {
    const { first, last } = pageRange(this.cardPage, this.wordTotal);
    return `第 ${first}-${last} 个`;
  }

  onInit(): void {
    this.userId = CommonUtil.getLoginUserId();
    this.cardPage = storedCardPage();
    this.stopSession = Session.onChange(() => this.sessionChanged());
    this.stopKeyboard = onKeyboardVisibility((visible) => {
      print(`Keyboard visibility update. Is visible: ${visible}`);
      if (!visible) this.cancelFocus();
    });
    void this.initData();
  }

  onClose(): void {
    this.stopSession?.();
    this.stopSession = undefined;
    this.stopKeyboard?.();
    this.stopKeyboard = undefined;
  }

  /** Loads page `cardPage` and makes it the whole deck. */
  initData(): Promise<void> {
    return this.loadFirstPage(true);
  }

  /** Loads page `cardPage` and adds it behind the cards the deck already has. */
  initData2(): Promise<void> {
    return this.loadNextPage(true);
  }

  /** Set and cleared by the deck around its word-origin AI request. */
  refreshAIStatus(busy: boolean): void {
    this.aiRequestRunning = busy;
  }

  /**
   * Run by the deck when the second-to-last card has been swiped: the next page,
   * after the last one page 0 again, so that practice goes round the word book.
   */
  nextPage(): Promise<void> {
    if (this.nextPageLoading && this.nextPageRequest) return this.nextPageRequest;
    this.cardPage += 1;
    if (this.cardPage >= this.pageCount) this.cardPage = 0;
    store.write(Const.CARD_PAGE_NO, this.cardPage);
    return this.initData2();
  }

  /** After a swipe: a next page that did not arrive is asked for again. */
  resumeAfterFailedLoad(): Promise<void> {
    if (!this.nextPageFailed || this.nextPageLoading) return Promise.resolve();
    return this.initData2();
  }

  /**
   * The deck hands in when it is still (no swipe settling); list replies wait
   * for it. Returns the undo, which leaves a later deck's wait in place.
   */
  waitForQuietWith(quiet: () => Promise<void>): () => void {
    this.quiet = quiet;
    return () => {
      if (this.quiet === quiet) this.quiet = undefined;
    };
  }

  /** Takes the focus from the search field. */
  cancelFocus(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.closest(`[${SEARCH_FIELD_ATTRIBUTE}]`)) active.blur();
  }

  /** The page became visible (the event names how); an empty deck is asked for again. */
  becameVisible(event: string): void {
    print(`lifecycle event: ${event}`);
    if (this.cards.length === 0) void this.initData();
  }

  openSearch(): void {
    this.openRoute(SEARCH_ROUTE);
  }

  openWordLibrary(): void {
    this.openRoute(WORD_LIBRARY_ROUTE);
  }

  openAiHistory(): void {
    if (CommonUtil.getLoginUserId() === 0) {
      Tips.showToast(SIGN_IN_FIRST_TEXT);
      return;
    }
    this.openRoute(AI_HISTORY_ROUTE);
  }

  openWordList(): void {
    this.cancelFocus();
    this.openRoute(WORD_LIST_ROUTE);
  }

  /** Screens of the app that are not there yet stay closed. */
  private openRoute(path: string): void {
    if (Nav.hasRoute(path)) void Nav.push(path);
  }

  private loadFirstPage(mayRestart: boolean): Promise<void> {
    if (this.firstPageRequest) return this.firstPageRequest;
    const running = this.requestPage('replace', mayRestart);
    if (running) this.firstPageRequest = running;
    return running ?? Promise.resolve();
  }

  private loadNextPage(mayRestart: boolean): Promise<void> {
    if (this.nextPageRequest) return this.nextPageRequest;
    const running = this.requestPage('append', mayRestart);
    if (running) this.nextPageRequest = running;
    return running ?? Promise.resolve();
  }

  /**
   * Asks for page `cardPage`; "replace" makes it the deck, "append" adds it.
   * Nothing is asked for while nobody is signed in. The busy flag of the load
   * is cleared when the call ends, however it ends.
   */
  private requestPage(mode: 'replace' | 'append', mayRestart: boolean): Promise<void> | undefined {
    const userId = CommonUtil.getLoginUserId();
    if (userId === 0) return undefined;
    const generation = this.sessionGeneration;
    const ticket = ++this.lastTicket;
    let arrived = false;
    let restart = false;
    if (mode === 'replace') {
      this.loading = true;
      this.firstPageTicket = ticket;
    } else {
      this.nextPageLoading = true;
      this.nextPageFailed = false;
      this.nextPageTicket = ticket;
    }
    let reply: WordsPageReply | undefined;
    const callback = DataCallBack.of<unknown>({
      onSuccess: (data) => {
        if (generation === this.sessionGeneration) reply = wordsPageFromReply(data);
      },
    });
    const apply = (page: WordsPageReply): void => {
      this.wordTotal = page.total;
      if (!page.words) return;
      this.pageCount = pageCountOf(page.total);
      if (mode === 'replace') {
        this.cards = page.words;
        this.deckGeneration += 1;
      } else {
        this.cards.push(...page.words);
      }
      arrived = page.words.length > 0;
      restart = mayRestart && this.isPastTheEnd(page);
    };
    const body: Record<string, unknown> =
      mode === 'replace'
        ? { page: this.cardPage, count: WORDS_PAGE_SIZE, orderBy: WORDS_ORDER }
        : { userId, page: this.cardPage, count: WORDS_PAGE_SIZE, orderBy: WORDS_ORDER };
    return NetWorkManager.requestBussiness(WORDS_LIST_PATH, { userId, body }, 'POST', callback)
      .then(async () => {
        if (!reply) return;
        // A reply lands only while the deck is still: new cards mid-swipe cost frames.
        await this.quiet?.();
        if (generation === this.sessionGeneration) apply(reply);
      })
      .finally(() => {
        if (mode === 'replace' && this.firstPageTicket === ticket) {
          this.firstPageTicket = 0;
          this.firstPageRequest = undefined;
          this.loading = false;
        }
        if (mode === 'append' && this.nextPageTicket === ticket) {
          this.nextPageTicket = 0;
          this.nextPageRequest = undefined;
          this.nextPageLoading = false;
          this.nextPageFailed = !arrived && !restart;
        }
      })
      .then(() => {
        if (!restart || generation !== this.sessionGeneration) return;
        this.backToFirstPage();
        return mode === 'replace' ? this.loadFirstPage(false) : this.loadNextPage(false);
      });
  }

  /**
   * An empty page of a word book that has words: the page number is beyond the
   * end (the book shrank since it was stored), and would stay empty for good.
   */
  private isPastTheEnd(page: WordsPageReply): boolean {
    return page.words !== undefined && page.words.length === 0 && page.total > 0 && this.cardPage !== 0;
  }

  private backToFirstPage(): void {
    this.cardPage = 0;
    store.write(Const.CARD_PAGE_NO, 0);
  }

  /** Another user (or nobody) is signed in now: nothing of the previous deck stays. */
  private sessionChanged(): void {
    const userId = CommonUtil.getLoginUserId();
    if (userId === this.userId) return;
    this.userId = userId;
    this.sessionGeneration += 1;
    this.firstPageRequest = undefined;
    this.nextPageRequest = undefined;
    this.firstPageTicket = 0;
    this.nextPageTicket = 0;
    this.loading = false;
    this.nextPageLoading = false;
    this.nextPageFailed = false;
    this.aiRequestRunning = false;
    this.cards = [];
    this.deckGeneration += 1;
    this.wordTotal = 0;
    this.pageCount = 0;
    this.cardPage = 0;
    store.remove(Const.CARD_PAGE_NO);
    void this.initData();
  }
}

/** The word book tab's one controller, made on first use and kept for the whole run. */
export function wordsPageController(): WordsPageController {
  return (
    Registry.tryFind(WordsPageController) ??
    Registry.put(WordsPageController, new WordsPageController(), { permanent: true })
  );
}
