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
 * the colour set later shows over the page's top. `setStyle` names the bar's background: "DARK"
 * gives light icons, anything else dark ones ("DEFAULT" follows the system's night mode).
 */
export class StatusBarPlugin extends NativePlugin {
  color: string;
  style: string;
  overlays: boolean;

  constructor(config: StatusBarConfig, problem: (text: string) => void) {
    super('StatusBar', problem);
    this.color = parseColor(config.backgroundColor ?? '#000000');
    this.style = (config.style ?? 'DEFAULT').toUpperCase();
    this.overlays = config.overlaysWebView ?? true;
  }

  /** Whether the icons are drawn light, as `setAppearanceLightStatusBars(!"DARK")` leaves them. */
  get lightIcons(): boolean {
    return this.style === 'DARK';
  }

  protected methods() {
    return {
      setStyle: (call: PluginCall) => {
        if (typeof call.data.style !== 'string') return call.reject('Style must be provided');
        this.style = call.data.style;
        call.resolve();
      },
      setBackgroundColor: (call: PluginCall) => {
        if (typeof call.data.color !== 'string') return call.reject('Color must be provided');
        try {
          this.color = parseColor(call.data.color.toUpperCase());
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
