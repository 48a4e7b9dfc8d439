import { Capacitor } from '@capacitor/core';
import { AdMobAdsService } from './admob_ads_service';
import type { AdsService } from './ads_service';
import { testAdsOptionsFrom } from './test_ads_options';
import { TestAdsService } from './test_ads_service';

let current: AdsService | undefined;

/**
 * The ads of the platform the app runs on: Google's through the AdMob plugin on the device, the
 * local test ads in a browser, with their knobs from the page address.
 */
export function platformAdsService(
  isNative: boolean = Capacitor.isNativePlatform(),
  search: string = globalThis.location?.search ?? '',
): AdsService {
  return isNative ? new AdMobAdsService() : new TestAdsService(testAdsOptionsFrom(search));
}

/** The app's one ads service, made on first use. */
export function adsService(): AdsService {
  return (current ??= platformAdsService());
}

/** Replaces the service (tests, or a platform with its own); `undefined` goes back to the default. */
export function setAdsService(service: AdsService | undefined): void {
  current = service;
}
