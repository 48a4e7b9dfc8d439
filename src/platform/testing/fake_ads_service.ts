/*
 * Stands in for the ads service in tests. The service hands out fake ads and keeps them in
 * creation order; a test picks one from those lists, reads its counters and fires its events,
 * which reach the listener given at creation.
 */
import { h } from 'preact';
import type {
  AdListener,
  AdRequest,
  AdSize,
  AdsService,
  BannerAd,
  BannerAdOptions,
  InterstitialAd,
  InterstitialAdOptions,
  LoadAdError,
} from '../ads/ads_service';

/**
 * One ad of the fake service. Tests drive its events by hand; like the real service, it delivers
 * none once disposed of.
 */
export class FakeAd implements BannerAd, InterstitialAd {
  loads = 0;
  shows = 0;
  /**
   * A count rather than a flag, so a test can also notice an ad disposed of twice.
   */
  disposals = 0;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
    readonly listener: AdListener<FakeAd>,
  ) {}

  get isDisposed(): boolean {
    return this.disposals > 0;
  }

  /**
   * Only counts the request: no event follows until the test calls `fireLoaded` or `fireFailed`.
   */
  async load(): Promise<void> {
    this.loads++;
  }

  async show(): Promise<void> {
    this.shows++;
  }

  async dispose(): Promise<void> {
    this.disposals++;
  }

  fireLoaded(): void {
    if (!this.isDisposed) this.listener.onAdLoaded?.(this);
  }

  fireFailed(error: LoadAdError = { code: 3, message: 'no fill' }): void {
    if (!this.isDisposed) this.listener.onAdFailedToLoad?.(this, error);
  }

  fireClosed(): void {
    if (!this.isDisposed) this.listener.onAdClosed?.(this);
  }

  fireApplicationExit(): void {
    if (!this.isDisposed) this.listener.onApplicationExit?.(this);
  }
}

/** An ads service for tests: keeps every ad it made, in order, and counts initialisations. */
export class FakeAdsService implements AdsService {
  readonly banners: FakeAd[] = [];
  readonly interstitials: FakeAd[] = [];
  initialisations = 0;
  /**
   * A replaceable field, so a test can substitute a start-up that fails or stays pending;
   * `initialisations` then moves only if the replacement raises it.
   */
  initialise: () => Promise<void> = async () => void this.initialisations++;

  createBannerAd({ adUnitId, size, request, listener }: BannerAdOptions): BannerAd {
    const ad = new FakeAd(adUnitId, size, request, listener as AdListener<FakeAd>);
    this.banners.push(ad);
    return ad;
  }

  createInterstitialAd({ adUnitId, request, listener }: InterstitialAdOptions): InterstitialAd {
    // Interstitial options carry no size, yet FakeAd requires one, so zeros fill the place.
    const ad = new FakeAd(adUnitId, { width: 0, height: 0 }, request, listener as AdListener<FakeAd>);
    this.interstitials.push(ad);
    return ad;
  }

  bannerView(ad: BannerAd) {
    // The index ties the rendered element to its entry in `banners`; an ad not in that list shows
    // -1.
    return h('div', { class: 'fake-banner-view', 'data-index': String(this.banners.indexOf(ad as FakeAd)) });
  }
}
