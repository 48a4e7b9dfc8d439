/** The browser's session history as the navigator sees it: one entry per screen on the stack. */
export interface HistoryPort {
  /** Makes the current entry the bottom of the stack (depth 0). */
  reset(): void;
  /** Adds an entry for the screen at `depth`, dropping the entries ahead of the current one. */
  push(depth: number): void;
  /** Goes one entry back; the pop itself arrives through `listen`. */
  back(): void;
  /** Moves `delta` entries (back when negative); the move arrives through `listen` like any other. */
  go(delta: number): void;
  /**
   * Calls `onPop` with the depth of the entry the user went back or forward to; returns the
   * unsubscribe.
   */
  listen(onPop: (depth: number) => void): () => void;
}

/** Where an entry stands among the app's entries in this tab; entries of older builds had a depth. */
function positionOf(state: unknown): number | undefined {
  const { position, depth } = (state ?? {}) as { position?: unknown; depth?: unknown };
  if (typeof position === 'number') return position;
  return typeof depth === 'number' ? depth : undefined;
}

/**
 * The real session history. Natively, the web view walks these entries on the Android back button.
 *
 * Each entry holds its position among the app's entries in this tab, counted from the first one,
 * and it keeps it across a reload: the app then starts on its bottom screen at that entry, with the
 * entries before it still in the browser. They no longer stand for any screen, so a Back into them
 * goes on to the app's first entry and from there out of the app (or, with nothing before the app,
 * stays on that first entry, which is from then on the live bottom screen's).
 */
export class BrowserHistory implements HistoryPort {
  /** The position of the bottom screen's entry. */
  private _base = 0;

  constructor(private readonly _window: Window = window) {}

  reset(): void {
    this._base = positionOf(this._window.history.state) ?? 0;
    this._window.history.replaceState({ position: this._base }, '');
  }

  push(depth: number): void {
    this._window.history.pushState({ position: this._base + depth }, '');
  }

  back(): void {
    this._window.history.back();
  }

  go(delta: number): void {
    this._window.history.go(delta);
  }

  listen(onPop: (depth: number) => void): () => void {
    const handler = (event: PopStateEvent) => {
      // An entry without a position of ours (a fragment's) stands for the bottom screen.
      const position = positionOf(event.state) ?? this._base;
      if (position >= this._base) {
        onPop(position - this._base);
        return;
      }
      // An entry from before a reload: the bottom screen is shown, and the history moves on.
      onPop(0);
      if (position > 0) {
        this._window.history.go(-position);
      } else {
        this._base = 0;
        this._window.history.back();
      }
    };
    this._window.addEventListener('popstate', handler);
    return () => this._window.removeEventListener('popstate', handler);
  }
}
