import { ProductContentEvent, type Subscription } from '@/app/events/ProductContentEvent';
import { openWaitingLoginPage } from '@/app/routes/loginPage';
import { Nav } from '@/app/routes/navigation';
import { Registry, type Controller } from '@/app/routes/registry';
import { AiViewViewController } from '@/app/modules/articles/aiView/AiViewViewController';
import { MineViewController } from '@/app/modules/account/mine/MineViewController';
import { CommonUtil } from '@/app/util/CommonUtil';

export const TAB_COUNT = 4;
/** The AI article tab's index. */
export const AI_TAB_INDEX = 2;

/** The home shell: which of the four tabs shows; tabs 1 to 3 need a signed-in user. */
export class HomeController implements Controller {
  /** 0 bookshelf, 1 word book, 2 AI articles, 3 Mine. */
  tabIndex = 0;
  private subscription?: Subscription;

  onInit(): void {
    // The AI and Mine tabs' controllers live for the whole run: a second home shell
    // (after an expired login, say) keeps the ones that exist.
    if (!Registry.isRegistered(AiViewViewController)) {
      Registry.put(AiViewViewController, new AiViewViewController(), { permanent: true });
    }
    if (!Registry.isRegistered(MineViewController)) {
      Registry.put(MineViewController, new MineViewController(), { permanent: true });
    }
    this.subscription = ProductContentEvent.eventBus.listen(() => CommonUtil.logger.info('event bus receive.'));
  }

  onReady(): void {
    // A login that expired during the start pages asks for a new sign-in now.
    openWaitingLoginPage();
  }

  onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  onTap(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    if (index !== 0 && !CommonUtil.checkingLoginStatus()) {
      void Nav.push('/login');
      return;
    }
    this.tabIndex = index;
  }
}
