import { settings } from '@/app/config/settings';
import { Nav } from '@/app/routes/navigation';
import { isDialogOpen, openDialog } from './dialogs';

/** A page of the app site, shown in the app. */
export interface SitePage {
  title: string;
  url: string;
}

export const SITE_PAGE_ROUTE = '/site-page';

export const USER_AGREEMENT: SitePage = { title: '用户协议', url: `${settings.siteHost}/proto/user_protocol.html` };
export const PRIVACY_POLICY: SitePage = { title: '隐私政策', url: `${settings.siteHost}/proto/privacy_protocol.html` };

export function isSitePage(value: unknown): value is SitePage {
  if (typeof value !== 'object' || value === null) return false;
  const page = value as Record<string, unknown>;
  return typeof page.title === 'string' && typeof page.url === 'string';
}

/**
 * Opens a site page on top of whatever shows. A routed page would stay hidden
 * behind an open dialog (the consent dialog), so over a dialog the page opens
 * as a full-screen dialog of its own, closed by its back arrow or the back key.
 */
export async function openSitePage(page: SitePage): Promise<void> {
  if (!isDialogOpen()) {
    void Nav.push(SITE_PAGE_ROUTE, page);
    return;
  }
  await openDialog({
    kind: 'site-page',
    // The page comes from the route table, so this helper knows no feature folder.
    content: import('@/app/routes/app_pages').then(({ AppPages }) => AppPages.pageOf(SITE_PAGE_ROUTE)),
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
