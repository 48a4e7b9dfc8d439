import type { AdMobPlugin } from '@capacitor-community/admob';

/** The part of the AdMob plugin the device adapter uses; tests pass a fake of it. */
export type AdMobPort = Pick<
  AdMobPlugin,
  'initialize' | 'showBanner' | 'removeBanner' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'
>;
