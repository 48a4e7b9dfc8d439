import type { ActivityWindow } from './activity_window';
import { BannerExecutor, type MarginCode } from './banner_executor';
import { NativePlugin } from './native_plugin';
import type { PluginCall } from './plugin_call';

/** Where the user is, as the consent SDK sees it: in a region whose law asks for consent, or not. */
export type ConsentRegion = 'required' | 'not-required';

/** What the phone keeps across launches of the app (the consent SDK stores the user's choice). */
export interface AdMobPhoneState {
  region: ConsentRegion;
  /** Set once the user has answered the consent form. */
  choice?: 'consent' | 'refusal';
}

export interface AdMobOptions {
  window: ActivityWindow;
  apiLevel: number;
  marginCode: MarginCode;
  /** Whether the ad network fills requests; with no fill every load fails with code 3. */
  fill: boolean;
  phone: AdMobPhoneState;
}

const noFill = { code: 3, message: 'No fill.' };
const nothingPrepared = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';

/** Lets a network answer come after the call that asked for it, as it does on the device. */
const later = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

/**
 * The AdMob plugin (AdMob.java and its executors). Interstitials: prepare answers `{adUnitId}` and
 * sends Loaded, or sends FailedToLoad `{code, message}` and rejects with the message alone; the
 * plugin keeps the last loaded ad, so showing it again fails to show; show with nothing prepared
 * rejects and sends FailedToLoad with code −1; no click or leave-application event exists.
 * Consent: requestConsentInfo answers the SDK's status; showConsentForm shows the form only when
 * the status requires it and answers once the user has chosen.
 */
export class AdMobPlugin extends NativePlugin {
  readonly banners: BannerExecutor;
  /** Ad requests made while the consent SDK said ads may not be requested yet. */
  readonly requestsBeforeConsent: string[] = [];
  interstitialShowing = false;
  consentFormShowing = false;
  /** The interstitial loads answered, in order: "loaded" or "failed". */
  readonly interstitialLoads: string[] = [];
  /** How many times the consent form came up. */
  consentFormsShown = 0;
  privacyOptionsFormShowing = false;
  private _closePrivacyOptions: (() => void) | undefined;
  private _held: { adUnitId: string; shown: boolean } | undefined;
  private _infoRequested = false;
  private _answerForm: (() => void) | undefined;

  constructor(
    private readonly _options: AdMobOptions,
    problem: (text: string) => void,
  ) {
    super('AdMob', problem);
    this.banners = new BannerExecutor(_options.window, _options.apiLevel, _options.marginCode, (event, data) => this.notifyListeners(event, data), (adId) => this._loadAd(adId), problem);
  }

  /** The user closes the interstitial on screen. */
  dismissInterstitial(): void {
    if (!this.interstitialShowing) throw new Error('No interstitial is on screen');
    this.interstitialShowing = false;
    this.notifyListeners('interstitialAdDismissed', {});
  }

  /** The user answers the consent form on screen. */
  answerConsentForm(choice: 'consent' | 'refusal'): void {
    if (!this._answerForm) throw new Error('No consent form is on screen');
    this._options.phone.choice = choice;
    this._answerForm();
  }

  /** The user closes the privacy options form on screen. */
  closePrivacyOptionsForm(): void {
    if (!this._closePrivacyOptions) throw new Error('No privacy options form is on screen');
    this._closePrivacyOptions();
  }

  protected methods() {
    return {
      initialize: (call: PluginCall) => {
        this.banners.initialised = true;
        call.resolve();
      },
      showBanner: (call: PluginCall) => this.banners.show(call),
      hideBanner: (call: PluginCall) => this.banners.hide(call),
      resumeBanner: (call: PluginCall) => this.banners.resume(call),
      removeBanner: (call: PluginCall) => this.banners.remove(call),
      prepareInterstitial: (call: PluginCall) => this._prepareInterstitial(call),
      showInterstitial: (call: PluginCall) => this._showInterstitial(call),
      requestConsentInfo: async (call: PluginCall) => {
        await later();
        this._infoRequested = true;
        call.resolve({ ...this._consentInfo(), isConsentFormAvailable: this._options.phone.region === 'required' });
      },
      // The platform shows the form wherever it is asked to; it answers once the user closes it.
      showPrivacyOptionsForm: async (call: PluginCall) => {
        this.privacyOptionsFormShowing = true;
        await new Promise<void>((resolve) => (this._closePrivacyOptions = resolve));
        this._closePrivacyOptions = undefined;
        this.privacyOptionsFormShowing = false;
        call.resolve();
      },
      showConsentForm: async (call: PluginCall) => {
        if (this._consentInfo().status === 'REQUIRED') {
          this.consentFormShowing = true;
          this.consentFormsShown += 1;
          await new Promise<void>((resolve) => (this._answerForm = resolve));
          this._answerForm = undefined;
          this.consentFormShowing = false;
        }
        call.resolve(this._consentInfo());
      },
    };
  }

  private _consentInfo() {
    const { region, choice } = this._options.phone;
    const status = !this._infoRequested ? 'UNKNOWN' : region === 'not-required' ? 'NOT_REQUIRED' : choice ? 'OBTAINED' : 'REQUIRED';
    const canRequestAds = status === 'NOT_REQUIRED' || status === 'OBTAINED';
    return { status, canRequestAds, privacyOptionsRequirementStatus: region === 'required' ? 'REQUIRED' : 'NOT_REQUIRED' };
  }

  /** One request to the ad network; answers the load error, or nothing when it filled. */
  private async _loadAd(adId: string): Promise<{ code: number; message: string } | undefined> {
    if (!this._consentInfo().canRequestAds) this.requestsBeforeConsent.push(adId);
    await later();
    return this._options.fill ? undefined : { ...noFill };
  }

  private async _prepareInterstitial(call: PluginCall): Promise<void> {
    const adUnitId = String(call.data.adId ?? 'ca-app-pub-3940256099942544/1033173712');
    const failure = await this._loadAd(adUnitId);
    this.interstitialLoads.push(failure ? 'failed' : 'loaded');
    if (failure) {
      this.notifyListeners('interstitialAdFailedToLoad', failure);
      return call.reject(failure.message);
    }
    this._held = { adUnitId, shown: false };
    call.resolve({ adUnitId });
    this.notifyListeners('interstitialAdLoaded', { adUnitId });
  }

  private _showInterstitial(call: PluginCall): void {
    const held = this._held;
    if (!held) {
      call.reject(nothingPrepared);
      return this.notifyListeners('interstitialAdFailedToLoad', { code: -1, message: nothingPrepared });
    }
    call.resolve();
    if (held.shown) return this.notifyListeners('interstitialAdFailedToShow', { code: 1, message: 'The ad has already been shown.' });
    held.shown = true;
    this.interstitialShowing = true;
    this.notifyListeners('interstitialAdShowed', {});
  }
}
