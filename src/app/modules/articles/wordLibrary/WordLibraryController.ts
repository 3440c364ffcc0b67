import { userRequest } from '@/app/nets/UserRequest';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { isObject } from '@/app/util/json';
import { Tips } from '@/app/util/Tips';
import { callServer, mayTellFailure } from '@/app/nets/callServer';
import {
  DAILY_REVIEW_ROUTE,
  dailyReviewsFrom,
  type DailyReview,
  type DailyReviewOpening,
} from '@/app/modules/articles/wordLibrary/DailyReview';
import { SIGN_IN_TEXT, wordLibraryService, type WordLibraryService } from '@/app/modules/articles/wordLibrary/WordLibraryService';

export const PAGE_SIZE = 10;
export const LOAD_FAILED_TEXT = '加载失败';

/**
 * The word library page's list of daily reviews, ten a page. One list request
 * runs at a time: a load from page 1 (opening, refresh, retry, after a delete
 * or a save) takes over from a running one, whose late reply is then dropped;
 * a load-more waits for nothing and is refused while another request runs.
 * The page counters move only when a reply is applied.
 */
export class WordLibraryController implements Controller {
  dailyReviewList: DailyReview[] = [];
  isLoading = false;
  errorMessage = '';
  /** The next page to fetch. */
  pageNo = 1;
  readonly pageSize = PAGE_SIZE;
  total = 0;
  hasMore = true;
  readonly service: WordLibraryService = wordLibraryService();

  /** Moves on with every load from page 1 and when the page closes: older replies are dropped. */
  private generation = 0;
  /** A list request is under way. */
  private running = false;

  onInit(): void {
    void this.loadDailyReviewList();
  }

  onClose(): void {
    this.generation += 1;
  }

  async loadDailyReviewList(loadMore = false): Promise<void> {
    if (CommonUtil.getLoginUserId() === 0) {
      this.errorMessage = SIGN_IN_TEXT;
      return;
    }
    if (loadMore && (this.running || !this.hasMore)) return;
    if (!loadMore) this.generation += 1;
    const generation = this.generation;
    const page = loadMore ? this.pageNo : 1;
    this.running = true;
    this.isLoading = true;
    this.errorMessage = '';
    const ended = await callServer(
      '/app/api/getDailyReviewList',
      userRequest({ pageSize: this.pageSize, pageNo: page }),
      'POST',
    );
    // A newer load took over (or the page closed): it owns the flags now.
    if (generation !== this.generation) return;
    this.running = false;
    this.isLoading = false;
    if (ended.outcome === 'success') {
      this.applyPage(ended.data, page, loadMore);
      return;
    }
    if (!loadMore) {
      this.dailyReviewList = [];
      this.pageNo = 1;
      this.hasMore = true;
    }
    this.errorMessage = LOAD_FAILED_TEXT;
    if (mayTellFailure(ended)) Tips.showToast('加载失败，请检查网络');
  }

  loadMoreDailyReview(): Promise<void> {
    return this.loadDailyReviewList(true);
  }

  /** "立即生成"; the new review is listed at once. */
  async generateAIContent(): Promise<void> {
    if (await this.service.generateAIContent()) await this.loadDailyReviewList();
  }

  /** A swipe took the row away: it goes at once, and comes back when the delete fails. */
  async deleteDailyReview(review: DailyReview): Promise<void> {
    const index = this.dailyReviewList.findIndex((candidate) => candidate.id === review.id);
    if (index < 0) return;
    this.dailyReviewList.splice(index, 1);
    const generation = this.generation;
    if (await this.service.deleteDailyReview(review.id)) {
      await this.loadDailyReviewList();
      return;
    }
    // A list loaded afresh meanwhile shows what the server holds.
    if (generation !== this.generation || this.dailyReviewList.some((candidate) => candidate.id === review.id)) return;
    this.dailyReviewList.splice(Math.min(index, this.dailyReviewList.length), 0, review);
  }

  openReview(review: DailyReview): void {
    const opening: DailyReviewOpening = { id: review.id, content: review.content, createTime: review.createTime };
    void Nav.push(DAILY_REVIEW_ROUTE, opening);
  }

  private applyPage(data: unknown, page: number, loadMore: boolean): void {
    if (isObject(data)) {
      const items = dailyReviewsFrom(data.list);
      const total = data.total;
      this.total = typeof total === 'number' && Number.isFinite(total) ? total : 0;
      if (loadMore) {
        const held = new Set(this.dailyReviewList.map((review) => review.id));
        this.dailyReviewList = [...this.dailyReviewList, ...items.filter((review) => !held.has(review.id))];
      } else {
        this.dailyReviewList = items;
      }
      this.hasMore = this.dailyReviewList.length < this.total;
      this.pageNo = this.hasMore ? page + 1 : page;
      return;
    }
    const items = dailyReviewsFrom(data);
    if (items.length > 0) this.dailyReviewList = items;
    else if (!loadMore) this.dailyReviewList = [];
  }
}
