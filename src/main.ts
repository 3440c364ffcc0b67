import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@/app/config/theme.css';

import App from './App.vue';
import { settings } from '@/app/config/settings';
import { holdCallsUntil, setLoginPageOpener } from '@/app/nets/NetWorkManager';
import { startHardwareBackButton } from '@/app/platform/backButton';
import { startScreenAdaptation } from '@/app/platform/screen';
import { store } from '@/app/platform/store';
import { AppPages } from '@/app/routes/app_pages';
import { openLoginPage } from '@/app/routes/loginPage';
import { Nav } from '@/app/routes/navigation';
import { startAdsIfAgreed } from '@/app/modules/start/consent';

async function startStandIn(): Promise<void> {
  // A build with a server address drops the stand-in altogether: the bundler
  // sees a constant here and leaves the import below out.
  if ((import.meta.env.VITE_SERVER_HOST ?? '').trim() !== '' || !settings.useStandIn) return;
  const { startStandInServer } = await import('@/mocks/browser');
  await startStandInServer();
  console.log('Mirelo runs on the local stand-in server: all data stays in this browser.');
}

async function main(): Promise<void> {
  // The app never runs inside a frame: not in one of its own web views (a page led there), nor in a
  // page of another site; there the page's own splash logo goes too.
  if (window.self !== window.top) {
    document.getElementById('page-splash')?.remove();
    return;
  }
  // The store is read into memory before any page reads it.
  const storeOpened = store.open();
  // The splash needs no server: the app shows while the stand-in starts, and server calls wait for it.
  const standIn = startStandIn();
  holdCallsUntil(standIn);
  standIn.catch((error: unknown) => console.error('The local stand-in server did not start:', error));
  await startScreenAdaptation();
  await storeOpened;
  startAdsIfAgreed();

  // Every run starts at the splash page, whatever address the browser kept.
  if (window.location.pathname !== AppPages.INITIAL) window.history.replaceState(null, '', AppPages.INITIAL);
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: AppPages.records() });
  Nav.setRouter(router);
  setLoginPageOpener(openLoginPage);

  startHardwareBackButton();
  document.title = 'Mirelo';
  const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router);
  await router.isReady();
  app.mount('#app');
  // The app's splash covers the page's own logo; the logo goes with it, at the first change of page.
  const stopWatching = router.afterEach(() => {
    document.getElementById('page-splash')?.remove();
    stopWatching();
  });
}

void main();
