import { AdmobConsentStatus, type AdLoadInfo, type AdmobConsentInfo, type AdOptions, type BannerAdOptions } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobPort } from '../ads/admob/admob_ad';
import { AdMobAdsService } from '../ads/admob/admob_ads_service';
import { FakeOpenScreens } from './fake_open_screens';

type Call = ['initialize'] | ['showBanner', BannerAdOptions] | ['removeBanner'] | ['prepareInterstitial', AdOptions] | ['showInterstitial'];

interface Preparation {
  options: AdOptions;
  resolve: (info: AdLoadInfo) => void;
  reject: (error: unknown) => void;
}

const noConsentNeeded: AdmobConsentInfo = {
  status: AdmobConsentStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
  canRequestAds: true,
  // The package does not export this enum's values.
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
};

/**
 * The AdMob plugin as the adapter sees it: records every call in order, lets a test fire the
 * plugin's events, and leaves each interstitial preparation open until the test settles it. The
 * consent calls are recorded apart; by default the user is where no consent is needed.
 */
export class FakeAdMob implements AdMobPort {
  readonly calls: Call[] = [];
  readonly consentCalls: string[] = [];
  readonly preparations: Preparation[] = [];
  /** What requestConsentInfo answers (an error: it fails with it). */
  consentInfo: AdmobConsentInfo | Error = noConsentNeeded;
  /** What showConsentForm answers once the user has chosen (an error: it fails); a promise keeps the form open. */
  consentForm: Promise<AdmobConsentInfo> | AdmobConsentInfo | Error = noConsentNeeded;
  /** Set to make initialize, showBanner or showInterstitial fail. */
  failing: Partial<Record<'initialize' | 'showBanner' | 'showInterstitial', Error>> = {};
  private readonly _listeners = new Map<string, Set<(info: unknown) => void>>();

  async initialize(): Promise<void> {
    this.calls.push(['initialize']);
    if (this.failing.initialize) throw this.failing.initialize;
  }

  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.consentCalls.push('requestConsentInfo');
    if (this.consentInfo instanceof Error) throw this.consentInfo;
    return this.consentInfo;
  }

  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.consentCalls.push('showConsentForm');
    if (this.consentForm instanceof Error) throw this.consentForm;
    return this.consentForm;
  }

  /** What showPrivacyOptionsForm answers once the user has closed the form (an error: it fails). */
  privacyOptionsForm: Promise<void> | Error | undefined;

  async showPrivacyOptionsForm(): Promise<void> {
    this.consentCalls.push('showPrivacyOptionsForm');
    if (this.privacyOptionsForm instanceof Error) throw this.privacyOptionsForm;
    return this.privacyOptionsForm;
  }

  async showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push(['showBanner', options]);
    if (this.failing.showBanner) throw this.failing.showBanner;
  }

  async removeBanner(): Promise<void> {
    this.calls.push(['removeBanner']);
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push(['prepareInterstitial', options]);
    return new Promise((resolve, reject) => this.preparations.push({ options, resolve, reject }));
  }

  async showInterstitial(): Promise<void> {
    this.calls.push(['showInterstitial']);
    if (this.failing.showInterstitial) throw this.failing.showInterstitial;
  }

  async addListener(eventName: string, listener: (info: never) => void): Promise<PluginListenerHandle> {
    const listeners = this._listeners.get(eventName) ?? new Set();
    this._listeners.set(eventName, listeners);
    const callback = listener as (info: unknown) => void;
    listeners.add(callback);
    return { remove: async () => void listeners.delete(callback) };
  }

  /** Delivers a plugin event, as the native side does, to whoever listens for it. */
  emit(eventName: string, info: unknown = {}): void {
    for (const listener of this._listeners.get(eventName) ?? []) listener(info);
  }

  get listenedEvents(): string[] {
    return [...this._listeners.keys()].filter((name) => this._listeners.get(name)!.size > 0).sort();
  }

  /** The calls made so far, forgotten; for stepwise checks. */
  takeCalls(): Call[] {
    return this.calls.splice(0);
  }
}

/** Lets every pending promise callback run (the adapter chains its plugin calls). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The device ads over a fake plugin, following a stack of screens driven by hand. */
export function fakeAdMobAds(): { plugin: FakeAdMob; screens: FakeOpenScreens; service: AdMobAdsService } {
  const plugin = new FakeAdMob();
  const screens = new FakeOpenScreens();
  return { plugin, screens, service: new AdMobAdsService(plugin, screens) };
}
