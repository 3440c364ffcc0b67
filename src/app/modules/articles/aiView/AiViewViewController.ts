import { DataCallBack } from '@/app/nets/DataCallBack';
import { chapterItemsFromReply, type ChapterItem } from '@/app/modules/articles/ChapterItem';
import { NetWorkManager } from '@/app/nets/NetWorkManager';
import type { Controller } from '@/app/routes/registry';
import { Nav } from '@/app/routes/navigation';
import { CommonUtil } from '@/app/util/CommonUtil';
import { relativeTime } from '@/app/util/relativeTime';
import { Session } from '@/app/util/session';
import { Tips } from '@/app/util/Tips';

export const CHAPTER_PAGE_SIZE = 40;
export const CHAPTER_ROUTE = '/chapter-item';
export const GENERATING_TEXT = 'Ai正在生成文章,稍等';
export const GENERATED_TEXT = 'AI文章已经重新生成.';

export function chapterListPath(userId: number, page: number): string {
  return `/app/api/retrieve/chapterAIInfo/${userId}/${CHAPTER_PAGE_SIZE}/${page}`;
}

type ListMode = 'append' | 'more' | 'replace';

/** Adds the articles not yet listed, keeping the first of each id. */
function withoutDuplicates(list: ChapterItem[], items: ChapterItem[]): ChapterItem[] {
  const seen = new Set(list.map((item) => item.chapterId));
  const out = [...list];
  for (const item of items) {
    if (seen.has(item.chapterId)) continue;
    seen.add(item.chapterId);
    out.push(item);
  }
  return out;
}

/**
 * The AI article tab's list. One instance lives for the whole run (the home
 * shell registers it permanently); it drops a previous user's articles when
 * the signed-in user changes.
 */
export class AiViewViewController implements Controller {
  chapterList: ChapterItem[] = [];
  /** The page number last loaded; a load-more asks for the next one. */
  page = 1;
  isGenerating = false;
  /** A load-more request is running: the list ends with a loading row. */
  isLoadingMore = false;

  /** Moves on with every refresh and change of user: older list replies are dropped. */
  private listGeneration = 0;
  /** The list request running now (one at a time), 0 when none. */
  private listTicket = 0;
  private lastTicket = 0;
  private generateTicket = 0;
  private stopSession: (() => void) | undefined;

  onInit(): void {
    this.stopSession = Session.onChange(() => this.userChanged());
    this.chapterList = [];
    void this.loadData();
  }

  onClose(): void {
    this.stopSession?.();
    this.stopSession = undefined;
  }

  /** Requests the current page and adds its articles. */
  loadData(): Promise<void> {
    return this.requestPage(this.page, 'append');
  }

  /** Requests the next page; the page number moves on only when it arrived. */
  loadMore(): Promise<void> {
    return this.requestPage(this.page + 1, 'more');
  }

  /** Page 1 again; the old list stays on screen until the reply replaces it. */
  refreshListData(): Promise<void> {
    this.listGeneration += 1;
    return this.requestPage(1, 'replace');
  }

  generateChapterContent(): Promise<void> {
    if (this.isGenerating) {
      Tips.showToast(GENERATING_TEXT);
      return Promise.resolve();
    }
    this.isGenerating = true;
    const ticket = ++this.generateTicket;
    const callback = DataCallBack.of<unknown>({
      onSuccess: () => {
        if (ticket !== this.generateTicket) return;
        Tips.showToast(GENERATED_TEXT);
        this.isGenerating = false;
        CommonUtil.logger.info(GENERATED_TEXT);
        void this.refreshListData();
      },
    });
    return NetWorkManager.requestBussiness(
      '/app/api/generateAIChapter',
      { userId: CommonUtil.getLoginUserId() },
      'POST',
      callback,
      { userStarted: true },
    ).finally(() => {
      if (ticket === this.generateTicket) this.isGenerating = false;
    });
  }

  showTime(text: string): string {
    return relativeTime(text);
  }

  /** Opens the article page; a deletion there brings page 1 back. */
  async openChapter(item: ChapterItem): Promise<void> {
    CommonUtil.logger.info(`item.title ======> ${item.title}`);
    const result = await Nav.push(CHAPTER_ROUTE, item);
    if (result === 'refresh') await this.refreshListData();
  }

  private requestPage(page: number, mode: ListMode): Promise<void> {
    // A refresh takes over from a running request; anything else waits its turn.
    if (this.listTicket !== 0 && mode !== 'replace') return Promise.resolve();
    const generation = this.listGeneration;
    const ticket = ++this.lastTicket;
    this.listTicket = ticket;
    this.isLoadingMore = mode === 'more';
    const callback = DataCallBack.of<unknown>({
      onSuccess: (data) => {
        if (generation !== this.listGeneration) return;
        const items = chapterItemsFromReply(data);
        // A reply that is not a list is no page: nothing changes.
        if (!items) return;
        if (mode === 'replace') {
          this.chapterList = withoutDuplicates([], items);
          this.page = 1;
        } else {
          this.chapterList = withoutDuplicates(this.chapterList, items);
          if (mode === 'more') this.page = page;
        }
      },
    });
    const userId = CommonUtil.getLoginUserId();
    return NetWorkManager.requestBussiness(chapterListPath(userId, page), {}, 'GET', callback).finally(() => {
      if (this.listTicket !== ticket) return;
      this.listTicket = 0;
      this.isLoadingMore = false;
    });
  }

  private userChanged(): void {
    this.listGeneration += 1;
    this.generateTicket += 1;
    this.listTicket = 0;
    this.isGenerating = false;
    this.isLoadingMore = false;
    this.chapterList = [];
    this.page = 1;
    void this.loadData();
  }
}
