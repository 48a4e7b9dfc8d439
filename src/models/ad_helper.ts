import { adUnitIds } from '../config/ad_unit_ids';
import { preferencesBoxName } from '../config/preferences_box';
import { newAdRequest, type AdListener, type AdsService, type InterstitialAd } from '../platform/ads/ads_service';
import type { PreferencesStore } from '../platform/device/preferences_store';
import type { Services } from '../platform/services_holder';

/**
 * Interstitial pacing: one show request on every third item opened while an interstitial has loaded.
 * The pacing's state lives here for the app's life; the services it works through are the caller's
 * (the category screen's, from above it in the view tree), so nothing here picks a platform.
 */

/** The services the pacing works through; the app's `Services` are these and more. */
export interface PacingServices {
  readonly ads: AdsService;
  readonly store: PreferencesStore;
  readonly logError: Services['logError'];
}

let _interstitialAd: InterstitialAd | undefined;
let _click: number | undefined;
let _isOnline = false;
let _adListener: AdListener<InterstitialAd> | undefined;
/** Counted taps so far: a read of the count that began before the latest of them is out of date. */
let _countedTaps = 0;

/** Makes the next interstitial current and starts loading it; the one before is dropped, not disposed of. */
export function loadAd(services: PacingServices): void {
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
  const ad = services.ads.createInterstitialAd({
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
export async function getClick(services: PacingServices): Promise<void> {
  const tapsBefore = _countedTaps;
  try {
    const box = await services.store.openBox(preferencesBoxName);
    const value = box.get('click');
    const stored = value === undefined ? 0 : value;
    if (typeof stored !== 'number' || !Number.isInteger(stored)) {
      throw new TypeError(`The stored "click" is not an integer: ${JSON.stringify(stored)}`);
    }
    // A tap counted while the box was opening has written its own count; the one read is older.
    if (_countedTaps === tapsBefore) _click = stored;
  } catch (error) {
    _click ??= 0;
    services.logError('The tap count could not be read.', error);
  }
}

/** An item was opened: counts the tap if an interstitial has loaded. */
export function canShowAd(services: PacingServices): void {
  if (_isOnline) _showAd(services);
  else console.log("Can't show Ad");
}

function _showAd(services: PacingServices): void {
  // A tap can come before the count is known (the start-up open failed and this screen's read is
  // still waiting): it counts from 0, as after a count that cannot be read.
  _click ??= 0;
  _countedTaps++;
  console.log(`C L I C K: ${_click}`);
  if (_click === 2) {
    // No check that it has loaded: a request for one still loading counts as a show all the same.
    void _interstitialAd!.show();
    _click = 0;
    loadAd(services);
  } else {
    _click = _click + 1;
  }
  console.log(`C L I C K: ${_click}`);
  void _setClick(services);
}

async function _setClick(services: PacingServices): Promise<void> {
  const box = await services.store.openBox(preferencesBoxName);
  // Read after the wait; with the box open that is still the count this tap produced.
  void box.put('click', _click!);
}

/** The interstitial a category screen disposes of when it closes. */
export function currentInterstitialAd(): InterstitialAd | undefined {
  return _interstitialAd;
}

/** Forgets all pacing state, as at app start. */
export function resetAdHelper(): void {
  _interstitialAd = undefined;
  _click = undefined;
  _isOnline = false;
  _adListener = undefined;
  _countedTaps = 0;
}
