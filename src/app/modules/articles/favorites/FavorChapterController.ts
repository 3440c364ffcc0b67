import { chapterItemsFromReply, type ChapterItem } from '@/app/modules/articles/ChapterItem';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { callServer } from '@/app/nets/callServer';
import type { RequestOptions } from '@/app/nets/NetWorkManager';

export const CHAPTER_ROUTE = '/chapter-item';
export const LOAD_FAILED_TEXT = '加载失败';

export function favorListPath(userId: number): string {
  return `/app/api/retrieve/mineFavorChapterAI/${userId}`;
}

/** Each article once, the first of each id. */
function withoutDuplicates(items: ChapterItem[]): ChapterItem[] {
  const seen = new Set<string>();
  return items.filter((item) => !seen.has(item.chapterId) && seen.add(item.chapterId));
}

/** The favourite articles, all of them in one reply. */
export class FavorChapterController implements Controller {
  chapterList: ChapterItem[] = [];
  /** A request runs. */
  isLoading = false;
  /** The last request brought no list: an empty page offers to ask again, not "nothing saved". */
  loadFailed = false;

  /** The newest request; the reply of an older one is dropped. */
  private ticket = 0;

  onInit(): void {
    void this.loadData();
  }

  onClose(): void {
    this.ticket += 1;
  }

  /** Appends the favourites, without the loading overlay. */
  loadData(): Promise<void> {
    return this.request('append', {});
  }

  /** Replaces the list, with the loading overlay (after a deletion on the article page). */
  refreshListData(): Promise<void> {
    return this.request('replace', { showLoading: true });
  }

  /** Pull-to-refresh: the cards stay until the reply replaces them. */
  pullToRefresh(): Promise<void> {
    return this.request('replace', { userStarted: true });
  }

  /** "重新加载" after a failed load. */
  retry(): Promise<void> {
    return this.request('replace', { userStarted: true });
  }

  /** Opens the article page; on the way back a deleted article reloads the list, an unfavoured one leaves it. */
  async openChapter(item: ChapterItem): Promise<void> {
    const result = await Nav.push(CHAPTER_ROUTE, item);
    if (result === 'refresh') {
      await this.refreshListData();
      return;
    }
    // The article page writes a change of the favourite into the item it was given.
    if (!item.favorId) this.chapterList = this.chapterList.filter((candidate) => candidate.chapterId !== item.chapterId);
  }

  private async request(mode: 'append' | 'replace', options: RequestOptions): Promise<void> {
    const ticket = ++this.ticket;
    this.isLoading = true;
    const ended = await callServer(favorListPath(CommonUtil.getLoginUserId()), {}, 'GET', options);
    if (ticket !== this.ticket) return;
    this.isLoading = false;
    const read = ended.outcome === 'success' ? chapterItemsFromReply(ended.data) : undefined;
    this.loadFailed = read === undefined;
    if (!read) return;
    // Whatever this list holds is a favourite, so the article page offers to remove it.
    const items = read.map((item) => ({ ...item, favorId: true }));
    this.chapterList = withoutDuplicates(mode === 'append' ? [...this.chapterList, ...items] : items);
  }
}
