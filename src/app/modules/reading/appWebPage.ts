import { Nav } from '@/app/routes/navigation';
import {
  INVALID_ADDRESS_TEXT,
  isOpenablePageAddress,
  PRIVACY_POLICY,
  SITE_START_PAGE,
  USER_AGREEMENT,
  type SitePage,
} from '@/app/util/agreements';
import { isDialogOpen, openDialog } from '@/app/util/dialogs';
import { Tips } from '@/app/util/Tips';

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

/** The in-app web page's path: one address per opening, so that one may open over another. */
const APP_WEB_PAGE_PATH = '/app-web';
let openings = 0;

/**
 * Opens a web page in the in-app web page, on top of whatever shows. An
 * address it does not load is refused with a toast. A routed page would stay
 * hidden behind an open dialog (the consent dialog), so over a dialog the page
 * opens as a full-screen dialog of its own, closed by its back arrow or the
 * back key.
 */
export async function openSitePage(page: SitePage): Promise<void> {
  if (!isOpenablePageAddress(page.url)) {
    Tips.showToast(INVALID_ADDRESS_TEXT);
    return;
  }
  if (!isDialogOpen()) {
    openings += 1;
    void Nav.push(`${APP_WEB_PAGE_PATH}/${openings}`, page);
    return;
  }
  await openDialog({
    kind: 'site-page',
    content: import('@/app/modules/reading/webPage/AppWebPageView.vue').then((module) => module.default),
    label: page.title,
    look: 'page',
    props: ({ close }) => ({ page, close }),
  });
}

/** Opens a web page in the in-app web page; an address it does not load shows "链接无效" instead. */
export function openAppWebPage(page: AppWebPageArgs): Promise<void> {
  return openSitePage({ url: page.url, title: page.title ?? '', isStaticPage: page.isStaticPage ?? true });
}

export function onTapUserAgreementTask(): Promise<void> {
  return openSitePage(USER_AGREEMENT);
}

export function onTapPrivacyPolicyTask(): Promise<void> {
  return openSitePage(PRIVACY_POLICY);
}

/**
 * The page of the route "/reading-list": the site's start page as a static
 * page. The route has no binding, so the page keeps its own controller; its
 * back arrow closes it at once, as a user's back.
 */
export function siteStartPageProps(): Record<string, unknown> {
  return {
    page: { ...SITE_START_PAGE, isStaticPage: true },
    close: () => Nav.back(),
    inRoute: true,
  };
}
