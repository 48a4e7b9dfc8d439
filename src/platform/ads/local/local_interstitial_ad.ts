import { TapGuard } from '../../navigation/tap_guard';
import type { AdListener, InterstitialAd } from '../ads_service';
import { LocalAd } from './local_ad';
import type { LocalAdsOptions } from './local_ads_options';

/** The navigation as an overlay sees it: while covered, Back closes the cover, not the screen. */
export interface ScreenCover {
  cover(close: () => void): () => void;
}

/**
 * A test interstitial: shown as a full-screen, plainly labelled overlay with a close control. Like a
 * real one it closes on Back (browser or device) and on Escape, and ignores taps while it appears.
 */
export class LocalInterstitialAd extends LocalAd<InterstitialAd> implements InterstitialAd {
  private _overlay: HTMLElement | undefined;
  private _focusBefore: HTMLElement | undefined;
  private _uncover: (() => void) | undefined;
  private _onKey: ((event: KeyboardEvent) => void) | undefined;

  constructor(
    adUnitId: string,
    listener: AdListener<InterstitialAd>,
    options: LocalAdsOptions,
    private readonly _screens?: ScreenCover,
    private readonly _document: Document = document,
  ) {
    super(adUnitId, listener, options);
  }

  protected get self(): InterstitialAd {
    return this;
  }

  /** Shows only a loaded ad, once, as the real service does; anything else is ignored. */
  show(): Promise<void> {
    if (this.state !== 'loaded' || this._overlay) return Promise.resolve();
    const close = () => {
      if (!this._overlay) return;
      this._removeOverlay();
      // Once closed it cannot be shown again; only dispose is left.
      this.state = 'shown';
      this.listener.onAdClosed?.(this);
    };
    this._overlay = this._drawOverlay(close);
    this._uncover = this._screens?.cover(close);
    // Wherever the focus is while the ad takes it over, Escape closes the ad.
    this._onKey = (event) => {
      if (event.key === 'Escape') close();
    };
    this._document.addEventListener('keydown', this._onKey);
    this.listener.onAdOpened?.(this);
    return Promise.resolve();
  }

  protected onDispose(): void {
    this._removeOverlay();
  }

  private _removeOverlay(): void {
    if (!this._overlay) return;
    const hadFocus = this._overlay.contains(this._document.activeElement);
    this._overlay.remove();
    this._overlay = undefined;
    this._uncover?.();
    this._uncover = undefined;
    if (this._onKey) this._document.removeEventListener('keydown', this._onKey);
    this._onKey = undefined;
    if (hadFocus && this._focusBefore?.isConnected) this._focusBefore.focus({ preventScroll: true });
    this._focusBefore = undefined;
  }

  private _drawOverlay(onClose: () => void): HTMLElement {
    const overlay = this._document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad');
    overlay.className = 'test-ad test-ad--interstitial';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:12px;background:#37474f;color:#fff;font:1.5rem/1.4 sans-serif;';
    const label = this._document.createElement('div');
    label.textContent = 'Test ad';
    const detail = this._document.createElement('div');
    detail.textContent = 'Interstitial';
    detail.style.fontSize = '1rem';
    const close = this._document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close');
    close.style.cssText =
      'position:absolute;top:12px;right:12px;width:48px;height:48px;border:0;border-radius:50%;' +
      'background:rgba(255,255,255,0.2);color:#fff;font-size:1.75rem;cursor:pointer;';
    close.addEventListener('click', onClose, { once: true });
    overlay.append(label, detail, close);
    this._document.body.append(overlay);
    // It appears under the finger that opened the article: that finger's next tap is no click on it.
    new TapGuard(overlay).hold();
    // The ad takes the focus, so a screen reader announces it, once the screen opened by the same
    // tap has taken it first; closing gives it back there.
    this._document.defaultView?.requestAnimationFrame(() => {
      if (!overlay.isConnected) return;
      const active = this._document.activeElement;
      this._focusBefore = active instanceof HTMLElement ? active : undefined;
      close.focus({ preventScroll: true });
    });
    return overlay;
  }
}
