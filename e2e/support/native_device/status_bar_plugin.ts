import type { ActivityWindow } from './activity_window';
import { NativePlugin } from './native_plugin';
import type { PluginCall } from './plugin_call';

export interface StatusBarConfig {
  overlaysWebView?: boolean;
  backgroundColor?: string;
  style?: string;
}

/** WebColor.parseColor: "#RRGGBB" or "#RRGGBBAA", the hash optional; anything else throws. */
function parseColor(text: string): string {
  const color = text.startsWith('#') ? text : `#${text}`;
  if (!/^#([0-9A-F]{6}|[0-9A-F]{8})$/i.test(color)) throw new Error('The encoded color space is invalid or unknown');
  return color.slice(0, 7).toLowerCase();
}

/**
 * `@capacitor/status-bar` (StatusBarPlugin.java, StatusBar.java). At load it applies its config,
 * whose defaults are a black bar that overlays the web view: the page then runs under the bar and
 * the colour set later shows over the page's top. A colour reaches the bar only where the system
 * still draws the bar's background: below API 35, and on 35 with the theme's edge-to-edge opt-out.
 * `setStyle` names the bar's background: "DARK" gives light icons, anything else dark ones
 * ("DEFAULT" follows the system's night mode).
 */
export class StatusBarPlugin extends NativePlugin {
  color: string;
  style: string;
  overlays: boolean;

  constructor(
    private readonly _window: ActivityWindow,
    config: StatusBarConfig,
    /** shouldSetStatusBarColor: below API 35 always, on 35 only with the theme's opt-out, never above. */
    private readonly _colourApplies: boolean,
    windowStatusBarColor: string,
    problem: (text: string) => void,
  ) {
    super('StatusBar', problem);
    this.color = windowStatusBarColor;
    if (_colourApplies) this.color = parseColor(config.backgroundColor ?? '#000000');
    this.style = (config.style ?? 'DEFAULT').toUpperCase();
    if (this.style !== 'DEFAULT') _window.lightStatusBarIcons = this.style === 'DARK';
    this.overlays = config.overlaysWebView ?? true;
  }

  protected methods() {
    return {
      setStyle: (call: PluginCall) => {
        if (typeof call.data.style !== 'string') return call.reject('Style must be provided');
        this.style = call.data.style;
        // setAppearanceLightStatusBars(!"DARK"); "DEFAULT" would follow the night setting.
        this._window.lightStatusBarIcons = this.style === 'DARK';
        call.resolve();
      },
      setBackgroundColor: (call: PluginCall) => {
        if (typeof call.data.color !== 'string') return call.reject('Color must be provided');
        try {
          const color = parseColor(call.data.color.toUpperCase());
          if (this._colourApplies) this.color = color;
        } catch {
          return call.reject('Invalid color provided. Must be a hex string (ex: #ff0000');
        }
        call.resolve();
      },
      setOverlaysWebView: (call: PluginCall) => {
        this.overlays = call.data.overlay !== false;
        call.resolve();
      },
    };
  }
}
