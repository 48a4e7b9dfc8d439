import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { estimateBrightness, type ThemeData } from '../ui/theme';

type StatusBarPort = Pick<StatusBarPlugin, 'setBackgroundColor'>;
type SystemBarsPort = Pick<typeof SystemBars, 'setStyle'>;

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
 * status bar, its background lies under the navigation bar), and only the icons are the app's to
 * set: the core's SystemBars sets both bars' at once. Below 15 the system still paints the status
 * bar itself, so the status-bar plugin gives it the title bar's colour; from 15 on that call does
 * nothing.
 */
export function deviceStatusBar(statusBar: StatusBarPort = StatusBar, systemBars: SystemBarsPort = SystemBars): StatusBarPainter {
  return async (theme) => {
    const { color, style } = statusBarLook(theme);
    await Promise.all([statusBar.setBackgroundColor({ color }), systemBars.setStyle({ style })]);
  };
}

/** The browser has no status bar of ours. */
export const noStatusBar: StatusBarPainter = async () => {};
