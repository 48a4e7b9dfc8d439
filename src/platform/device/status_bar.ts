import { Capacitor, registerPlugin, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { estimateBrightness, type ThemeData } from '../ui/theme';

type StatusBarPort = Pick<StatusBarPlugin, 'setBackgroundColor'>;
type SystemBarsPort = Pick<typeof SystemBars, 'setStyle'>;

/** The app's own plugin in the Android project (`WindowBackgroundPlugin.java`): the window's colour behind the page. */
export interface WindowBackgroundPort {
  setColor(options: { color: string }): Promise<void>;
}

const WINDOW_BACKGROUND = 'WindowBackground';

/** The native plugin, or undefined where there is none (an app built without it). */
function windowBackground(): WindowBackgroundPort | undefined {
  return Capacitor.isPluginAvailable(WINDOW_BACKGROUND) ? registerPlugin<WindowBackgroundPort>(WINDOW_BACKGROUND) : undefined;
}

/** Colours the system's status bar after a theme. */
export type StatusBarPainter = (theme: ThemeData) => Promise<void>;

/**
 * The device's system bars as the theme wants them: the title bar's colour behind the status bar,
 * and icons that contrast with it. The style names the background: `Dark` gives light icons,
 * `Light` dark ones.
 */
export function statusBarLook(theme: ThemeData): { color: string; style: SystemBarsStyle } {
  const color = `#${(theme.primaryColor & 0xffffff).toString(16).padStart(6, '0')}`;
  return { color, style: estimateBrightness(theme.primaryColor) === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light };
}

/**
 * On the device. From Android 15 on the page is drawn under both bars (its title bar fills the
 * status bar, its background lies under the navigation bar) and only the icons are the app's to
 * set: the core's SystemBars sets both bars' at once. Where a web view older than 140 has the window
 * padded by the bars instead, the strips under them show the window's background, which the app's
 * own plugin gives the title bar's colour (the same as the screens' background in both
 * appearances); SystemBars puts the theme's back when it sets a style, so that comes after it.
 * Below 15 the system still paints the status bar itself, so the status-bar plugin gives it the
 * title bar's colour; from 15 on that call does nothing.
 */
export function deviceStatusBar(
  statusBar: StatusBarPort = StatusBar,
  systemBars: SystemBarsPort = SystemBars,
  window: WindowBackgroundPort | undefined = windowBackground(),
): StatusBarPainter {
  return async (theme) => {
    const { color, style } = statusBarLook(theme);
    await Promise.all([
      statusBar.setBackgroundColor({ color }),
      systemBars.setStyle({ style }).then(() => window?.setColor({ color })),
    ]);
  };
}

/** The browser has no status bar of ours. */
export const noStatusBar: StatusBarPainter = async () => {};
