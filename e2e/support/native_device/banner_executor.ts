import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ActivityWindow } from './activity_window';
import type { PluginCall } from './plugin_call';

/** How the installed BannerExecutor.java treats insets on Android 15+. */
export type MarginCode = 'decor-listener' | 'no-listener';

const executorSource = fileURLToPath(
  new URL('../../../node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java', import.meta.url),
);

/** Which of the two the installed plugin carries: as published, or with the app's patch applied. */
export function installedMarginCode(source: string = readFileSync(executorSource, 'utf8')): MarginCode {
  if (/getDecorView\(\)[\s\S]{0,80}setOnApplyWindowInsetsListener/.test(source)) return 'decor-listener';
  if (!/setOnApplyWindowInsetsListener/.test(source)) return 'no-listener';
  throw new Error('BannerExecutor.java handles insets in a way the simulated device does not know');
}

/** The plugin's fixed banner sizes in dp (BannerAdSizeEnum). */
const sizes: Record<string, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  LARGE_BANNER: { width: 320, height: 100 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
  FULL_BANNER: { width: 468, height: 60 },
  LEADERBOARD: { width: 728, height: 90 },
};

type Margins = { left: number; top: number; right: number; bottom: number };

interface ShownBanner {
  adId: string;
  size: { width: number; height: number };
  atTop: boolean;
  /** In device pixels, as the layout params hold them. */
  margins: Margins;
  asked: Margins;
  visible: boolean;
}

type Notify = (eventName: string, data?: Record<string, unknown>) => void;

/**
 * The banner half of the AdMob plugin (BannerExecutor.java): one native banner over the web view,
 * placed by gravity and margins in device pixels (`margin` in whole dp: the bridge reads a fraction as
 * no margin at all). A second show while one exists only reloads it in place and never answers;
 * hide pauses and remove destroys, both reporting 0 × 0; a failed load, the first or a refresh,
 * destroys the banner. On Android 15+ the code as published hangs its own listener on the decor
 * view, in the place of the one there (a view has one): at every inset pass it adds the window's
 * bottom inset to the margins asked for and hands the insets on as they came, and it is never
 * removed. The side margins centre the banner in the window's width at the time it is shown.
 */
export class BannerExecutor {
  initialised = false;
  banner: ShownBanner | undefined;
  /** Every ad request the banner made, reloads included, by ad-unit id. */
  readonly requests: string[] = [];
  /** The banner loads answered, in order: "loaded" or "failed". */
  readonly loads: string[] = [];
  constructor(
    private readonly _window: ActivityWindow,
    private readonly _apiLevel: number,
    private readonly _code: MarginCode,
    private readonly _notify: Notify,
    private readonly _load: (adId: string) => Promise<{ code: number; message: string } | undefined>,
    private readonly _problem: (text: string) => void,
  ) {}

  show(call: PluginCall): void {
    const adId = String(call.data.adId ?? 'ca-app-pub-3940256099942544/6300978111');
    if (this.banner) {
      // updateExistingAdView: a new request for the same view; the call is left unanswered.
      void this._request(this.banner, adId);
      return;
    }
    const size = sizes[String(call.data.adSize)];
    if (!size) return call.reject(`The simulated device has no ${String(call.data.adSize)} banner`);
    if (!this.initialised) this._problem('showBanner before initialize: the plugin adds the banner to a view group it has not looked up yet, and the app crashes');
    const { density, width } = this._window.display;
    const margin = Number.isInteger(call.data.margin) ? Math.trunc(Number(call.data.margin) * density) : 0;
    const side = Math.trunc((Math.trunc(width * density) - Math.trunc(size.width * density)) / 2);
    const asked = { left: side, top: margin, right: side, bottom: margin };
    const banner: ShownBanner = { adId, size, atTop: call.data.position === 'TOP_CENTER', margins: { ...asked }, asked, visible: true };
    this.banner = banner;
    if (this._apiLevel >= 35 && this._code === 'decor-listener') {
      this._window.decorListener = (insets) => {
        if (this.banner === banner) banner.margins = banner.atTop ? { ...asked, top: asked.top + insets.top * density } : { ...asked, bottom: asked.bottom + insets.bottom * density };
        return insets;
      };
    }
    call.resolve();
    void this._request(banner, adId);
  }

  hide(call: PluginCall): void {
    if (!this.banner) return call.reject('You tried to hide a banner that was never shown');
    this.banner.visible = false;
    this._notify('bannerAdSizeChanged', { width: 0, height: 0 });
    call.resolve();
  }

  resume(call: PluginCall): void {
    if (this.banner) {
      this.banner.visible = true;
      this._notify('bannerAdSizeChanged', { ...this.banner.size });
    }
    call.resolve();
  }

  remove(call: PluginCall): void {
    const banner = this.banner;
    call.resolve();
    if (!banner) return;
    this._destroy(banner);
  }

  /** The banner's next automatic refresh fails. */
  failRefresh(error = { code: 2, message: 'Network Error' }): void {
    const banner = this.banner;
    if (!banner) return;
    this._destroy(banner);
    this._notify('bannerAdFailedToLoad', { ...error });
  }

  /**
   * Where the banner is drawn, in CSS px of the web view (its parent is the web view's); undefined
   * while none is on screen.
   */
  drawnRect(): { x: number; y: number; width: number; height: number } | undefined {
    const banner = this.banner;
    if (!banner?.visible) return undefined;
    const { density } = this._window.display;
    const height = this._window.contentRect().height;
    const drawnHeight = banner.size.height * density;
    const top = banner.atTop ? banner.margins.top : height * density - banner.margins.bottom - drawnHeight;
    return { x: banner.margins.left / density, y: top / density, width: banner.size.width, height: banner.size.height };
  }

  private async _request(banner: ShownBanner, adId: string): Promise<void> {
    this.requests.push(adId);
    const failure = await this._load(adId);
    if (this.banner !== banner) return;
    this.loads.push(failure ? 'failed' : 'loaded');
    if (failure) {
      this._destroy(banner);
      this._notify('bannerAdFailedToLoad', failure);
      return;
    }
    this._notify('bannerAdSizeChanged', { ...banner.size });
    this._notify('bannerAdLoaded', {});
  }

  private _destroy(banner: ShownBanner): void {
    if (this.banner !== banner) return;
    this.banner = undefined;
    this._notify('bannerAdSizeChanged', { width: 0, height: 0 });
  }
}
