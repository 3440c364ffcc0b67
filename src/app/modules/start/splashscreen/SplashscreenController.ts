import type { Controller } from '@/app/routes/registry';
import { Nav } from '@/app/routes/navigation';
import { print } from '@/app/platform/logger';
import { AppTimer } from '@/app/util/AppTimer';

export const SPLASH_DURATION_MS = 2000;

export class SplashscreenController implements Controller {
  private timer?: AppTimer;

  onInit(): void {
    print('SplashscreenController onInit');
  }

  /** The page is shown: after 2 s the launch page takes its place. */
  onReady(): void {
    print('SplashscreenController onReady');
    this.timer = AppTimer.oneShot(SPLASH_DURATION_MS, () => Nav.replace('/app-logo'));
    // The next two pages' code loads while the splash shows, not when they open.
    void Nav.prefetch('/app-logo', '/home');
  }

  onClose(): void {
    this.timer?.cancel();
  }
}
