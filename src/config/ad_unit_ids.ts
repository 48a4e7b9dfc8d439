/**
 * The ad-unit identifiers of the five placements, set at build time through Vite env variables
 * (e.g. VITE_AD_UNIT_HOME_BANNER in .env.production). Unset or blank ones fall back to the ad
 * network's public test units, which always serve test ads and never pay.
 *
 * Each variable is read by its full name, in an expression the minifier can fold: Vite writes a set
 * variable's value in its place, and the test id behind it then drops out of the build. So a test id
 * in the built files means a placement still on test ads, which the Android release build refuses
 * (scripts/check_release_ads.mjs).
 */
const testBanner = 'ca-app-pub-3940256099942544/6300978111';
const testInterstitial = 'ca-app-pub-3940256099942544/1033173712';

export const adUnitIds = Object.freeze({
  interstitial: import.meta.env.VITE_AD_UNIT_INTERSTITIAL?.trim() || testInterstitial,
  homeBanner: import.meta.env.VITE_AD_UNIT_HOME_BANNER?.trim() || testBanner,
  categoryBanner: import.meta.env.VITE_AD_UNIT_CATEGORY_BANNER?.trim() || testBanner,
  detailBanner: import.meta.env.VITE_AD_UNIT_DETAIL_BANNER?.trim() || testBanner,
  settingsBanner: import.meta.env.VITE_AD_UNIT_SETTINGS_BANNER?.trim() || testBanner,
});
