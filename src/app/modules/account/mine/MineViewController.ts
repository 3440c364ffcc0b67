import { settings } from '@/app/config/settings';
import { ProductContentEvent, type Subscription } from '@/app/events/ProductContentEvent';
import { clipboard } from '@/app/platform/clipboard';
import { print } from '@/app/platform/logger';
import { Nav } from '@/app/routes/navigation';
import type { Controller } from '@/app/routes/registry';
import { CommonUtil } from '@/app/util/CommonUtil';
import { Session } from '@/app/util/session';
import { Tips } from '@/app/util/Tips';
import { openAppWebPage } from '@/app/modules/reading/appWebPage';
import { refreshUserRecord, userText } from '@/app/modules/account/userRecord';
import { WeChatAuth } from '@/app/modules/account/wechat/WeChatAuth';

export const MineRoutes = {
  profile: '/mineinfo',
  favourites: '/favor-chapter',
  readingList: '/reading-list-2',
  pdfPractice: '/pdf-reader',
  about: '/about-us',
  feedback: '/feed-back',
} as const;

export const VOCABULARY_TITLE = 'Tovarin';

/** The site's vocabulary page of the signed-in user, built afresh at each use. */
export function vocabularyAddress(): string {
  return `${settings.siteHost}/vocabulary?userId=${CommonUtil.getLoginUserId()}`;
}

/** The Mine tab's state; lives for the whole run (the home shell registers it permanently). */
export class MineViewController implements Controller {
  nickName = '';
  headerIcon = '';
  private subscription?: Subscription;
  private stopSession?: () => void;

  onInit(): void {
    this.showStoredUser();
    this.subscription = ProductContentEvent.eventBus.listen((event) => {
      if (event.code === ProductContentEvent.USER_INFO_CHANGED) void this.refreshLoginUserInfo();
    });
    // Another user (or nobody) from now on: never show the previous one's name or picture.
    this.stopSession = Session.onChange(() => this.showStoredUser());
    // WeChat's answers are handled app-wide from the start, for the sign-in and the binding alike.
    WeChatAuth.start();
    void this.registWeChat();
    void this.refreshLoginUserInfo();
  }

  onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.stopSession?.();
    this.stopSession = undefined;
  }

  registWeChat(): Promise<void> {
    return WeChatAuth.register();
  }

  /** Reloads the user record; the tab shows it once stored. */
  async refreshLoginUserInfo(): Promise<void> {
    if (await refreshUserRecord()) this.showStoredUser();
  }

  private showStoredUser(): void {
    const user = CommonUtil.getLoginUserInfo();
    this.nickName = userText(user, 'nickName');
    this.headerIcon = userText(user, 'headerIcon');
  }

  openProfile(): void {
    void Nav.push(MineRoutes.profile);
  }

  /** Opens an area of the app; one that this version does not have yet does nothing. */
  open(route: string): void {
    if (Nav.hasRoute(route)) void Nav.push(route);
  }

  openVocabulary(): void {
    void openAppWebPage({ url: vocabularyAddress(), title: VOCABULARY_TITLE, isStaticPage: true });
  }

  async copyVocabularyAddress(): Promise<void> {
    try {
      await clipboard.writeText(vocabularyAddress());
      Tips.showToast('链接已复制');
    } catch (error) {
      print('clipboard refused:', error instanceof Error ? error.message : String(error));
    }
  }
}
