import { markRaw, nextTick } from 'vue';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import { userRequest } from '@/app/nets/UserRequest';
import type { Controller } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { isObject } from '@/app/util/json';
import { ScrollController } from './ScrollController';

export const WORDS_LIST_PATH = '/app/api/getWordsList';
export const WORDS_PAGE_SIZE = 20;
/** The next page is asked for when the grid's end is this close (px). */
export const LOAD_MORE_EXTENT_PX = 100;

/** "" every word of the book, hidden or not; "1" only the hidden ones. */
export type HiddenFilter = '' | '1';

/** One word of a getWordsList reply, kept as received; an unreadable weight counts 0. */
export interface WordEntry {
  [key: string]: unknown;
  id: number | string;
  contents: string;
  weight: number;
}

/** A reply item as a word entry, or nothing when it names no word. */
export function wordEntryFrom(item: unknown): WordEntry | undefined {
  if (!isObject(item) || typeof item.contents !== 'string') return undefined;
  const { id, weight } = item;
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  return {
    ...item,
    id,
    contents: item.contents,
    weight: typeof weight === 'number' && Number.isFinite(weight) ? weight : 0,
  };
}

/**
 * The items of a page reply, at most the page size the request asked for: a
 * reply of thousands would freeze the grid, and the next page goes on from
 * there. A reply that held more is logged.
 */
function pageItemsOf(data: unknown): unknown[] {
  const items: unknown[] = isObject(data) && Array.isArray(data['Words[]']) ? data['Words[]'] : [];
  if (items.length <= WORDS_PAGE_SIZE) return items;
  CommonUtil.logger.info(
    `getWordsList 回复了 ${items.length} 个单词，多于请求的 ${WORDS_PAGE_SIZE} 个：只保留前 ${WORDS_PAGE_SIZE} 个`,
  );
  return items.slice(0, WORDS_PAGE_SIZE);
}

/** How often the word was translated; the server leaves it out until the first time, which counts as 1. */
export function searchCountText(entry: WordEntry): string {
  const count = entry.searchCount;
  return typeof count === 'number' && Number.isFinite(count) ? String(count) : '1';
}

/**
 * A grid of the user's words, the most recently changed first, 20 a page,
 * the next page asked for near the grid's end. One page request runs at a
 * time; a reload takes over from a running one, whose reply is then dropped.
 * After each page, a grid that does not yet fill its scroller asks for the
 * next one while more may come, so that a short first page is never the last.
 */
export abstract class PagedWordList<E extends WordEntry = WordEntry> implements Controller {
  wordList: E[] = [];
  readonly scrollController = markRaw(new ScrollController());
  /** The next page to ask for; moves only when a page arrived. */
  page = 0;
  isLoading = false;
  /** The list is known to be empty: the empty view shows. */
  isEmpty = false;
  /** The last page request got no answer that could be read: the grid offers to ask again. */
  loadFailed = false;

  protected abstract readonly hasHidden: HiddenFilter;

  /** Moves on with every reload and at the close: the replies of older requests are dropped. */
  private generation = 0;
  /** The last page that arrived was full, so another may follow. */
  private mayHaveMore = false;
  protected closed = false;
  private stopScrollListener: (() => void) | undefined;

  onInit(): void {
    void this.fetchMore();
    this.stopScrollListener = this.scrollController.addListener(() => this._onScroll());
  }

  onClose(): void {
    this.closed = true;
    this.generation += 1;
    this.stopScrollListener?.();
    this.stopScrollListener = undefined;
    this.scrollController.dispose();
  }

  /** Asks for the next page. Settles when it has ended, and the pages it led to with it. */
  fetchMore(): Promise<void> {
    if (this.isLoading || this.closed) return Promise.resolve();
    this.isLoading = true;
    this.loadFailed = false;
    const generation = this.generation;
    const page = this.page;
    let arrived = false;
    const callback = DataCallBack.of<unknown>({
      onSuccess: (data) => {
        if (generation !== this.generation) return;
        arrived = true;
        this.applyPage(page, data);
      },
    });
    const body = userRequest({
      page,
      count: WORDS_PAGE_SIZE,
      orderBy: 'updateTime-',
      hasHidden: this.hasHidden,
    });
    return NetWorkManager.requestBussiness(WORDS_LIST_PATH, body, 'POST', callback).then(() => {
      if (generation !== this.generation) return;
      this.isLoading = false;
      if (!arrived) {
        this.loadFailed = true;
        this.mayHaveMore = false;
        return;
      }
      return this.fillScreen();
    });
  }

  /** The scroll listener: near the grid's end, the next page (at the end, the same page again). */
  _onScroll(): void {
    const remaining = this.scrollController.remainingExtent;
    if (remaining !== undefined && remaining <= LOAD_MORE_EXTENT_PX && !this.isLoading) void this.fetchMore();
  }

  /** Once the grid is drawn: while it does not fill its scroller and more may come, the next page. */
  async fillScreen(): Promise<void> {
    await nextTick();
    if (!this.mayHaveMore || this.isLoading || this.closed) return;
    const remaining = this.scrollController.remainingExtent;
    if (remaining !== undefined && remaining <= LOAD_MORE_EXTENT_PX) await this.fetchMore();
  }

  /** Back to an empty list and page 0, asked for afresh; a running request's reply is dropped. */
  reload(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.generation += 1;
    this.page = 0;
    this.wordList = [];
    this.isLoading = false;
    this.mayHaveMore = false;
    // A list that starts again is seen from its top: page 0 is all it needs.
    this.scrollController.jumpToTop();
    return this.fetchMore();
  }

  /** Makes the page's own entry of a reply's word. */
  protected abstract entryFrom(entry: WordEntry): E;

  private applyPage(page: number, data: unknown): void {
    const items = pageItemsOf(data);
    if (items.length > 0) {
      const entries = items.map(wordEntryFrom).filter((entry) => entry !== undefined);
      this.wordList = [...this.wordList, ...entries.map((entry) => this.entryFrom(entry))];
      this.page = page + 1;
    }
    this.isEmpty = this.wordList.length === 0;
    this.mayHaveMore = items.length >= WORDS_PAGE_SIZE;
  }
}
