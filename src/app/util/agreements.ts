import { settings } from '@/app/config/settings';
import { isOpenableAddress } from '@/app/platform/webview/WebView';

/** A web page shown in the app: the site's fixed pages, and books. */
export interface SitePage {
  title: string;
  url: string;
  /** A fixed page of the site (the default): its back arrow closes it at once and it has no refresh button. */
  isStaticPage?: boolean;
}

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
