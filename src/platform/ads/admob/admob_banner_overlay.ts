import { BannerAdPosition, type AdMobBannerSize } from '@capacitor-community/admob';
import type { OpenScreens } from '../../navigation/screen_stack';
import type { AdListener, AdSize, BannerAd } from '../ads_service';
import { loadErrorOf, type AdMobPort } from './admob_ad';
import { AdMobBannerAd, type BannerOverlayPort } from './admob_banner_ad';

type BannerPort = Pick<AdMobPort, 'showBanner' | 'removeBanner'>;

/**
 * Where a box at the bottom of a screen lies: the page's bottom inset (the navigation bar's, where
 * the page is drawn under it) above the page's bottom edge, in a page of the page's width, CSS px.
 */
function bottomPlace(): { margin: number; pageWidth: number } {
  if (typeof document === 'undefined') return { margin: 0, pageWidth: 0 };
  const root = document.documentElement;
  return { margin: parseFloat(getComputedStyle(root).getPropertyValue('--fw-inset-bottom')) || 0, pageWidth: root.clientWidth };
}

/**
 * The plugin's one native banner, drawn over the web view at the bottom, and who may have it: the
 * banner of the screen on top. A screen pushed on top takes it over; popping gives it back, which
 * loads that screen's banner again (the plugin destroys a banner it takes away). A screen whose own
 * banner failed or was released leaves the overlay empty rather than lend it to a screen below.
 *
 * The plugin's events name no banner: they belong to the banner last asked for, and none arrive
 * while one is being taken away. Plugin calls run one after the other, each once the previous one
 * has answered, and only after the plugin was initialised (it has nowhere to draw before).
 */
export class AdMobBannerOverlay implements BannerOverlayPort {
  private readonly _live: AdMobBannerAd[] = [];
  /** What the plugin shows or is loading, and where. */
  private _onScreen: { ad: AdMobBannerAd; margin: number; pageWidth: number } | undefined;
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _plugin: BannerPort,
    private readonly _ready: () => Promise<void>,
    private readonly _screens: OpenScreens,
    private readonly _log: (message: string, error: unknown) => void = (message, error) => console.error(message, error),
    private readonly _bottomPlace: () => { margin: number; pageWidth: number } = bottomPlace,
  ) {
    _screens.addListener(() => this._sync());
  }

  /** A banner that may claim this overlay: its load enters the claim for the screen then on top. */
  createBanner(adUnitId: string, size: AdSize, listener: AdListener<BannerAd>): AdMobBannerAd {
    return new AdMobBannerAd(adUnitId, size, listener, this);
  }

  enter(ad: AdMobBannerAd): void {
    if (ad.isDisposed || this._live.includes(ad)) return;
    ad.screenKey = this._topKey();
    // Until its view has measured its box, a banner is shown where a box at the bottom of the
    // screen lies: most are there, and each re-show loads the banner again.
    if (!ad.measured) Object.assign(ad, this._bottomPlace());
    this._live.push(ad);
    this._sync();
  }

  leave(ad: AdMobBannerAd): void {
    const index = this._live.indexOf(ad);
    if (index < 0) return;
    this._live.splice(index, 1);
    this._sync();
  }

  /**
   * The embedding view found its box `margin` px above the bottom of a page `pageWidth` px wide.
   * A new width (the phone turned) shows the banner anew too: the plugin centres it only then.
   */
  place(ad: AdMobBannerAd, margin: number, pageWidth: number): void {
    ad.measured = true;
    if (ad.margin === margin && ad.pageWidth === pageWidth) return;
    ad.margin = margin;
    ad.pageWidth = pageWidth;
    this._sync();
  }

  onSizeChanged({ width, height }: AdMobBannerSize): void {
    // A banner taken away reports 0 × 0; the box keeps the size its banner had.
    if (this._onScreen && width > 0 && height > 0) this._onScreen.ad.shownSize = { width, height };
  }

  onLoaded(): void {
    this._onScreen?.ad.reportLoaded();
  }

  onFailedToLoad(error: unknown): void {
    const shown = this._onScreen;
    if (!shown) return;
    // The plugin has already destroyed the failed banner; there is nothing left to take away.
    this._onScreen = undefined;
    this._fail(shown.ad, error);
  }

  /** The user tapped the banner, whose page opens outside the app. */
  onOpened(): void {
    const ad = this._onScreen?.ad;
    ad?.reportOpened();
    ad?.reportApplicationExit();
  }

  onClosed(): void {
    this._onScreen?.ad.reportClosed();
  }

  private _fail(ad: AdMobBannerAd, error: unknown): void {
    ad.spent = true;
    ad.reportFailed(loadErrorOf(error));
  }

  private _topKey(): number | undefined {
    return this._screens.entries.at(-1)?.key;
  }

  private _owner(): AdMobBannerAd | undefined {
    const key = this._topKey();
    const own = this._live.filter((ad) => ad.screenKey === key);
    const ad = own[own.length - 1];
    return ad && !ad.spent ? ad : undefined;
  }

  private _sync(): void {
    this._queue = this._queue
      .then(() => this._reconcile())
      .catch((error: unknown) => this._log('The banner overlay could not be updated.', error));
  }

  /** Brings the plugin's banner in line with the owner of the moment; a no-op when it is. */
  private async _reconcile(): Promise<void> {
    try {
      await this._ready();
    } catch (error) {
      const owner = this._owner();
      if (owner) this._fail(owner, error);
      return;
    }
    const wanted = this._owner();
    const shown = this._onScreen;
    if (shown && shown.ad === wanted && shown.margin === wanted.margin && shown.pageWidth === wanted.pageWidth) return;
    if (shown) {
      this._onScreen = undefined;
      await this._plugin.removeBanner();
    }
    const next = this._owner();
    if (!next) return;
    const adSize = next.pluginSize;
    if (adSize === undefined) {
      const { width, height } = next.requestedSize;
      this._fail(next, { code: -1, message: `The plugin has no banner of ${width} × ${height}.` });
      return;
    }
    this._onScreen = { ad: next, margin: next.margin, pageWidth: next.pageWidth };
    try {
      await this._plugin.showBanner({ adId: next.adUnitId, adSize, position: BannerAdPosition.BOTTOM_CENTER, margin: next.margin });
    } catch (error) {
      if (this._onScreen?.ad !== next) return;
      this._onScreen = undefined;
      this._fail(next, error);
    }
  }
}
