import { ChangeNotifier, type Listenable } from '../state/change_notifier';
import type { RegisteredRoutes, RouteEntry } from './routes';

/** The stack of open screens as services outside the views see it: one key per screen, top last. */
export interface OpenScreens extends Listenable {
  readonly entries: readonly { readonly key: number }[];
}

/**
 * The open screens, bottom first. Start-up makes one and hands it both to the navigation, which
 * moves it, and to the device banners, which follow its top: a banner asked for during a screen's
 * set-up belongs to the screen on top.
 */
export class ScreenStack<M = RegisteredRoutes> extends ChangeNotifier implements OpenScreens {
  private _entries: readonly RouteEntry<M>[] = [];
  private _covers: (() => void)[] = [];

  get entries(): readonly RouteEntry<M>[] {
    return this._entries;
  }

  replace(entries: readonly RouteEntry<M>[]): void {
    this._entries = entries;
    this.notifyListeners();
  }

  /**
   * Something drawn over the top screen (a test interstitial) that Back closes first, as it would on
   * the device; `close` is how Back closes it. The returned function takes the cover away.
   */
  cover(close: () => void): () => void {
    this._covers = [...this._covers, close];
    return () => {
      this._covers = this._covers.filter((each) => each !== close);
    };
  }

  /** Whether something is drawn over the top screen. */
  get covered(): boolean {
    return this._covers.length > 0;
  }

  /** Closes the newest cover; false when the top screen is not covered. */
  closeCover(): boolean {
    const close = this._covers.at(-1);
    if (!close) return false;
    this._covers = this._covers.slice(0, -1);
    close();
    return true;
  }
}
