import type { PluginCall } from './plugin_call';

type Method = (call: PluginCall) => void | Promise<void>;

/**
 * A native plugin as the bridge's base class runs it: the methods it exports, its listeners (a kept
 * call per `addListener`, dropped by `removeListener`), and events held for the first listener when
 * they are sent with `retainUntilConsumed`.
 */
export abstract class NativePlugin {
  /** The methods the page called, in order, listeners included. */
  readonly methodsCalled: string[] = [];
  private readonly _listeners = new Map<string, PluginCall[]>();
  private readonly _retained = new Map<string, Record<string, unknown>[]>();

  constructor(
    readonly id: string,
    /** Reports what a real device would not survive or allow (a crash, a call no source answers). */
    protected readonly problem: (text: string) => void,
  ) {}

  /** The simulated methods, by name; a method the plugin exports but this map lacks is reported. */
  protected abstract methods(): Record<string, Method>;

  /** The activity is finishing: the bridge tells every plugin before the web view goes. */
  onDestroy(): void {}

  /**
   * A configuration change (a turn): the bridge tells every plugin; what one posts to the main
   * thread (returned here) runs once all have been told.
   */
  onConfigurationChanged(): (() => void) | void {}

  async handle(call: PluginCall): Promise<void> {
    this.methodsCalled.push(call.methodName);
    switch (call.methodName) {
      case 'addListener':
        return this._addListener(call);
      case 'removeListener':
        return this._removeListener(call);
      case 'removeAllListeners':
        this._listeners.clear();
        return call.resolve();
    }
    const method = this.methods()[call.methodName];
    if (!method) {
      this.problem(`${this.id}.${call.methodName} was called, which the simulated device does not answer`);
      return call.reject(`${this.id}.${call.methodName} is not simulated`);
    }
    try {
      await method.call(this, call);
    } catch (error) {
      // A native exception escaping a plugin method ends the app on a device.
      this.problem(`${this.id}.${call.methodName} crashed the app: ${(error as Error).message}`);
    }
  }

  hasListeners(eventName: string): boolean {
    return (this._listeners.get(eventName)?.length ?? 0) > 0;
  }

  notifyListeners(eventName: string, data: Record<string, unknown> = {}, retainUntilConsumed = false): void {
    const listeners = this._listeners.get(eventName) ?? [];
    if (listeners.length === 0) {
      if (retainUntilConsumed) this._retained.set(eventName, [...(this._retained.get(eventName) ?? []), data]);
      return;
    }
    for (const call of [...listeners]) call.resolve(data);
  }

  private _addListener(call: PluginCall): void {
    const eventName = String(call.data.eventName);
    call.keepAlive = true;
    const listeners = this._listeners.get(eventName) ?? [];
    this._listeners.set(eventName, [...listeners, call]);
    if (listeners.length > 0) return;
    const retained = this._retained.get(eventName) ?? [];
    this._retained.delete(eventName);
    for (const data of retained) this.notifyListeners(eventName, data);
  }

  private _removeListener(call: PluginCall): void {
    const eventName = String(call.data.eventName);
    const listeners = this._listeners.get(eventName) ?? [];
    const saved = listeners.find((each) => each.callbackId === String(call.data.callbackId));
    if (!saved) return;
    this._listeners.set(eventName, listeners.filter((each) => each !== saved));
    saved.release();
  }
}
