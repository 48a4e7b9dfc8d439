import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import { AdMobPlugin, type AdMobPhoneState, type ConsentRegion } from './admob_plugin';
import { AppLauncherPlugin } from './app_launcher_plugin';
import { AppPlugin } from './app_plugin';
import { ActivityWindow, Display, type NavigationMode } from './activity_window';
import { installedMarginCode, type MarginCode } from './banner_executor';
import { DurableFilesPlugin } from './durable_files_plugin';
import { FilesystemPlugin } from './filesystem_plugin';
import { NativeBridge } from './native_bridge';
import { StatusBarPlugin, type StatusBarConfig } from './status_bar_plugin';
import { SystemBarsPlugin, type SystemBarsConfig } from './system_bars_plugin';
import { WindowBackgroundPlugin } from './window_background_plugin';

const android = (path: string) => readFileSync(fileURLToPath(new URL(`../../../android/${path}`, import.meta.url)), 'utf8');

/** The app's themes, every resource folder's styles.xml that the project has. */
function themeSources(): string {
  return ['values', 'values-v35', 'values-v36']
    .map((folder) => {
      try {
        return android(`app/src/main/res/${folder}/styles.xml`);
      } catch {
        return '';
      }
    })
    .join('\n');
}

/** Whether a theme of the app opts out of edge to edge. */
function themeOptsOut(): boolean {
  return /windowOptOutEdgeToEdgeEnforcement">true</.test(themeSources());
}

/**
 * Whether Android draws the app under its system bars: from API 35 on for an app that targets 35 or
 * later, unless its theme opts out, which Android 16 ignores for an app that targets 36 or later.
 */
export function drawsEdgeToEdge(apiLevel: number): boolean {
  const target = Number(/targetSdkVersion\s*=\s*(\d+)/.exec(android('variables.gradle'))?.[1]);
  return apiLevel >= 35 && target >= 35 && !(themeOptsOut() && (apiLevel < 36 || target < 36));
}

/** The window background of the app's theme under the system's night setting. */
function windowBackground(systemDark: boolean): string {
  const colours = android(`app/src/main/res/${systemDark ? 'values-night' : 'values'}/colors.xml`);
  return `#${/name="fw_window_background">#([0-9A-F]{6})</i.exec(colours)![1]!.toLowerCase()}`;
}

export interface PhoneOptions {
  /** The Android version's API level; 36 by default. */
  apiLevel?: number;
  /** The system web view's major version; 146 by default. */
  webViewMajor?: number;
  navigation?: NavigationMode;
  /** The system's night setting; off by default. */
  systemDark?: boolean;
  consent?: ConsentRegion;
  /** Whether the ad network fills requests. */
  fill?: boolean;
  /** Stands for the plugin code the phone runs; the installed plugin's by default. */
  marginCode?: MarginCode;
}

/** One run of the app: its page and the plugins of its activity. */
interface Launch {
  page: Page;
  bridge: NativeBridge;
  admob: AdMobPlugin;
  app: AppPlugin;
  statusBar: StatusBarPlugin;
  systemBars: SystemBarsPlugin;
  launcher: AppLauncherPlugin;
  filesystem: FilesystemPlugin;
  durableFiles: DurableFilesPlugin;
  windowBackground: WindowBackgroundPlugin;
  window: ActivityWindow;
}

/**
 * A phone with the app installed: the app's files directory (a real directory) and the consent
 * SDK's stored choice outlive each run of the app; every launch gets a new activity, web view and
 * plugins, as a cold start does. The page's console lines are kept per run.
 */
export class SimulatedPhone {
  /** What a real device would not survive or allow; a sound run leaves it empty. */
  readonly problems: string[] = [];
  readonly logs: string[] = [];
  readonly errors: string[] = [];
  readonly display: Display;
  readonly apiLevel: number;
  private readonly _adState: AdMobPhoneState;
  private _launch: Launch | undefined;

  constructor(
    private readonly _context: BrowserContext,
    private readonly _appUrl: string,
    /** The real directory that holds the app's files. */
    readonly filesDirectory: string,
    private readonly _options: PhoneOptions = {},
  ) {
    const { width, height } = _context.pages()[0]?.viewportSize() ?? { width: 390, height: 844 };
    this.apiLevel = _options.apiLevel ?? 36;
    this.display = new Display({ width, height }, 3, _options.navigation ?? '3-button');
    this._adState = { region: _options.consent ?? 'not-required' };
  }

  /**
   * Starts the app from the launcher and waits for its home screen, and, unless `live` is false,
   * for the app to be live (its navigation has taken the back button): the page shows the home
   * screen before the app's code has run, and a tap there before then is kept for the app, any
   * other dropped.
   */
  async launch({ live = true } = {}): Promise<Page> {
    if (this.running) throw new Error('The app is already running');
    this.logs.length = 0;
    this.errors.length = 0;
    const page = await this._context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'log') this.logs.push(message.text());
      if (message.type() === 'error') this.errors.push(message.text());
    });
    const problem = (text: string) => this.problems.push(text);
    const statusBarConfig = (capacitorConfig.plugins?.StatusBar ?? {}) as StatusBarConfig;
    const systemBarsConfig = (capacitorConfig.plugins?.SystemBars ?? {}) as SystemBarsConfig;
    const systemDark = this._options.systemDark ?? false;
    const apiLevel = this.apiLevel;
    const background = windowBackground(systemDark);
    const activityWindow = new ActivityWindow(this.display, drawsEdgeToEdge(apiLevel), this._options.webViewMajor ?? 146, background, page);
    const colourApplies = apiLevel < 35 || (apiLevel === 35 && themeOptsOut());
    let bridge!: NativeBridge;
    const activity = {
      canGoBack: async () => {
        const session = await page.context().newCDPSession(page);
        const { currentIndex } = await session.send('Page.getNavigationHistory');
        await session.detach();
        return currentIndex > 0;
      },
      goBack: async () => void (await page.goBack()),
      finish: () => void bridge.destroy(),
    };
    const filesystem = new FilesystemPlugin(this.filesDirectory, problem);
    const plugins = {
      admob: new AdMobPlugin(
        { window: activityWindow, apiLevel, marginCode: this._options.marginCode ?? installedMarginCode(), fill: this._options.fill ?? true, phone: this._adState },
        problem,
      ),
      app: new AppPlugin(activity, problem),
      statusBar: new StatusBarPlugin(activityWindow, statusBarConfig, colourApplies, background, problem),
      systemBars: new SystemBarsPlugin(activityWindow, systemBarsConfig, systemDark, problem),
      launcher: new AppLauncherPlugin(problem),
      filesystem,
      durableFiles: new DurableFilesPlugin(this.filesDirectory, filesystem.calls, problem),
      windowBackground: new WindowBackgroundPlugin(activityWindow, problem),
    };
    bridge = new NativeBridge(page, Object.values(plugins));
    await bridge.attach(new URL(this._appUrl).origin);
    this._launch = { page, bridge, window: activityWindow, ...plugins };
    // The activity's first layout runs before the page is there; the page is then told once visible.
    await activityWindow.dispatchInsets();
    await page.goto(this._appUrl, { waitUntil: 'domcontentloaded' });
    await plugins.systemBars.onPageCommitVisible();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    if (live) await expect.poll(() => plugins.app.hasListeners('backButton'), { timeout: 15_000 }).toBe(true);
    return page;
  }

  get running(): boolean {
    return this._launch !== undefined && !this._launch.bridge.destroyed;
  }

  /** The system's back button. */
  pressBack(): Promise<void> {
    return this._current().app.pressBack();
  }

  /** Ends the app's process without a word to it, as the system or a swipe from the recents does. */
  async kill(): Promise<void> {
    await this._current().bridge.destroy();
  }

  get page(): Page {
    return this._current().page;
  }

  get admob(): AdMobPlugin {
    return this._current().admob;
  }

  get app(): AppPlugin {
    return this._current().app;
  }

  get statusBar(): StatusBarPlugin {
    return this._current().statusBar;
  }

  get systemBars(): SystemBarsPlugin {
    return this._current().systemBars;
  }

  get window(): ActivityWindow {
    return this._current().window;
  }

  /**
   * The colour the status bar's area shows: the bar's own where the system still draws it, else
   * the decor's where its padding lies under the bar, else the page's own under the bar.
   */
  async statusBarArea(): Promise<string> {
    const { window, statusBar, page } = this._current();
    if (!window.edgeToEdge) return statusBar.color;
    if (window.padding.top > 0) return window.decorBackground;
    return page.evaluate(({ x, y }) => {
      const channels = (text: string) => text.match(/[\d.]+/g)!.map(Number);
      for (let element = document.elementFromPoint(x, y); element; element = element.parentElement) {
        const [r, g, b, a = 1] = channels(getComputedStyle(element).backgroundColor);
        if (a > 0) return `#${[r, g, b].map((c) => c!.toString(16).padStart(2, '0')).join('')}`;
      }
      return 'nothing drawn';
    }, { x: Math.round(this.display.width / 2), y: Math.floor(this.display.statusBar / 2) });
  }

  /** A box of the page where it lies on the screen, in dp: the web view may sit inside the decor's padding. */
  onScreen(box: { x: number; y: number; width: number; height: number }) {
    const { x, y } = this.window.contentRect();
    return { left: box.x + x, top: box.y + y, right: box.x + x + box.width, bottom: box.y + y + box.height };
  }

  /** The window hands out its insets again: a return from a full-screen ad, the keyboard. */
  dispatchInsets(): Promise<void> {
    return this.window.dispatchInsets();
  }

  /** The phone is turned a quarter (or back upright): the activity keeps running and gets new insets. */
  async rotate(): Promise<void> {
    this.display.landscape = !this.display.landscape;
    this._current().bridge.configurationChanged();
    await this.window.dispatchInsets();
  }

  get launcher(): AppLauncherPlugin {
    return this._current().launcher;
  }

  get filesystem(): FilesystemPlugin {
    return this._current().filesystem;
  }

  private _current(): Launch {
    if (!this._launch) throw new Error('The app has not been launched');
    return this._launch;
  }
}
