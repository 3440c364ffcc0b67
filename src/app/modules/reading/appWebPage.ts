import { settings } from '@/app/config/settings';
import { Nav } from '@/app/routes/navigation';
import { openSitePage } from '@/app/util/agreements';

/** A web page to show inside the app. */
export interface AppWebPageArgs {
  url: string;
  /** The app bar's title. */
  title?: string;
  /**
   * A fixed page of the app site (the default): the back arrow closes it at
   * once and it has no refresh button. Books pass false: the back arrow then
   * walks back through the pages followed inside the book first.
   */
  isStaticPage?: boolean;
}

/** Opens a web page in the in-app web page; an address it does not load shows "链接无效" instead. */
export function openAppWebPage(page: AppWebPageArgs): Promise<void> {
  return openSitePage({ url: page.url, title: page.title ?? '', isStaticPage: page.isStaticPage ?? true });
}

export const SITE_START_PAGE_TITLE = 'Tovarin';

/**
 * The page of the route "/reading-list": the site's start page as a static
 * page. The route has no binding, so the page keeps its own controller; its
 * back arrow closes it at once, as a user's back.
 */
export function siteStartPageProps(): Record<string, unknown> {
  return {
    page: { url: `${settings.siteHost}/`, title: SITE_START_PAGE_TITLE, isStaticPage: true },
    close: () => Nav.back(),
    inRoute: true,
  };
}
