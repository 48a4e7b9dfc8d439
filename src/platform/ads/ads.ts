import type { AdsService } from './ads_service';
import { testAdsOptionsFrom } from './test_ads_options';
import { TestAdsService } from './test_ads_service';

let current: AdsService | undefined;

/**
 * The app's one ads service, made on first use. Until the device adapter exists the local test ads
 * serve everywhere; their knobs come from the page address.
 */
export function adsService(): AdsService {
  return (current ??= new TestAdsService(testAdsOptionsFrom(globalThis.location?.search ?? '')));
}

/** Replaces the service (tests, or a platform with its own); `undefined` goes back to the default. */
export function setAdsService(service: AdsService | undefined): void {
  current = service;
}
