import type { AdListener, InterstitialAd } from '../ads_service';
import { loadErrorOf, type AdMobPort } from './admob_ad';
import { AdMobInterstitialAd, type InterstitialsPort } from './admob_interstitial_ad';

type InterstitialPort = Pick<AdMobPort, 'prepareInterstitial' | 'showInterstitial'>;

/**
 * The plugin's interstitial: it holds one prepared ad at a time (the last one that loaded) and
 * shows that one, whichever ad asks. So each ad learns its load outcome from its own prepare call
 * (the plugin's load events cannot tell two preparations apart, and it also reports a failed load
 * when a show finds nothing prepared), and only the ad the plugin holds may be shown, once. The
 * full-screen events belong to the ad being shown.
 */
export class AdMobInterstitials implements InterstitialsPort {
  private _held: AdMobInterstitialAd | undefined;
  private _showing: AdMobInterstitialAd | undefined;

  constructor(
    private readonly _plugin: InterstitialPort,
    private readonly _ready: () => Promise<void>,
  ) {}

  createInterstitial(adUnitId: string, listener: AdListener<InterstitialAd>): AdMobInterstitialAd {
    return new AdMobInterstitialAd(adUnitId, listener, this);
  }

  prepare(ad: AdMobInterstitialAd): void {
    void (async () => {
      try {
        await this._ready();
        await this._plugin.prepareInterstitial({ adId: ad.adUnitId });
      } catch (error) {
        ad.reportFailed(loadErrorOf(error));
        return;
      }
      // Held even when disposed of meanwhile: it is what the plugin would show now.
      this._held = ad;
      ad.reportLoaded();
    })();
  }

  /** Shows `ad` if it is what the plugin holds; anything else asks for nothing. */
  show(ad: AdMobInterstitialAd): void {
    if (ad !== this._held || !ad.hasLoaded) return;
    this._held = undefined;
    this._showing = ad;
    this._plugin.showInterstitial().catch(() => this._ended(ad));
  }

  onShowed(): void {
    this._showing?.reportOpened();
  }

  onDismissed(): void {
    const ad = this._showing;
    this._ended(ad);
    ad?.reportClosed();
  }

  onFailedToShow(): void {
    this._ended(this._showing);
  }

  private _ended(ad: AdMobInterstitialAd | undefined): void {
    if (ad !== undefined && this._showing === ad) this._showing = undefined;
  }
}
