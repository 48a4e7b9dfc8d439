import { BannerAdSize } from '@capacitor-community/admob';
import { AdMobAd } from './admob_ad';
import type { AdListener, AdSize, BannerAd } from '../ads_service';

/** The plugin names its fixed banner sizes; any other size cannot be asked for. */
const pluginSizes: readonly [width: number, height: number, size: BannerAdSize][] = [
  [320, 50, BannerAdSize.BANNER],
  [320, 100, BannerAdSize.LARGE_BANNER],
  [300, 250, BannerAdSize.MEDIUM_RECTANGLE],
  [468, 60, BannerAdSize.FULL_BANNER],
  [728, 90, BannerAdSize.LEADERBOARD],
];

/** What a banner asks of the overlay that shows it (AdMobBannerOverlay). */
export interface BannerOverlayPort {
  enter(ad: AdMobBannerAd): void;
  leave(ad: AdMobBannerAd): void;
}

/**
 * A banner of the device. The plugin keeps one native banner at a time, so the ad itself is only a
 * claim on the overlay (see AdMobBannerOverlay); the overlay loads and shows it while its screen is
 * on top and reports what the plugin tells it.
 */
export class AdMobBannerAd extends AdMobAd<BannerAd> implements BannerAd {
  /** The key of the screen that was on top when the ad was loaded: the screen it belongs to. */
  screenKey: number | undefined;
  /** Distance of its box's bottom edge above the bottom of the page, in CSS px (the plugin's dp). */
  margin = 0;
  /** The page's width when the box was measured: the plugin centres a banner in the width of its showing. */
  pageWidth = 0;
  /** Whether its view has measured its box yet. */
  measured = false;
  /** Its last native load failed: it asks for the overlay no more. */
  spent = false;
  private _shownSize: AdSize | undefined;

  constructor(
    adUnitId: string,
    readonly requestedSize: AdSize,
    listener: AdListener<BannerAd>,
    private readonly _overlay: BannerOverlayPort,
  ) {
    super(adUnitId, listener);
  }

  protected get self(): BannerAd {
    return this;
  }

  /** The size the plugin reported for the loaded banner, or the one asked for until then. */
  get size(): AdSize {
    return this._shownSize ?? this.requestedSize;
  }

  set shownSize(size: AdSize) {
    this._shownSize = Object.freeze({ width: size.width, height: size.height });
  }

  get pluginSize(): BannerAdSize | undefined {
    const { width, height } = this.requestedSize;
    return pluginSizes.find(([w, h]) => w === width && h === height)?.[2];
  }

  load(): Promise<void> {
    this._overlay.enter(this);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.markDisposed()) this._overlay.leave(this);
    return Promise.resolve();
  }
}
