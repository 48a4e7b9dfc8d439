import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { estimateBrightness, type ThemeData } from '../ui/theme';

type StatusBarPort = Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;

/** Colours the system's status bar after a theme. */
export type StatusBarPainter = (theme: ThemeData) => Promise<void>;

/**
 * The device's status bar as the theme wants it: the title bar's colour, and icons that contrast
 * with it. The plugin's style names the background: `Dark` gives light icons, `Light` dark ones.
 */
export function statusBarLook(theme: ThemeData): { color: string; style: Style } {
  const color = `#${(theme.primaryColor & 0xffffff).toString(16).padStart(6, '0')}`;
  return { color, style: estimateBrightness(theme.primaryColor) === 'dark' ? Style.Dark : Style.Light };
}

/** On the device: the status bar plugin. */
export function deviceStatusBar(plugin: StatusBarPort = StatusBar): StatusBarPainter {
  return async (theme) => {
    const { color, style } = statusBarLook(theme);
    await Promise.all([plugin.setBackgroundColor({ color }), plugin.setStyle({ style })]);
  };
}

/** The browser has no status bar of ours. */
export const noStatusBar: StatusBarPainter = async () => {};
