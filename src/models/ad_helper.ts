import { adUnitIds } from '../platform/ads/ad_unit_ids';
import { adsService } from '../platform/ads/ads';
import { newAdRequest, type AdListener, type AdsService, type InterstitialAd } from '../platform/ads/ads_service';
import { appStore } from '../platform/storage/app_store';
import { preferencesBoxName, type PreferencesStore } from '../platform/storage/preferences';

/** Interstitial pacing: one show request on every third item opened while an interstitial has loaded. */

export interface AdHelperDependencies {
  ads: () => AdsService;
  preferences: () => PreferencesStore;
  logError: (message: string, error: unknown) => void;
}

const defaults: AdHelperDependencies = {
  ads: adsService,
  preferences: appStore,
  logError: (message, error) => console.error(message, error),
};

let _dependencies = defaults;

let _interstitialAd: InterstitialAd | undefined;
let _click: number | undefined;
let _isOnline = false;
let _adListener: AdListener<InterstitialAd> | undefined;

/** Makes the next interstitial current and starts loading it; the one before is dropped, not disposed of. */
export function loadAd(): void {
  const request = newAdRequest();
  _adListener ??= {
    // Each callback acts on the ad that reports, which need not be the current one.
    onAdLoaded: () => {
      _isOnline = true;
    },
    onAdFailedToLoad: (ad) => {
      _isOnline = false;
      void ad.dispose();
    },
    onAdClosed: (ad) => void ad.dispose(),
    onApplicationExit: (ad) => void ad.dispose(),
  };
  const ad = _dependencies.ads().createInterstitialAd({
    adUnitId: adUnitIds.interstitial,
    request,
    listener: _adListener,
  });
  // Stored before loading, so that whenever a load has reported success there is an ad to show.
  _interstitialAd = ad;
  void ad.load();
}

/**
 * Reads the stored tap count. A count that cannot be read keeps the one in memory; if there is none
 * yet, counting starts from 0, so a tap never meets an unset count.
 */
export async function getClick(): Promise<void> {
  try {
    const box = await _dependencies.preferences().openBox(preferencesBoxName);
    const value = box.get('click');
    const stored = value === undefined ? 0 : value;
    if (typeof stored !== 'number' || !Number.isInteger(stored)) {
      throw new TypeError(`The stored "click" is not an integer: ${JSON.stringify(stored)}`);
    }
    _click = stored;
  } catch (error) {
    _click ??= 0;
    _dependencies.logError('The tap count could not be read.', error);
  }
}

/** An item was opened: counts the tap if an interstitial has loaded. */
export function canShowAd(): void {
  if (_isOnline) _showAd();
  else console.log("Can't show Ad");
}

function _showAd(): void {
  console.log(`C L I C K: ${_click}`);
  if (_click === 2) {
    // No check that it has loaded: a request for one still loading counts as a show all the same.
    void _interstitialAd!.show();
    _click = 0;
    loadAd();
  } else {
    _click = _click! + 1;
  }
  console.log(`C L I C K: ${_click}`);
  void _setClick();
}

async function _setClick(): Promise<void> {
  const box = await _dependencies.preferences().openBox(preferencesBoxName);
  // Read after the wait; with the box open that is still the count this tap produced.
  void box.put('click', _click!);
}

/** The interstitial a category screen disposes of when it closes. */
export function currentInterstitialAd(): InterstitialAd | undefined {
  return _interstitialAd;
}

/** Forgets all pacing state, as at app start, and takes the given services (the defaults otherwise). */
export function resetAdHelper(dependencies: Partial<AdHelperDependencies> = {}): void {
  _dependencies = { ...defaults, ...dependencies };
  _interstitialAd = undefined;
  _click = undefined;
  _isOnline = false;
  _adListener = undefined;
}
