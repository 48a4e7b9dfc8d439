import type { ActivityWindow } from './activity_window';
import { NativePlugin } from './native_plugin';
import type { PluginCall } from './plugin_call';

/**
 * The app's own WindowBackgroundPlugin.java: `setColor({color})` gives the decor view that colour
 * ("#RRGGBB"; anything Color.parseColor refuses is rejected), and after a configuration change it
 * puts it back once every plugin has heard of the change (SystemBars resets it meanwhile).
 */
export class WindowBackgroundPlugin extends NativePlugin {
  private _color: string | undefined;

  constructor(
    private readonly _window: ActivityWindow,
    problem: (text: string) => void,
  ) {
    super('WindowBackground', problem);
  }

  /** A runnable posted to the decor view: runs after the configuration change's handlers. */
  override onConfigurationChanged(): (() => void) | void {
    return () => this._apply();
  }

  protected methods() {
    return {
      setColor: (call: PluginCall) => {
        const color = String(call.data.color ?? '');
        if (!/^#[0-9a-f]{6}$/i.test(color)) return call.reject('The color must be given as #RRGGBB');
        this._color = color.toLowerCase();
        this._apply();
        call.resolve();
      },
    };
  }

  private _apply(): void {
    if (this._color) this._window.decorBackground = this._color;
  }
}
