import type { ComponentChild } from 'preact';
import type { PrivacyOptions } from './privacy_options';

/** A banner's size in logical pixels (CSS px). */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const AdSize = {
  banner: Object.freeze({ width: 320, height: 50 }) as AdSize,
  mediumRectangle: Object.freeze({ width: 300, height: 250 }) as AdSize,
};

/** What an ad request may carry. The app sets none of it: no targeting. */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
  readonly nonPersonalizedAds?: boolean;
}

export function newAdRequest(): AdRequest {
  return {};
}

export interface LoadAdError {
  readonly code: number;
  readonly message: string;
}

/** Callbacks for an ad's events; each is optional and gets the ad it concerns. */
export interface AdListener<A> {
  onAdLoaded?(ad: A): void;
  onAdFailedToLoad?(ad: A, error: LoadAdError): void;
  onAdOpened?(ad: A): void;
  onAdClosed?(ad: A): void;
  /** The user left the app from the ad. */
  onApplicationExit?(ad: A): void;
}

export interface Ad {
  readonly adUnitId: string;
  /** Starts loading and returns at once; the outcome comes only through the listener. */
  load(): Promise<void>;
  /** Releases the ad. No event follows; disposing again is harmless. */
  dispose(): Promise<void>;
}

export interface BannerAd extends Ad {
  readonly size: AdSize;
}

export interface InterstitialAd extends Ad {
  /** Asks for the ad full screen over the app; returns at once. */
  show(): Promise<void>;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: AdListener<BannerAd>;
}

export interface InterstitialAdOptions {
  adUnitId: string;
  request: AdRequest;
  listener: AdListener<InterstitialAd>;
}

/** The mobile ads service. Creating an ad does not load it. */
export interface AdsService {
  initialise(): Promise<void>;
  createBannerAd(options: BannerAdOptions): BannerAd;
  createInterstitialAd(options: InterstitialAdOptions): InterstitialAd;
  /** The view that embeds a loaded banner; give each banner to one view only. */
  bannerView(ad: BannerAd): ComponentChild;
  /** The network's privacy options, on the device only: the test ads ask for no consent. */
  readonly privacyOptions?: PrivacyOptions;
}
