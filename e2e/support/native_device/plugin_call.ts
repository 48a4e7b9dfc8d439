/** What the device's bridge posts back to the page for one call: `androidBridge.onmessage({data})`. */
export interface BridgeAnswer {
  save: boolean;
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string; data?: unknown };
}

/** The bridge's callback id for calls that expect no answer. */
export const danglingCallbackId = '-1';

/**
 * One call from the page to a plugin, as the bridge's PluginCall: answered by `resolve` or `reject`,
 * and kept (answerable again, as a listener is) while `keepAlive` is set; an answer with
 * `keepAlive` off tells the page to forget the callback (`save: false`).
 */
export class PluginCall {
  keepAlive = false;
  private _released = false;

  constructor(
    readonly pluginId: string,
    readonly methodName: string,
    readonly callbackId: string,
    readonly data: Record<string, unknown>,
    private readonly _send: (answer: BridgeAnswer) => void,
  ) {}

  get released(): boolean {
    return this._released;
  }

  resolve(data?: Record<string, unknown>): void {
    this._answer({ success: true, ...(data === undefined ? {} : { data }) });
  }

  /** A null `code` is left out of the error, as the bridge's JSON object drops null values. */
  reject(message: string, code?: string, data?: Record<string, unknown>): void {
    this._answer({ success: false, error: { message, ...(code === undefined ? {} : { code }), ...(data === undefined ? {} : { data }) } });
  }

  /** Drops the call without an answer, as a released saved call or a cancelled coroutine does. */
  release(): void {
    this._released = true;
  }

  private _answer(result: Pick<BridgeAnswer, 'success' | 'data' | 'error'>): void {
    if (this._released) return;
    if (this.callbackId !== danglingCallbackId) {
      this._send({ save: this.keepAlive, callbackId: this.callbackId, pluginId: this.pluginId, methodName: this.methodName, ...result });
    }
    if (!this.keepAlive) this._released = true;
  }
}
