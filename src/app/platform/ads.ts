import { Capacitor } from '@capacitor/core';

let started = false;

/** Starts the ad SDK once, on Android only; a browser shows no ads. */
export function initialiseAds(): void {
  if (started || Capacitor.getPlatform() !== 'android') return;
  started = true;
  void import('@capacitor-community/admob')
    .then(({ AdMob }) => AdMob.initialize())
    .catch((error: unknown) => console.warn('ad SDK could not start', error));
}
