import type { AdMobPlugin } from '@capacitor-community/admob';
import type { AdListener, LoadAdError } from '../ads_service';

/** The part of the AdMob plugin the device adapter uses; tests pass a fake of it. */
export type AdMobPort = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'showBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
>;

/**
 * What the device banners and interstitials share: the listener, and the promise that a disposed
 * ad reports nothing. An ad's first load outcome is the one its listener hears; the plugin may load
 * a banner again (when it is given the overlay back), and those loads only refresh what is shown.
 */
export abstract class AdMobAd<A> {
  private _outcome: 'pending' | 'loaded' | 'failed' = 'pending';
  private _disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly _listener: AdListener<A>,
  ) {}

  /** The ad as its listener's callbacks receive it. */
  protected abstract get self(): A;

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasLoaded(): boolean {
    return this._outcome === 'loaded';
  }

  reportLoaded(): void {
    if (this._disposed || this._outcome !== 'pending') return;
    this._outcome = 'loaded';
    this._listener.onAdLoaded?.(this.self);
  }

  reportFailed(error: LoadAdError): void {
    if (this._disposed || this._outcome !== 'pending') return;
    this._outcome = 'failed';
    this._listener.onAdFailedToLoad?.(this.self, error);
  }

  reportOpened(): void {
    if (!this._disposed) this._listener.onAdOpened?.(this.self);
  }

  reportClosed(): void {
    if (!this._disposed) this._listener.onAdClosed?.(this.self);
  }

  reportApplicationExit(): void {
    if (!this._disposed) this._listener.onApplicationExit?.(this.self);
  }

  /** Silences the ad; answers whether this was the first dispose. */
  protected markDisposed(): boolean {
    const first = !this._disposed;
    this._disposed = true;
    return first;
  }
}

/** A plugin failure (a rejected call, an error event) as a load error. */
export function loadErrorOf(error: unknown): LoadAdError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return { code: typeof code === 'number' ? code : -1, message: typeof message === 'string' ? message : String(error) };
}
