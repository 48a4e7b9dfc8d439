import { Capacitor } from '@capacitor/core';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { estimateBrightness, type ThemeData } from './theme';

type StatusBarPort = Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;

/**
 * The device's status bar as the theme wants it: the title bar's colour, and icons that contrast
 * with it. The plugin's style names the background: `Dark` gives light icons, `Light` dark ones.
 */
export function statusBarLook(theme: ThemeData): { color: string; style: Style } {
  const color = `#${(theme.primaryColor & 0xffffff).toString(16).padStart(6, '0')}`;
  return { color, style: estimateBrightness(theme.primaryColor) === 'dark' ? Style.Dark : Style.Light };
}

/** Colours the status bar after `theme` on the device; the browser has no status bar of ours. */
export async function applyStatusBar(
  theme: ThemeData,
  plugin: StatusBarPort = StatusBar,
  isNative: boolean = Capacitor.isNativePlatform(),
): Promise<void> {
  if (!isNative) return;
  const { color, style } = statusBarLook(theme);
  await Promise.all([plugin.setBackgroundColor({ color }), plugin.setStyle({ style })]);
}
