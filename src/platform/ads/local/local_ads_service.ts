import { h } from 'preact';
import type { AdListener, AdsService, AdSize, BannerAd, BannerAdOptions, InterstitialAd, InterstitialAdOptions } from '../ads_service';
import { LocalAd } from './local_ad';
import type { LocalAdsOptions } from './local_ads_options';
import { LocalBannerView } from './local_banner_view';
import { LocalInterstitialAd, type ScreenCover } from './local_interstitial_ad';

/** A local banner: the shared timed load, drawn by LocalBannerView at its size. */
class LocalBannerAd extends LocalAd<BannerAd> implements BannerAd {
  constructor(adUnitId: string, readonly size: AdSize, listener: AdListener<BannerAd>, options: LocalAdsOptions) {
    super(adUnitId, listener, options);
  }

  protected get self(): BannerAd {
    return this;
  }
}

/** Local test ads for the browser, development and tests: no network, plainly labelled. */
export class LocalAdsService implements AdsService {
  /** `screens`: the navigation, which Back closes an interstitial through before any screen. */
  constructor(
    private readonly _options: LocalAdsOptions,
    private readonly _screens?: ScreenCover,
  ) {}

  initialise(): Promise<void> {
    return Promise.resolve();
  }

  createBannerAd({ adUnitId, size, listener }: BannerAdOptions): BannerAd {
    return new LocalBannerAd(adUnitId, size, listener, this._options);
  }

  createInterstitialAd({ adUnitId, listener }: InterstitialAdOptions): InterstitialAd {
    return new LocalInterstitialAd(adUnitId, listener, this._options, this._screens);
  }

  bannerView(ad: BannerAd) {
    return h(LocalBannerView, { ad });
  }
}
