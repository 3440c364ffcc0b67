import { Capacitor } from '@capacitor/core';

/** The application's version information. */
export interface AppInfoService {
  /** The version name (such as 1.2.0), never the build number; "" when it cannot be read. */
  versionName(): Promise<string>;
}

/** The Android app's own version; in a browser the version the app was built with. */
export const appInfo: AppInfoService = {
  async versionName() {
    if (!Capacitor.isNativePlatform()) return __APP_VERSION__;
    try {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version;
    } catch (error) {
      console.warn('app info unavailable', error);
      return '';
    }
  },
};

/** Version information for tests. */
export class FakeAppInfo implements AppInfoService {
  constructor(public version = '1.2.0') {}

  async versionName(): Promise<string> {
    return this.version;
  }
}
