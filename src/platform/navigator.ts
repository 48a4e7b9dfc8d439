import { ChangeNotifier } from './change_notifier';
import type { HistoryPort } from './history_port';
import type { RouteArguments, RouteName, RouteTable } from './routes';

export interface RouteEntry {
  /** Stable per pushed screen, so a screen keeps its state while others come and go above it. */
  readonly key: number;
  readonly name: RouteName;
  readonly argument: unknown;
}

/**
 * The stack of open screens. Every push adds a history entry; going back is always done through the
 * history, so the browser's back, the device's back button and the app's own back control agree.
 */
export class Navigator extends ChangeNotifier {
  private _entries: readonly RouteEntry[];
  private _nextKey = 1;
  private readonly _stopListening: () => void;

  constructor(
    private readonly _routes: RouteTable,
    initialRoute: RouteName,
    private readonly _history: HistoryPort,
  ) {
    super();
    this._entries = [{ key: 0, name: initialRoute, argument: undefined }];
    _history.reset();
    this._stopListening = _history.listen((depth) => this._popTo(depth));
  }

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  push<N extends RouteName>(
    name: N,
    ...argument: RouteArguments[N] extends undefined ? [] : [RouteArguments[N]]
  ): void {
    if (!this._routes[name]) throw new Error(`No screen is registered for the route ${name}`);
    this._entries = [...this._entries, { key: this._nextKey++, name, argument: argument[0] }];
    this._history.push(this._entries.length - 1);
    this.notifyListeners();
  }

  /** Closes the top screen (through the history); false, and nothing done, on the bottom screen. */
  pop(): boolean {
    if (this._entries.length < 2) return false;
    this._history.back();
    return true;
  }

  dispose(): void {
    this._stopListening();
  }

  private _popTo(depth: number): void {
    // Forward moves and stale entries (from before a reload) cannot bring screens back: ignore them.
    if (depth >= this._entries.length - 1) return;
    this._entries = this._entries.slice(0, Math.max(depth, 0) + 1);
    this.notifyListeners();
  }
}
