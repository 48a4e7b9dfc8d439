/*
 * Adds a size, fixed at construction, to the shared test ad; the ad unit, listener and options go
 * to the base class.
 */
import type { AdListener, AdSize, BannerAd } from './ads_service';
import { TestAd } from './test_ad';
import type { TestAdsOptions } from './test_ads_options';

export class TestBannerAd extends TestAd<BannerAd> implements BannerAd {
  constructor(adUnitId: string, readonly size: AdSize, listener: AdListener<BannerAd>, options: TestAdsOptions) {
    super(adUnitId, listener, options);
  }

  protected get self(): BannerAd {
    return this;
  }
}
