import type { AdListener } from '../ads_service';
import type { LocalAdsOptions } from './local_ads_options';

type LocalAdState = 'created' | 'loading' | 'loaded' | 'failed' | 'shown' | 'disposed';

/** What the local test banners and interstitials share: a timed load and a dispose that silences. */
export abstract class LocalAd<A> {
  protected state: LocalAdState = 'created';
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly adUnitId: string,
    protected readonly listener: AdListener<A>,
    private readonly _options: LocalAdsOptions,
  ) {}

  /** The ad as its listener's callbacks receive it. */
  protected abstract get self(): A;

  load(): Promise<void> {
    // One attempt per ad; a second call while loading or after the outcome changes nothing.
    if (this.state !== 'created') return Promise.resolve();
    this.state = 'loading';
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (this._options.fill) {
        this.state = 'loaded';
        this.listener.onAdLoaded?.(this.self);
      } else {
        this.state = 'failed';
        this.listener.onAdFailedToLoad?.(this.self, { code: 3, message: 'No fill (test ads).' });
      }
    }, this._options.delayMs);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this.state = 'disposed';
    this.onDispose();
    return Promise.resolve();
  }

  protected onDispose(): void {}
}
