import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * Android's back key reaches the page (and so Ionic's back-button handlers:
 * pages, dialogs, the home shell) only while somebody listens for it; without
 * a listener Capacitor steps back in the web view's history or leaves the app.
 */
export function startHardwareBackButton(): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', () => undefined);
}
