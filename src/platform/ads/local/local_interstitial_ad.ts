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
 * While it is up it is all there is: the page under it is inert and Tab stays on its controls, as
 * the device's own ad screen keeps the focus; closing gives the focus back where it was.
 */
export class LocalInterstitialAd extends LocalAd<InterstitialAd> implements InterstitialAd {
  private _overlay: HTMLElement | undefined;
  private _focusBefore: HTMLElement | undefined;
  private _uncover: (() => void) | undefined;
  private _onKey: ((event: KeyboardEvent) => void) | undefined;
  /** What the overlay made inert, to be given back as it was. */
  private _madeInert: HTMLElement[] = [];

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
    // Wherever the focus is while the ad takes it over, Escape closes the ad and Tab goes round
    // the ad's own controls.
    const overlay = this._overlay;
    this._onKey = (event) => {
      if (event.key === 'Escape') close();
      else if (event.key === 'Tab') {
        event.preventDefault();
        this._moveFocus(overlay, event.shiftKey ? -1 : 1);
      }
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
    for (const element of this._madeInert) element.inert = false;
    this._madeInert = [];
    if (hadFocus && this._focusBefore?.isConnected) this._focusBefore.focus({ preventScroll: true });
    this._focusBefore = undefined;
  }

  /** The next of the overlay's controls after the focused one, round from the last to the first. */
  private _moveFocus(overlay: HTMLElement, step: 1 | -1): void {
    const controls = Array.from(overlay.querySelectorAll<HTMLElement>('button'));
    if (controls.length === 0) return;
    const at = controls.indexOf(this._document.activeElement as HTMLElement);
    const next = at < 0 ? (step > 0 ? 0 : controls.length - 1) : (at + step + controls.length) % controls.length;
    controls[next].focus({ preventScroll: true });
  }

  /** Everything beside the overlay is taken out of reach: focus, taps and assistive technology. */
  private _takeThePage(overlay: HTMLElement): void {
    for (const element of Array.from(this._document.body.children)) {
      if (element === overlay || !(element instanceof HTMLElement) || element.inert) continue;
      element.inert = true;
      this._madeInert.push(element);
    }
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
      // The keyboard's ring (the page's style) in white, which stands out on the ad's dark ground.
      'background:rgba(255,255,255,0.2);color:#fff;font-size:1.75rem;cursor:pointer;outline-color:#fff;';
    close.addEventListener('click', onClose, { once: true });
    overlay.append(label, detail, close);
    this._document.body.append(overlay);
    // It appears under the finger that opened the article: that finger's next tap is no click on it.
    new TapGuard(overlay).hold();
    // The ad takes the focus, so a screen reader announces it, once the screen opened by the same
    // tap has taken it first; closing gives it back there. The page goes inert only then: the new
    // screen could not take the focus inside an inert page.
    this._document.defaultView?.requestAnimationFrame(() => {
      if (!overlay.isConnected) return;
      const active = this._document.activeElement;
      this._focusBefore = active instanceof HTMLElement ? active : undefined;
      this._takeThePage(overlay);
      close.focus({ preventScroll: true });
    });
    return overlay;
  }
}
