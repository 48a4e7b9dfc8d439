/** The browser's session history as the navigator sees it: one entry per screen on the stack. */
export interface HistoryPort {
  /** Makes the current entry the bottom of the stack (depth 0). */
  reset(): void;
  /** Adds an entry for the screen at `depth`. */
  push(depth: number): void;
  /** Goes one entry back; the pop itself arrives through `listen`. */
  back(): void;
  /** Calls `onPop` with the depth of the entry the user went back to; returns the unsubscribe. */
  listen(onPop: (depth: number) => void): () => void;
}

/** The real session history. Natively, the web view walks these entries on the Android back button. */
export class BrowserHistory implements HistoryPort {
  constructor(private readonly _window: Window = window) {}

  reset(): void {
    // After a reload the entry may still carry the depth of a screen that no longer exists.
    this._window.history.replaceState({ depth: 0 }, '');
  }

  push(depth: number): void {
    this._window.history.pushState({ depth }, '');
  }

  back(): void {
    this._window.history.back();
  }

  listen(onPop: (depth: number) => void): () => void {
    const handler = (event: PopStateEvent) => {
      const depth: unknown = (event.state as { depth?: unknown } | null)?.depth;
      onPop(typeof depth === 'number' ? depth : 0);
    };
    this._window.addEventListener('popstate', handler);
    return () => this._window.removeEventListener('popstate', handler);
  }
}
