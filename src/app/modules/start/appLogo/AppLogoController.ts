import { Const } from '@/app/const/Const';
import { DataCallBack } from '@/app/nets/DataCallBack';
import { BookShelfApi } from '@/app/modules/reading/BookShelfApi';
import { openSitePage } from '@/app/modules/reading/appWebPage';
import { initialiseAds } from '@/app/platform/ads';
import { exitApp } from '@/app/platform/appExit';
import { print } from '@/app/platform/logger';
import { store } from '@/app/platform/store';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { AppTimer } from '@/app/util/AppTimer';
import { CommonWidget } from '@/app/util/CommonWidget';
import { runLimited } from '@/app/util/limited';
import { inSavedOrder, savedCategoryOrder } from '@/app/modules/reading/bookShelf/categoryOrder';

export const LAUNCH_DURATION_MS = 2000;

// Thousands of categories must not mean thousands of requests in flight.
const BOOK_REQUESTS_AT_ONCE = 4;
/**
 * The categories whose books are preloaded, the first in the user's chip order:
 * those a user reaches first. The others load when their chip is tapped, as a
 * category without a cache does; thousands of book requests at each start
 * would hold up the shelf.
 */
export const PRELOADED_CATEGORIES = 20;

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
      (page) => void openSitePage(page),
    );
  }

  /** Caches the categories and the books of the first ones in the user's order; resolves when all calls have ended. */
  async _preloadData(): Promise<void> {
    print('开始预加载数据...');
    let names: string[] = [];
    await BookShelfApi.getCategories(
      DataCallBack.of({
        onSuccess: (data) => {
          try {
            // Only a list the bookshelf can read replaces the cache.
            const categoryNames = BookShelfApi.categoryNamesOf(data);
            store.write(Const.CATEGORIES_CACHE, JSON.stringify(BookShelfApi.categoryListOf(data)));
            print('分类数据已缓存');
            // A category without a name has no books address.
            names = inUserOrder(categoryNames)
              .filter((name) => name !== '')
              .slice(0, PRELOADED_CATEGORIES);
          } catch (error) {
            print(`缓存分类数据失败: ${String(error)}`);
          }
        },
        onFail: (message) => print(`预加载分类数据失败: ${message}`),
      }),
    );
    // The replies may come back in any order; each category keeps its own key.
    await runLimited(
      names.map((name) => () => this._preloadBooks(name)),
      BOOK_REQUESTS_AT_ONCE,
    );
  }

  _preloadBooks(name: string): Promise<void> {
    print(`预加载分类 "${name}" 的书籍...`);
    return BookShelfApi.getBooksByCategory(
      name,
      DataCallBack.of({
        onSuccess: (data) => {
          try {
            const books = BookShelfApi.readableBookListOf(data);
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

/** Names in the user's saved chip order; an unreadable saved order leaves the server's (the shelf says why). */
function inUserOrder(names: string[]): string[] {
  try {
    const saved = savedCategoryOrder();
    return saved === undefined ? names : inSavedOrder(names, (name) => name, saved);
  } catch {
    return names;
  }
}
