/*
 * Hands out test ads through the ads service interface. The options given at construction go
 * unchanged to each ad it creates, so banners and interstitials share the same fill and delay
 * settings. A banner made here is later passed to `bannerView` to be drawn.
 */
import { h } from 'preact';
import type { AdsService, BannerAd, BannerAdOptions, InterstitialAd, InterstitialAdOptions } from './ads_service';
import { TestBannerAd } from './test_banner_ad';
import { TestBannerView } from './test_banner_view';
import { TestInterstitialAd } from './test_interstitial_ad';
import type { TestAdsOptions } from './test_ads_options';

/** Local test ads for the browser, development and tests: no network, plainly labelled. */
export class TestAdsService implements AdsService {
  constructor(private readonly _options: TestAdsOptions) {}

  initialise(): Promise<void> {
    return Promise.resolve();
  }

  createBannerAd({ adUnitId, size, listener }: BannerAdOptions): BannerAd {
    return new TestBannerAd(adUnitId, size, listener, this._options);
  }

  createInterstitialAd({ adUnitId, listener }: InterstitialAdOptions): InterstitialAd {
    return new TestInterstitialAd(adUnitId, listener, this._options);
  }

  /**
   * `h` is called directly because a `.ts` file cannot hold JSX.
   */
  bannerView(ad: BannerAd) {
    return h(TestBannerView, { ad });
  }
}
