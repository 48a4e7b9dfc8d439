import type { AdListener, InterstitialAd } from '../ads_service';
import { LocalAd } from './local_ad';
import type { LocalAdsOptions } from './local_ads_options';

/** A test interstitial: shown as a full-screen, plainly labelled overlay with a close control. */
export class LocalInterstitialAd extends LocalAd<InterstitialAd> implements InterstitialAd {
  private _overlay: HTMLElement | undefined;
  private _focusBefore: HTMLElement | undefined;

  constructor(
    adUnitId: string,
    listener: AdListener<InterstitialAd>,
    options: LocalAdsOptions,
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
    this._overlay = this._drawOverlay(() => {
      this._removeOverlay();
      // Once closed it cannot be shown again; only dispose is left.
      this.state = 'shown';
      this.listener.onAdClosed?.(this);
    });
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
