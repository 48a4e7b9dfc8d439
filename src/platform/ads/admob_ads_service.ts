import { AdMob, BannerAdPluginEvents, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { h } from 'preact';
import { openScreens, type OpenScreens } from '../open_screens';
import { AdMobBannerAd } from './admob_banner_ad';
import { AdMobBannerOverlay } from './admob_banner_overlay';
import { AdMobBannerView } from './admob_banner_view';
import { AdMobInterstitialAd } from './admob_interstitial_ad';
import { AdMobInterstitials } from './admob_interstitials';
import type { AdMobPort } from './admob_port';
import type { AdsService, BannerAd, BannerAdOptions, InterstitialAd, InterstitialAdOptions } from './ads_service';

/**
 * The device's ads: Google's mobile ads through the Capacitor AdMob plugin. Ads may be asked for
 * before the plugin is initialised; their plugin calls wait for it. The requests carry no targeting:
 * only the ad-unit id (and for banners the size and place) reaches the plugin.
 */
export class AdMobAdsService implements AdsService {
  private readonly _overlay: AdMobBannerOverlay;
  private readonly _interstitials: AdMobInterstitials;
  private readonly _ready: Promise<void>;
  private _open!: (initialised: Promise<void>) => void;
  private _initialised: Promise<void> | undefined;

  constructor(
    private readonly _plugin: AdMobPort = AdMob,
    screens: () => OpenScreens | undefined = openScreens,
  ) {
    this._ready = new Promise((resolve) => (this._open = resolve));
    // Ads that wait on a failed initialisation report it themselves.
    this._ready.catch(() => {});
    const ready = () => this._ready;
    this._overlay = new AdMobBannerOverlay(_plugin, ready, screens);
    this._interstitials = new AdMobInterstitials(_plugin, ready);
  }

  initialise(): Promise<void> {
    if (!this._initialised) {
      this._initialised = this._start();
      this._open(this._initialised);
    }
    return this._initialised;
  }

  createBannerAd({ adUnitId, size, listener }: BannerAdOptions): BannerAd {
    return new AdMobBannerAd(adUnitId, size, listener, this._overlay);
  }

  createInterstitialAd({ adUnitId, listener }: InterstitialAdOptions): InterstitialAd {
    return new AdMobInterstitialAd(adUnitId, listener, this._interstitials);
  }

  bannerView(ad: BannerAd) {
    return h(AdMobBannerView, { ad: ad as AdMobBannerAd, overlay: this._overlay });
  }

  /** The listeners first, so that no event of the first ads can come before them. */
  private async _start(): Promise<void> {
    const overlay = this._overlay;
    const interstitials = this._interstitials;
    const plugin = this._plugin;
    await Promise.all([
      plugin.addListener(BannerAdPluginEvents.SizeChanged, (size) => overlay.onSizeChanged(size)),
      plugin.addListener(BannerAdPluginEvents.Loaded, () => overlay.onLoaded()),
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => overlay.onFailedToLoad(error)),
      plugin.addListener(BannerAdPluginEvents.Opened, () => overlay.onOpened()),
      plugin.addListener(BannerAdPluginEvents.Closed, () => overlay.onClosed()),
      plugin.addListener(InterstitialAdPluginEvents.Showed, () => interstitials.onShowed()),
      plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => interstitials.onDismissed()),
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, () => interstitials.onFailedToShow()),
    ]);
    await plugin.initialize();
  }
}
