import type { CDPSession, Page } from 'playwright-core';

/** Insets in dp (CSS px), as the page reads them. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** 3-button navigation draws a bar that turns with the phone; gesture navigation a thin strip at the bottom. */
export type NavigationMode = '3-button' | 'gesture';

/** The phone's display: its size held upright, its bars and the camera's cutout. */
export class Display {
  landscape = false;
  readonly statusBar = 24;
  /** The cutout lies in the status bar upright and at the left edge once turned. */
  readonly cutout = 32;

  constructor(
    /** Upright size in dp. */
    readonly portrait: { width: number; height: number },
    readonly density: number,
    readonly navigation: NavigationMode,
  ) {}

  get width(): number {
    return this.landscape ? this.portrait.height : this.portrait.width;
  }

  get height(): number {
    return this.landscape ? this.portrait.width : this.portrait.height;
  }

  get navigationBar(): number {
    return this.navigation === '3-button' ? 48 : 24;
  }

  /** systemBars() | displayCutout(): where the page must not put anything it needs seen. */
  bars(): Insets {
    const turnedButtons = this.landscape && this.navigation === '3-button';
    return {
      top: this.statusBar,
      right: turnedButtons ? this.navigationBar : 0,
      bottom: turnedButtons ? 0 : this.navigationBar,
      left: this.landscape ? this.cutout : 0,
    };
  }
}

/** A view's OnApplyWindowInsetsListener: the insets it is handed in, those its children get out. */
export type InsetsListener = (insets: Insets) => Insets;

/**
 * The activity's window: the decor view (one inset listener, its padding, its background) and,
 * inside it, the web view and the banner's layout side by side in one parent. Each inset pass runs
 * the decor's listener on the window's insets (the bars while the app is drawn edge to edge, none
 * while the window is laid out between them) and hands its answer to the content. A web view of
 * major version 140 or newer passes what it hears to the page as `env(safe-area-inset-*)`; older
 * ones give the page nothing.
 */
export class ActivityWindow {
  decorListener: InsetsListener | undefined;
  padding: Insets = noInsets;
  /** The decor's own colour, seen wherever the decor's padding shows. */
  decorBackground: string;
  /** The bars' icons, as WindowInsetsControllerCompat holds them (both plugins set them). */
  lightStatusBarIcons = false;
  lightNavigationBarIcons = false;
  /** What the content heard at the last pass. */
  contentInsets: Insets = noInsets;
  private _session: CDPSession | undefined;
  private readonly _scripts: string[] = [];

  constructor(
    readonly display: Display,
    readonly edgeToEdge: boolean,
    readonly webViewMajor: number,
    /** The theme's window background (after the system's night setting). */
    readonly themeBackground: string,
    readonly page: Page,
  ) {
    this.decorBackground = themeBackground;
  }

  /** Where the web view and the banner's parent lie on the screen, in dp. */
  contentRect(): { x: number; y: number; width: number; height: number } {
    const { width, height } = this.display;
    const outside = this.edgeToEdge ? noInsets : this.display.bars();
    const left = outside.left + this.padding.left;
    const top = outside.top + this.padding.top;
    return { x: left, y: top, width: width - left - outside.right - this.padding.right, height: height - top - outside.bottom - this.padding.bottom };
  }

  /** WebView.evaluateJavascript: runs in the page after the pass that asked for it. */
  evaluateJavascript(script: string): void {
    this._scripts.push(script);
  }

  /** One inset pass, as a rotation, the first layout or `requestApplyInsets` starts. */
  async dispatchInsets(): Promise<void> {
    const raw = this.edgeToEdge ? this.display.bars() : noInsets;
    this.contentInsets = this.decorListener ? this.decorListener(raw) : raw;
    const { width, height } = this.contentRect();
    await this.page.setViewportSize({ width, height });
    const given = this.webViewMajor >= 140 ? this.contentInsets : noInsets;
    this._session ??= await this.page.context().newCDPSession(this.page);
    await this._session.send('Emulation.setSafeAreaInsetsOverride', { insets: given });
    await this.runScripts();
  }

  /** The scripts asked for so far, once the page is there to run them. */
  async runScripts(): Promise<void> {
    for (const script of this._scripts.splice(0)) await this.page.evaluate(script).catch(() => undefined);
  }
}
