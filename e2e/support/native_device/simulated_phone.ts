import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import capacitorConfig from '../../../capacitor.config';
import { AdMobPlugin, type AdMobPhoneState, type ConsentRegion } from './admob_plugin';
import { AppLauncherPlugin } from './app_launcher_plugin';
import { AppPlugin } from './app_plugin';
import { installedMarginCode, type MarginCode, type Screen } from './banner_executor';
import { FilesystemPlugin } from './filesystem_plugin';
import { NativeBridge } from './native_bridge';
import { StatusBarPlugin, type StatusBarConfig } from './status_bar_plugin';

const android = (path: string) => readFileSync(fileURLToPath(new URL(`../../../android/${path}`, import.meta.url)), 'utf8');

/**
 * Whether Android draws the app under its system bars: from API 35 on for an app that targets 35 or
 * later, unless its theme opts out, which a target of 36 or later no longer allows.
 */
export function drawsEdgeToEdge(apiLevel: number): boolean {
  const target = Number(/targetSdkVersion\s*=\s*(\d+)/.exec(android('variables.gradle'))?.[1]);
  const optsOut = /windowOptOutEdgeToEdgeEnforcement">true</.test(android('app/src/main/res/values-v35/styles.xml'));
  return apiLevel >= 35 && target >= 35 && !(optsOut && target < 36);
}

export interface PhoneOptions {
  apiLevel?: number;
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
  launcher: AppLauncherPlugin;
  filesystem: FilesystemPlugin;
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
  readonly screen: Screen;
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
    const apiLevel = _options.apiLevel ?? 35;
    this.screen = { width, height, density: 3, navigationBar: 48, apiLevel, edgeToEdge: drawsEdgeToEdge(apiLevel) };
    this._adState = { region: _options.consent ?? 'not-required' };
  }

  /** Starts the app from the launcher and waits for its home screen. */
  async launch(): Promise<Page> {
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
    const plugins = {
      admob: new AdMobPlugin(
        { screen: this.screen, marginCode: this._options.marginCode ?? installedMarginCode(), fill: this._options.fill ?? true, phone: this._adState },
        problem,
      ),
      app: new AppPlugin(activity, problem),
      statusBar: new StatusBarPlugin(statusBarConfig, problem),
      launcher: new AppLauncherPlugin(problem),
      filesystem: new FilesystemPlugin(this.filesDirectory, problem),
    };
    bridge = new NativeBridge(page, Object.values(plugins));
    await bridge.attach(new URL(this._appUrl).origin);
    this._launch = { page, bridge, ...plugins };
    await page.goto(this._appUrl);
    await page.getByRole('heading', { name: 'Home' }).waitFor();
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
