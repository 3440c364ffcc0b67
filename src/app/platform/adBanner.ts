import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** The banner's size in logical pixels. */
export interface BannerSize {
  width: number;
  height: number;
}

/** One anchored adaptive banner at the bottom of the screen, for the screen's width. */
export interface AdBanner {
  /**
   * Loads the banner with this ad unit. Resolves with its size once it shows;
   * with undefined when no banner can show here (a browser, no ad unit set),
   * and rejects when it failed to load.
   */
  show(adUnitId: string): Promise<BannerSize | undefined>;
  /** Takes the banner away and releases it; nothing when none is up. */
  remove(): void;
}

/** A browser shows no ads. */
export const noBanner: AdBanner = {
  async show() {
    return undefined;
  },
  remove() {},
};

/** The mobile ads SDK's banner (Android). */
export class AdMobBanner implements AdBanner {
  private handles: PluginListenerHandle[] = [];
  private shown = false;

  async show(adUnitId: string): Promise<BannerSize | undefined> {
    if (adUnitId === '') return undefined;
    const { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } =
      await import('@capacitor-community/admob');
    let size: BannerSize | undefined;
    const settled = new Promise<BannerSize | undefined>((resolve, reject) => {
      const listen = async () => {
        this.handles.push(
          await AdMob.addListener(BannerAdPluginEvents.SizeChanged, (info) => {
            size = { width: info.width, height: info.height };
          }),
          await AdMob.addListener(BannerAdPluginEvents.Loaded, () =>
            resolve(size ?? { width: window.innerWidth, height: 50 }),
          ),
          await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
            reject(new Error(`${error.code} ${error.message}`)),
          ),
        );
      };
      listen()
        .then(() => {
          this.shown = true;
          return AdMob.showBanner({
            adId: adUnitId,
            adSize: BannerAdSize.ADAPTIVE_BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: 0,
          });
        })
        .catch(reject);
    });
    return settled;
  }

  remove(): void {
    for (const handle of this.handles) void handle.remove();
    this.handles = [];
    if (!this.shown) return;
    this.shown = false;
    void import('@capacitor-community/admob')
      .then(({ AdMob }) => AdMob.removeBanner())
      .catch((error: unknown) => console.warn('banner could not be removed', error));
  }
}

/** The banner of one page: the SDK's on Android, none elsewhere. */
export function createAdBanner(): AdBanner {
  return Capacitor.getPlatform() === 'android' ? new AdMobBanner() : noBanner;
}

/** A banner for tests: the test decides when and how the load ends. */
export class FakeAdBanner implements AdBanner {
  requests: string[] = [];
  removed = 0;
  private pending:
    { resolve: (size: BannerSize | undefined) => void; reject: (error: Error) => void } | undefined;

  show(adUnitId: string): Promise<BannerSize | undefined> {
    this.requests.push(adUnitId);
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  remove(): void {
    this.removed += 1;
  }

  loaded(size: BannerSize | undefined = { width: 320, height: 50 }): void {
    this.pending?.resolve(size);
    this.pending = undefined;
  }

  /** This platform has no banner to show. */
  unavailable(): void {
    this.pending?.resolve(undefined);
    this.pending = undefined;
  }

  failed(message = 'no fill'): void {
    this.pending?.reject(new Error(message));
    this.pending = undefined;
  }
}
