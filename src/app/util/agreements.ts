import { settings } from '@/app/config/settings';
import { isOpenableAddress } from '@/app/platform/webview/WebView';
import { Nav } from '@/app/routes/navigation';
import { isDialogOpen, openDialog } from './dialogs';
import { Tips } from './Tips';

/** A web page shown in the app: the site's fixed pages, and books. */
export interface SitePage {
  title: string;
  url: string;
  /** A fixed page of the site (the default): its back arrow closes it at once and it has no refresh button. */
  isStaticPage?: boolean;
}

/** The in-app web page's route: one address per opening, so that one may open over another. */
export const APP_WEB_PAGE_ROUTE = '/app-web/:opening(\\d+)';
const APP_WEB_PAGE_PATH = '/app-web';
let openings = 0;

/** Shown when a page would open an address that the in-app web page does not load. */
export const INVALID_ADDRESS_TEXT = '链接无效';

/** Whether the in-app web page may load an address (see isOpenableAddress). */
export function isOpenablePageAddress(url: string): boolean {
  return isOpenableAddress(url);
}

export const USER_AGREEMENT: SitePage = { title: '用户协议', url: `${settings.siteHost}/proto/user_protocol.html` };
export const PRIVACY_POLICY: SitePage = { title: '隐私政策', url: `${settings.siteHost}/proto/privacy_protocol.html` };

/**
 * The site's start page. Where the site is the stand-in's copy at the app's own origin, whose root
 * is the app itself, the copy is at "/start".
 */
export const SITE_START_PAGE: SitePage = {
  title: 'Tovarin',
  url: `${settings.siteHost}${typeof window !== 'undefined' && settings.siteHost === window.location.origin ? '/start' : '/'}`,
};

export function isSitePage(value: unknown): value is SitePage {
  if (typeof value !== 'object' || value === null) return false;
  const page = value as Record<string, unknown>;
  return (
    typeof page.title === 'string' &&
    typeof page.url === 'string' &&
    (page.isStaticPage === undefined || typeof page.isStaticPage === 'boolean')
  );
}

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
    // The page comes from the route table, so this helper knows no feature folder.
    content: import('@/app/routes/app_pages').then(({ AppPages }) => AppPages.pageOf(APP_WEB_PAGE_ROUTE)),
    label: page.title,
    look: 'page',
    props: ({ close }) => ({ page, close }),
  });
}

export function onTapUserAgreementTask(): Promise<void> {
  return openSitePage(USER_AGREEMENT);
}

export function onTapPrivacyPolicyTask(): Promise<void> {
  return openSitePage(PRIVACY_POLICY);
}
