import type { Page } from 'playwright-core';
import type { NativePlugin } from './native_plugin';
import { PluginCall, type BridgeAnswer } from './plugin_call';
import { nativeBridgeSource, pluginHeaders, type PluginHeader } from './plugin_headers';

/** The page-side end of the simulated bridge: what `androidBridge.postMessage` hands the messages to. */
const bindingName = '__fernwiseNativeSide';

/** The plugins' own JavaScript the bridge writes ahead of the page (JSExport.getPluginJS). */
function pluginScript(headers: PluginHeader[]): string {
  const plugins = headers.map(({ name, methods }) => {
    const exported = methods
      .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
      .map(({ name: method, rtype }) =>
        rtype === 'callback'
          ? `t['${method}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${name}', '${method}', _options, _callback) }`
          : rtype === 'promise'
            ? `t['${method}'] = function(_options) { return w.Capacitor.nativePromise('${name}', '${method}', _options) }`
            : `t['${method}'] = function(_options) { return w.Capacitor.nativeCallback('${name}', '${method}', _options) }`,
      );
    return [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p['${name}'] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${name}', eventName, callback); }`,
      ...exported,
      '})(window);',
    ].join('\n');
  });
  return `// Begin: Capacitor Plugin JS\n${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/**
 * Everything the device puts in the page before the app's own script: the web view's
 * `androidBridge` object (a message port: `postMessage(text)` out, `onmessage({data})` in), then
 * the bridge's script in its order (JSInjector): the global, the server address, Capacitor's
 * native-bridge.js from the installed Android core, the plugins' script with their headers. The
 * Cordova files are empty for an app without Cordova plugins.
 */
export function injectedScript(serverUrl: string, headers: PluginHeader[] = pluginHeaders()): string {
  return [
    `window.androidBridge = { onmessage: null, postMessage: function (message) { window.${bindingName}(String(message)); } };`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`,
    nativeBridgeSource(),
    pluginScript(headers),
  ].join('\n\n');
}

/**
 * The native half of Capacitor's bridge for one activity: it takes the page's messages
 * (`{callbackId, pluginId, methodName, options}`), hands each to its plugin as a call, and posts the
 * answers back in the bridge's JSON. Once the activity is gone nothing more is sent or taken.
 */
export class NativeBridge {
  private readonly _plugins = new Map<string, NativePlugin>();
  private _destroyed = false;

  constructor(
    private readonly _page: Page,
    plugins: NativePlugin[],
  ) {
    for (const plugin of plugins) this._plugins.set(plugin.id, plugin);
  }

  /** Puts the native side in the page; call before the page loads the app. */
  async attach(serverUrl: string): Promise<void> {
    await this._page.exposeBinding(bindingName, (_source, message: string) => this._receive(message));
    await this._page.addInitScript({ content: injectedScript(serverUrl) });
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** The activity finishes: every plugin hears it, then the web view goes. */
  async destroy(): Promise<void> {
    if (this._destroyed) return;
    this._destroyed = true;
    for (const plugin of this._plugins.values()) plugin.onDestroy();
    await this._page.close();
  }

  /** Activity.onConfigurationChanged: every plugin hears it, then what they posted runs. */
  configurationChanged(): void {
    const posted = [...this._plugins.values()].map((plugin) => plugin.onConfigurationChanged());
    for (const runnable of posted) runnable?.();
  }

  private _receive(message: string): void {
    if (this._destroyed) return;
    const { type, callbackId, pluginId, methodName, options } = JSON.parse(message) as {
      type?: string;
      callbackId: string;
      pluginId: string;
      methodName: string;
      options?: Record<string, unknown>;
    };
    // Reports of the page's own errors and Cordova calls; this app makes neither.
    if (type === 'js.error' || type === 'cordova') return;
    const call = new PluginCall(pluginId, methodName, callbackId, options ?? {}, (answer) => this._send(answer));
    const plugin = this._plugins.get(pluginId);
    if (!plugin) return call.reject(`unable to find plugin : ${pluginId}`);
    void plugin.handle(call);
  }

  private _send(answer: BridgeAnswer): void {
    if (this._destroyed) return;
    const data = JSON.stringify(answer);
    this._page
      .evaluate((json) => (window as unknown as { androidBridge: { onmessage(event: { data: string }): void } }).androidBridge.onmessage({ data: json }), data)
      .catch((error: Error) => {
        if (!this._destroyed && !this._page.isClosed()) throw error;
      });
  }
}
