import type { HistoryPort } from '../navigation/history_port';

/** Session history in memory: `back` reports the pop the way a browser does, as a later event. */
export class MemoryHistory implements HistoryPort {
  depths: number[] = [0];
  private _onPop: ((depth: number) => void) | undefined;

  reset(): void {
    this.depths = [0];
  }

  push(depth: number): void {
    this.depths.push(depth);
  }

  back(): void {
    if (this.depths.length < 2) return;
    this.depths.pop();
    const depth = this.depths[this.depths.length - 1];
    queueMicrotask(() => this._onPop?.(depth));
  }

  listen(onPop: (depth: number) => void): () => void {
    this._onPop = onPop;
    return () => (this._onPop = undefined);
  }
}
