import { Const } from '@/app/const/Const';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { BookShelfApi } from '@/app/modules/reading/BookShelfApi';
import { initialiseAds } from '@/app/platform/ads';
import { exitApp } from '@/app/platform/appExit';
import { print } from '@/app/platform/logger';
import { store } from '@/app/platform/store';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { AppTimer } from '@/app/util/AppTimer';
import { CommonWidget } from '@/app/util/CommonWidget';

export const LAUNCH_DURATION_MS = 2000;

function nameOf(category: unknown): string {
  if (typeof category !== 'object' || category === null) return '';
  const name = (category as Record<string, unknown>).name;
  if (typeof name === 'string') return name;
  return typeof name === 'number' || typeof name === 'boolean' ? String(name) : '';
}

/**
 * The launch page. As soon as its route opens it preloads the bookshelf into
 * the store, so that the bookshelf tab shows books at once; after 2 s it asks
 * for consent on first use and opens the home shell.
 */
export class AppLogoController implements Controller {
  private timer?: AppTimer;

  onInit(): void {
    void this._preloadData();
  }

  onReady(): void {
    this.timer = AppTimer.oneShot(LAUNCH_DURATION_MS, () => this.goOn());
  }

  onClose(): void {
    this.timer?.cancel();
  }

  goOn(): void {
    if (store.getBool(Const.HAVE_AGREE_PROTOCOL) === true) {
      Nav.replace('/home');
      return;
    }
    void CommonWidget.showConfirmDialogForUserProtocol(
      DataCallBack.of({
        onYes: () => {
          store.write(Const.HAVE_AGREE_PROTOCOL, true);
          // Ads only start once the user agreed.
          initialiseAds();
          Nav.replace('/home');
        },
        onNo: () => {
          store.write(Const.HAVE_AGREE_PROTOCOL, false);
          void exitApp();
        },
      }),
    );
  }

  /** Caches the categories and every category's books; resolves when all calls have ended. */
  async _preloadData(): Promise<void> {
    print('开始预加载数据...');
    const bookCalls: Promise<void>[] = [];
    await BookShelfApi.getCategories(
      DataCallBack.of({
        onSuccess: (data) => {
          try {
            const categories = BookShelfApi.categoryListOf(data);
            store.write(Const.CATEGORIES_CACHE, JSON.stringify(categories));
            print('分类数据已缓存');
            // All at once: the replies may come back in any order.
            for (const category of categories) bookCalls.push(this._preloadBooks(nameOf(category)));
          } catch (error) {
            print(`缓存分类数据失败: ${String(error)}`);
          }
        },
        onFail: (message) => print(`预加载分类数据失败: ${message}`),
      }),
    );
    await Promise.all(bookCalls);
  }

  _preloadBooks(name: string): Promise<void> {
    print(`预加载分类 "${name}" 的书籍...`);
    return BookShelfApi.getBooksByCategory(
      name,
      DataCallBack.of({
        onSuccess: (data) => {
          try {
            const books = BookShelfApi.bookListOf(data);
            store.write(Const.BOOKS_CACHE + name, JSON.stringify(books));
            store.write(Const.CACHE_TIME, Date.now());
            print(`分类 "${name}" 的书籍数据已缓存`);
          } catch (error) {
            print(`缓存书籍数据失败: ${String(error)}`);
          }
        },
        onFail: (message) => print(`预加载书籍数据失败: ${message}`),
      }),
    );
  }
}
