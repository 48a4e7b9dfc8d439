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
 * passed, and a finger that came down while they were off has lifted: a touch that started during
 * the change would otherwise end as a tap on the new screen. A busy phone may hand over a touch
 * only after the hold is over: one whose time stamp falls before the release clicks nothing either.
 * Only pointers are held off: the keyboard works on throughout.
 */
export class TapGuard {
  private _holds = 0;
  /** Pointers that came down while taps were held and have not lifted yet. */
  private readonly _downWhileHeld = new Set<number>();
  private _waitingForLift = false;
  /** When taps were last let through, on the clock of the events' time stamps. */
  private _releasedAt = Number.NEGATIVE_INFINITY;
  /** Pointers that came down before the release but were handed over after it: their click is dropped. */
  private readonly _late = new Set<number>();
  private _watching = false;

  constructor(
    private readonly _root: HTMLElement,
    private readonly _minimumMs = 300,
    private readonly _timing: TapGuardTiming = browserTiming,
  ) {}

  private readonly _onDown = (event: PointerEvent) => {
    if (this.held) this._downWhileHeld.add(event.pointerId);
    else if (event.timeStamp < this._releasedAt) this._late.add(event.pointerId);
    else {
      // Events come in order: once a touch made after the release is here, no late one is left.
      this._late.delete(event.pointerId);
      if (this._late.size === 0) this._watch(false);
    }
  };
  private readonly _onLift = (event: PointerEvent) => {
    if (event.type === 'pointercancel') this._late.delete(event.pointerId);
    this._lifted(event.pointerId);
  };
  private readonly _onClick = (event: MouseEvent) => {
    // A click carries the id of the pointer whose tap it ends.
    if (this.held || !this._late.delete((event as PointerEvent).pointerId)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  get held(): boolean {
    return this._root.classList.contains('taps-held');
  }

  /** A screen change starts now; a later one extends the hold. */
  hold(): void {
    const hold = ++this._holds;
    this._watch(true);
    this._root.classList.add('taps-held');
    this._root.style.pointerEvents = 'none';
    const earliest = this._timing.now() + this._minimumMs;
    // The first frame comes before the new screen's paint, the second after it.
    this._timing.frame(() =>
      this._timing.frame(() => {
        this._timing.after(() => {
          if (hold !== this._holds) return;
          if (this._downWhileHeld.size === 0) this.release();
          else this._waitingForLift = true;
        }, Math.max(0, earliest - this._timing.now()));
      }),
    );
  }

  release(): void {
    this._holds++;
    if (this.held) this._releasedAt = this._timing.now();
    this._downWhileHeld.clear();
    this._waitingForLift = false;
    this._root.classList.remove('taps-held');
    this._root.style.pointerEvents = '';
  }

  /** Released, and deaf to pointers from now on (the screens are gone). */
  dispose(): void {
    this.release();
    this._late.clear();
    this._watch(false);
  }

  /**
   * Held pointers are aimed at nothing, so they are counted where every event passes: the document.
   * It is listened to from the first hold until a touch made after the last release has come.
   */
  private _watch(on: boolean): void {
    if (on === this._watching) return;
    this._watching = on;
    const events = this._root.ownerDocument;
    const change = on ? events.addEventListener.bind(events) : events.removeEventListener.bind(events);
    change('pointerdown', this._onDown as EventListener, true);
    change('pointerup', this._onLift as EventListener, true);
    change('pointercancel', this._onLift as EventListener, true);
    change('click', this._onClick as EventListener, true);
  }

  private _lifted(pointer: number): void {
    if (!this._downWhileHeld.delete(pointer) || !this._waitingForLift || this._downWhileHeld.size > 0) return;
    // A frame later: the tap that the lift ends is still aimed at nothing.
    const hold = this._holds;
    this._timing.frame(() => {
      if (hold === this._holds) this.release();
    });
  }
}
