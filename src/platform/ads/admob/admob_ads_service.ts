import { AdmobConsentStatus, BannerAdPluginEvents, InterstitialAdPluginEvents, type AdmobConsentInfo } from '@capacitor-community/admob';
import { h } from 'preact';
import type { OpenScreens } from '../../navigation/screen_stack';
import type { AdMobPort } from './admob_ad';
import type { AdMobBannerAd } from './admob_banner_ad';
import { AdMobBannerOverlay } from './admob_banner_overlay';
import { AdMobBannerView } from './admob_banner_view';
import { AdMobInterstitials } from './admob_interstitials';
import type { AdsService, BannerAd, BannerAdOptions, InterstitialAd, InterstitialAdOptions } from '../ads_service';
import { PrivacyOptions } from '../privacy_options';

/**
 * The device's ads: Google's mobile ads through the Capacitor AdMob plugin. Ads may be asked for
 * before the plugin is initialised; their plugin calls wait for it, and it is initialised only once
 * the user's consent has been asked for where the law requires it. The requests carry no targeting:
 * only the ad-unit id (and for banners the size and place) reaches the plugin.
 */
export class AdMobAdsService implements AdsService {
  readonly privacyOptions: PrivacyOptions;
  private readonly _overlay: AdMobBannerOverlay;
  private readonly _interstitials: AdMobInterstitials;
  private readonly _ready: Promise<void>;
  private _open!: (initialised: Promise<void>) => void;
  private _initialised: Promise<void> | undefined;

  constructor(
    private readonly _plugin: AdMobPort,
    screens: OpenScreens,
    private readonly _log: (message: string, error: unknown) => void = (message, error) => console.error(message, error),
  ) {
    this.privacyOptions = new PrivacyOptions(() => _plugin.showPrivacyOptionsForm());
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
    return this._overlay.createBanner(adUnitId, size, listener);
  }

  createInterstitialAd({ adUnitId, listener }: InterstitialAdOptions): InterstitialAd {
    return this._interstitials.createInterstitial(adUnitId, listener);
  }

  bannerView(ad: BannerAd) {
    return h(AdMobBannerView, { ad: ad as AdMobBannerAd, overlay: this._overlay });
  }

  /** The listeners first, so that no event of the first ads can come before them; then consent. */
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
    await this._askConsent();
    await plugin.initialize();
  }

  /**
   * The consent platform's status for this user (it knows where the law asks for consent: the EEA,
   * the UK, Switzerland) and, when it requires consent and has a form, the form. Whatever the answer,
   * ads start as before: the network serves a refusal the ads it allows. Start-up never waits for
   * this, and a failure is only logged: the ads start all the same. Where the platform says so,
   * the app offers the way back into the choices (the privacy options).
   */
  private async _askConsent(): Promise<void> {
    const privacy = (info: AdmobConsentInfo) => {
      // The package does not export the values of this enum.
      this.privacyOptions.required = String(info.privacyOptionsRequirementStatus) === 'REQUIRED';
    };
    try {
      const info = await this._plugin.requestConsentInfo();
      privacy(info);
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) privacy(await this._plugin.showConsentForm());
    } catch (error) {
      this._log('The consent status could not be asked for; the ads start without it.', error);
    }
  }
}
