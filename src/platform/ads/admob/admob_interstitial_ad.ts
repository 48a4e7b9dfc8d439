import { AdMobAd } from './admob_ad';
import type { AdListener, InterstitialAd } from '../ads_service';

/** What an interstitial asks of the plugin's one interstitial (AdMobInterstitials). */
export interface InterstitialsPort {
  prepare(ad: AdMobInterstitialAd): void;
  show(ad: AdMobInterstitialAd): void;
}

/** An interstitial of the device; the plugin's one prepared interstitial is shared by all of them. */
export class AdMobInterstitialAd extends AdMobAd<InterstitialAd> implements InterstitialAd {
  private _loadStarted = false;

  constructor(
    adUnitId: string,
    listener: AdListener<InterstitialAd>,
    private readonly _interstitials: InterstitialsPort,
  ) {
    super(adUnitId, listener);
  }

  protected get self(): InterstitialAd {
    return this;
  }

  load(): Promise<void> {
    // One load per ad, like every ad of the service.
    if (!this._loadStarted && !this.isDisposed) this._interstitials.prepare(this);
    this._loadStarted = true;
    return Promise.resolve();
  }

  show(): Promise<void> {
    if (!this.isDisposed) this._interstitials.show(this);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.markDisposed();
    return Promise.resolve();
  }
}
