import type { UrlOpener } from '../device/url_opener';

type Call = [method: 'canOpenUrl' | 'openUrl', ...args: unknown[]];

/**
 * A URL opener for tests. Every call is recorded with all its arguments as it starts; each answer
 * waits until the test settles it (`answerNext`), so a test can tap again while an earlier check is
 * still running.
 */
export class FakeUrlOpener implements UrlOpener {
  readonly calls: Call[] = [];
  private readonly _pending: ((answer: boolean) => void)[] = [];

  canOpenUrl(...args: [string]): Promise<boolean> {
    return this._record(['canOpenUrl', ...args]);
  }

  openUrl(...args: [string]): Promise<boolean> {
    return this._record(['openUrl', ...args]);
  }

  get pending(): number {
    return this._pending.length;
  }

  /** Settles the oldest unanswered call. */
  answerNext(answer: boolean): void {
    const settle = this._pending.shift();
    if (!settle) throw new Error('No call is waiting for an answer');
    settle(answer);
  }

  private _record(call: Call): Promise<boolean> {
    this.calls.push(call);
    return new Promise((resolve) => this._pending.push(resolve));
  }
}
