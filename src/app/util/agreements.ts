import { modalController } from '@ionic/vue';
import { settings } from '@/app/config/settings';
import { Nav } from '@/app/routes/navigation';

/** A page of the app site, shown in the app. */
export interface SitePage {
  title: string;
  url: string;
}

type ModalContent = Parameters<typeof modalController.create>[0]['component'];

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
  if (!(await modalController.getTop())) {
    void Nav.push(SITE_PAGE_ROUTE, page);
    return;
  }
  // The page comes from the route table, so this helper knows no feature folder.
  const { AppPages } = await import('@/app/routes/app_pages');
  const SitePageView = (await AppPages.pageOf(SITE_PAGE_ROUTE)) as ModalContent;
  let close: () => void = () => undefined;
  const modal = await modalController.create({
    component: SitePageView,
    componentProps: { page, close: () => close() },
    cssClass: 'app-site-dialog',
  });
  close = () => void modal.dismiss();
  await modal.present();
}

export function onTapUserAgreementTask(): Promise<void> {
  return openSitePage(USER_AGREEMENT);
}

export function onTapPrivacyPolicyTask(): Promise<void> {
  return openSitePage(PRIVACY_POLICY);
}
