import { noInsets, type ActivityWindow, type Insets } from './activity_window';
import { NativePlugin } from './native_plugin';
import type { PluginCall } from './plugin_call';

export interface SystemBarsConfig {
  insetsHandling?: string;
  initialViewportFitValueHint?: string;
  style?: string;
  hidden?: boolean;
}

/** The plugin's own check of the page's last viewport meta tag (viewportMetaJSFunction). */
const viewportCoverCheck = `(() => {
  const meta = document.querySelectorAll("meta[name=viewport]");
  return meta.length > 0 && meta[meta.length - 1].content.includes("viewport-fit=cover");
})()`;

const cssVariables = (insets: Insets) =>
  `document.documentElement.style.setProperty("--safe-area-inset-top", "${Math.trunc(insets.top)}px");
document.documentElement.style.setProperty("--safe-area-inset-right", "${Math.trunc(insets.right)}px");
document.documentElement.style.setProperty("--safe-area-inset-bottom", "${Math.trunc(insets.bottom)}px");
document.documentElement.style.setProperty("--safe-area-inset-left", "${Math.trunc(insets.left)}px");`;

/**
 * Capacitor's core plugin SystemBars (SystemBars.java), with no keyboard on screen. At load it hangs
 * its listener on the decor view: with a web view of major version 140 or newer and a page that
 * asks for `viewport-fit=cover`, the insets pass through to the page and the decor keeps no
 * padding; otherwise the decor is padded by the bars and the content hears none. Either way, in
 * "css" handling, it writes what the content heard into `--safe-area-inset-*` on the root element.
 * Whether the page asks for cover it learns once the page is visible (the config's hint stands
 * until then), and asks for a new pass. `setStyle` sets the bars' icons: "DARK" light ones,
 * "LIGHT" dark ones, "DEFAULT" after the system's night setting.
 */
export class SystemBarsPlugin extends NativePlugin {
  statusBarStyle = 'DEFAULT';
  navigationBarStyle = 'DEFAULT';
  private readonly _handling: string;
  private _cover: boolean;

  constructor(
    private readonly _window: ActivityWindow,
    config: SystemBarsConfig,
    private readonly _systemDark: boolean,
    problem: (text: string) => void,
  ) {
    super('SystemBars', problem);
    this._handling = ['css', 'native', 'disable'].includes(config.insetsHandling ?? 'css') ? (config.insetsHandling ?? 'css') : 'css';
    this._cover = config.initialViewportFitValueHint === 'cover';
    if (this._handling !== 'disable') _window.decorListener = (insets) => this._onApplyWindowInsets(insets);
    this._setStyle((config.style ?? 'DEFAULT').toUpperCase(), '');
  }

  /** WebViewListener.onPageCommitVisible: the meta check, then a new inset pass. */
  async onPageCommitVisible(): Promise<void> {
    if (this._handling === 'disable') return;
    this._cover = (await this._window.page.evaluate(viewportCoverCheck)) === true;
    await this._window.dispatchInsets();
  }

  /** handleOnConfigurationChanged: both bars' styles set again, and with them the decor's colour. */
  override onConfigurationChanged(): void {
    this._setStyle(this.navigationBarStyle, 'NavigationBar');
    this._setStyle(this.statusBarStyle, 'StatusBar');
  }

  protected methods() {
    return {
      setStyle: (call: PluginCall) => {
        this._setStyle(String(call.data.style ?? 'DEFAULT'), String(call.data.bar ?? ''));
        call.resolve();
      },
      show: (call: PluginCall) => call.resolve(),
      hide: (call: PluginCall) => call.resolve(),
      setAnimation: (call: PluginCall) => call.resolve(),
    };
  }

  private _onApplyWindowInsets(bars: Insets): Insets {
    const passThrough = this._window.webViewMajor >= 140 && this._cover;
    this._window.padding = passThrough ? noInsets : bars;
    const given = passThrough ? bars : noInsets;
    if (this._handling === 'css') this._window.evaluateJavascript(cssVariables(given));
    return given;
  }

  /** Light icons for "DARK" (`setAppearanceLight…Bars(false)`); the decor takes the theme's window background. */
  private _setStyle(style: string, bar: string): void {
    this._window.decorBackground = this._window.themeBackground;
    const resolved = style === 'DEFAULT' ? (this._systemDark ? 'DARK' : 'LIGHT') : style;
    if (bar === '' || bar === 'StatusBar') {
      this.statusBarStyle = resolved;
      this._window.lightStatusBarIcons = resolved === 'DARK';
    }
    if (bar === '' || bar === 'NavigationBar') {
      this.navigationBarStyle = resolved;
      this._window.lightNavigationBarIcons = resolved === 'DARK';
    }
  }
}
