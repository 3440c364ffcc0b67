/*
 * Holds the state of a page that shows a version name and opens two agreement pages. The text
 * starts empty and changes only when the read started by onReady resolves; the open methods do not
 * depend on it.
 */
import { markRaw } from 'vue';
import { appInfo, type AppInfoService } from '@/app/platform/appInfo';
import type { Controller } from '@/app/routes/registry';
import { PRIVACY_POLICY, USER_AGREEMENT } from '@/app/util/agreements';
import { openSitePage } from '@/app/modules/reading/appWebPage';

/** The about page: the version name, read once the page has shown, and the two agreements. */
export class AboutUsController implements Controller {
  version = '';
  private readonly info: AppInfoService;

  constructor(info: AppInfoService = appInfo) {
    // markRaw keeps Vue from wrapping the service in a reactive proxy when the controller itself
    // is made reactive.
    this.info = markRaw(info);
  }

  async onReady(): Promise<void> {
    this.version = await this.info.versionName();
  }

  openUserAgreement(): Promise<void> {
    // The spread copies the shared constant, so adding isStaticPage leaves it unchanged.
    return openSitePage({ ...USER_AGREEMENT, isStaticPage: true });
  }

  openPrivacyPolicy(): Promise<void> {
    return openSitePage({ ...PRIVACY_POLICY, isStaticPage: true });
  }
}
