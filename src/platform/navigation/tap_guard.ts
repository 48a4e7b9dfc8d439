/** What the guard waits with; a test passes its own clock, frames and timers. */
export interface TapGuardTiming {
  now: () => number;
  frame: (callback: () => void) => void;
  after: (callback: () => void, ms: number) => void;
}

const browserTiming: TapGuardTiming = {
  now: () => performance.now(),
  frame: (callback) => void requestAnimationFrame(() => callback()),
  after: (callback, ms) => void setTimeout(callback, ms),
};

/**
 * Holds off taps while a screen change is under way, as Android does: the second tap of a quick
 * double tap would otherwise land on the screen that the first one opened (an article opened by
 * mistake and counted toward an interstitial, two screens closed instead of one, an ad tapped by
 * accident). Taps stay off until the new top screen has painted and at least `minimumMs` has
 * passed. Only pointers are held off: the keyboard works on throughout.
 */
export class TapGuard {
  private _holds = 0;

  constructor(
    private readonly _root: HTMLElement,
    private readonly _minimumMs = 300,
    private readonly _timing: TapGuardTiming = browserTiming,
  ) {}

  get held(): boolean {
    return this._root.classList.contains('taps-held');
  }

  /** A screen change starts now; a later one extends the hold. */
  hold(): void {
    const hold = ++this._holds;
    this._root.classList.add('taps-held');
    this._root.style.pointerEvents = 'none';
    const earliest = this._timing.now() + this._minimumMs;
    // The first frame comes before the new screen's paint, the second after it.
    this._timing.frame(() =>
      this._timing.frame(() => {
        this._timing.after(() => {
          if (hold === this._holds) this.release();
        }, Math.max(0, earliest - this._timing.now()));
      }),
    );
  }

  release(): void {
    this._holds++;
    this._root.classList.remove('taps-held');
    this._root.style.pointerEvents = '';
  }
}
