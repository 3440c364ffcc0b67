import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Closes the app; a browser tab cannot close itself, so it is left on a blank page. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  document.body.innerHTML = '';
  document.body.style.background = '#ffffff';
}
