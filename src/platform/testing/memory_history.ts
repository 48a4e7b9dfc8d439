import type { HistoryPort } from '../navigation/history_port';

/**
 * Session history in memory, as a browser keeps it: entries behind and ahead of the current one; a
 * move reports its pop the way a browser does, as a later event; a push drops the entries ahead.
 */
export class MemoryHistory implements HistoryPort {
  private _entries: number[] = [0];
  private _index = 0;
  private _onPop: ((depth: number) => void) | undefined;

  /** The depths of the entries up to the current one, which Back walks. */
  get depths(): number[] {
    return this._entries.slice(0, this._index + 1);
  }

  /** The depths of the entries ahead of the current one, which Forward walks. */
  get ahead(): number[] {
    return this._entries.slice(this._index + 1);
  }

  reset(): void {
    this._entries = [0];
    this._index = 0;
  }

  push(depth: number): void {
    this._entries = [...this.depths, depth];
    this._index += 1;
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  go(delta: number): void {
    const target = this._index + delta;
    if (delta === 0 || target < 0 || target >= this._entries.length) return;
    this._index = target;
    const depth = this._entries[target];
    queueMicrotask(() => this._onPop?.(depth));
  }

  listen(onPop: (depth: number) => void): () => void {
    this._onPop = onPop;
    return () => (this._onPop = undefined);
  }
}
