import type { ComponentChild } from 'preact';
import type { HistoryPort } from './history_port';
import type { RegisteredRoutes, RouteEntry, RouteTable } from './routes';
import { ScreenStack } from './screen_stack';
import type { TapGuard } from './tap_guard';

/** A route's argument as `push` takes it: none for a route pushed with nothing. */
type PushArgument<A> = A extends undefined ? [] : [A];

/**
 * Moves through the stack of open screens. Every push adds a history entry; going back is always
 * done through the history, so the browser's back, the device's back button and the app's own back
 * control agree. The stack follows every move of the history, so the two never part: Forward
 * reopens the screens that Back closed, and a Forward to an entry the app cannot reopen (one from
 * before a reload) is undone.
 */
export class Navigator<M = RegisteredRoutes> {
  private _nextKey = 1;
  private readonly _stopListening: () => void;
  /** The screens Back closed, nearest first: the ones the history's entries ahead stand for. */
  private _ahead: RouteEntry<M>[] = [];
  /** Backs asked of the history whose pop has not come yet. */
  private _backsPending = 0;

  constructor(
    private readonly _routes: RouteTable<M>,
    initialRoute: keyof M,
    private readonly _history: HistoryPort,
    readonly stack: ScreenStack<M> = new ScreenStack<M>(),
    private readonly _tapGuard?: TapGuard,
  ) {
    // The first screen is pushed with nothing; `push` is where arguments are checked.
    stack.replace([{ key: 0, name: initialRoute, argument: undefined as M[keyof M] }]);
    _history.reset();
    this._stopListening = _history.listen((depth) => this._popTo(depth));
  }

  get entries(): readonly RouteEntry<M>[] {
    return this.stack.entries;
  }

  push<N extends keyof M>(name: N, ...argument: PushArgument<M[N]>): void {
    // The types rule out a route with no screen; this catches a table put together without them.
    if (typeof this._routes[name] !== 'function') throw new Error(`No screen is registered for the route ${String(name)}`);
    // `argument` holds the route's one argument, or nothing for a route pushed with nothing.
    const entries = [...this.entries, { key: this._nextKey++, name, argument: argument[0] as M[N] }];
    this._tapGuard?.hold();
    this._history.push(entries.length - 1);
    this._ahead = [];
    this.stack.replace(entries);
  }

  /**
   * Opens `name` with the argument `ready` gives, once it has come. Taps are held from now on, as for
   * `pop`: a second tap must not land while the first one's screen is still on its way.
   */
  pushWhenReady<N extends keyof M>(name: N, ready: Promise<M[N]>): Promise<void> {
    this._tapGuard?.hold();
    return ready.then((argument) => this.push(name, ...([argument] as PushArgument<M[N]>)));
  }

  /** The view of an open screen: its route's screen, given the argument it was pushed with. */
  screenOf(entry: RouteEntry<M>): ComponentChild {
    return this._routes[entry.name](entry.argument);
  }

  /** Closes the top screen (through the history); false, and nothing done, on the bottom screen. */
  pop(): boolean {
    if (this.stack.closeCover()) return true;
    // A second Back before the first one's pop has come closes the screen below: on the bottom
    // screen it is "not mine" (the device then leaves) rather than a move out of the history.
    if (this.entries.length - this._backsPending < 2) return false;
    // Held from the tap on, not from the history's answer: a second tap must not close another screen.
    this._tapGuard?.hold();
    this._backsPending += 1;
    this._history.back();
    return true;
  }

  dispose(): void {
    this._stopListening();
    this._tapGuard?.dispose();
  }

  private _popTo(depth: number): void {
    const top = this.entries.length - 1;
    if (depth === top) return;
    if (depth > top) {
      this._reopen(depth - top);
      return;
    }
    this._backsPending = Math.max(0, this._backsPending - 1);
    // The browser's back closes what covers the top screen; the history goes back to that screen's entry.
    if (this.stack.closeCover()) {
      this._history.go(top - depth);
      return;
    }
    const kept = Math.max(depth, 0) + 1;
    this._ahead = [...this.entries.slice(kept), ...this._ahead];
    this._tapGuard?.hold();
    this.stack.replace(this.entries.slice(0, kept));
  }

  /** Forward by `count` entries: the screens Back closed there open again, anew. */
  private _reopen(count: number): void {
    // Nothing is opened over a cover, nor for entries no screen of this run stands for.
    if (this.stack.covered || count > this._ahead.length) {
      this._history.go(-count);
      return;
    }
    const reopened = this._ahead.slice(0, count).map((entry) => ({ ...entry, key: this._nextKey++ }));
    this._ahead = this._ahead.slice(count);
    this._tapGuard?.hold();
    this.stack.replace([...this.entries, ...reopened]);
  }
}
