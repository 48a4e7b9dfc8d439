/**
 * The ad-unit identifiers of the five placements, set at build time through Vite env variables
 * (e.g. VITE_AD_UNIT_HOME_BANNER in .env.production). Unset ones fall back to the ad network's public
 * test units, which always serve test ads and never pay.
 */
const env = import.meta.env;

const testBanner = 'ca-app-pub-3940256099942544/6300978111';
const testInterstitial = 'ca-app-pub-3940256099942544/1033173712';

function configured(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const adUnitIds = Object.freeze({
  interstitial: configured(env.VITE_AD_UNIT_INTERSTITIAL, testInterstitial),
  homeBanner: configured(env.VITE_AD_UNIT_HOME_BANNER, testBanner),
  categoryBanner: configured(env.VITE_AD_UNIT_CATEGORY_BANNER, testBanner),
  detailBanner: configured(env.VITE_AD_UNIT_DETAIL_BANNER, testBanner),
  settingsBanner: configured(env.VITE_AD_UNIT_SETTINGS_BANNER, testBanner),
});
