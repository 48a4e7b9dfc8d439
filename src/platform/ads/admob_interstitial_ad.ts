import { AdMobAd } from './admob_ad';
import type { AdMobInterstitials } from './admob_interstitials';
import type { AdListener, InterstitialAd } from './ads_service';

/** An interstitial of the device; the plugin's one prepared interstitial is shared by all of them. */
export class AdMobInterstitialAd extends AdMobAd<InterstitialAd> implements InterstitialAd {
  private _loadStarted = false;

  constructor(
    adUnitId: string,
    listener: AdListener<InterstitialAd>,
    private readonly _interstitials: AdMobInterstitials,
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
