import { appearanceClass, barColourTagName } from '../../config/start_names';

export type Brightness = 'light' | 'dark';

/** A theme configuration: plain data, applied to the frame by `applyTheme`. Colours are 0xAARRGGBB. */
export interface ThemeData {
  readonly brightness: Brightness;
  readonly primaryColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly appBarElevation: number;
  readonly appBarCenterTitle: boolean;
}

export function themeData(settings: ThemeData): ThemeData {
  return Object.freeze({ ...settings });
}

/** `0xAARRGGBB` as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  return alpha === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${+(alpha / 255).toFixed(3)})`;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Whether text on `argb` should be dark (the colour reads as light) or light. */
export function estimateBrightness(argb: number): Brightness {
  const luminance =
    0.2126 * linear((argb >>> 16) & 0xff) + 0.7152 * linear((argb >>> 8) & 0xff) + 0.0722 * linear(argb & 0xff);
  // The threshold where black and white text contrast equally with the colour.
  return (luminance + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

const darkText = 0xdd000000;
const lightText = 0xffffffff;

function onColor(brightness: Brightness): number {
  return brightness === 'light' ? darkText : lightText;
}

/** The custom properties (and `color-scheme`) that carry a theme into the style sheets. */
export function themeProperties(theme: ThemeData): Record<string, string> {
  const elevation = theme.appBarElevation;
  return {
    'color-scheme': theme.brightness,
    '--fw-primary': cssColor(theme.primaryColor),
    '--fw-on-primary': cssColor(onColor(estimateBrightness(theme.primaryColor))),
    '--fw-background': cssColor(theme.scaffoldBackgroundColor),
    '--fw-text': cssColor(onColor(theme.brightness)),
    '--fw-bar-shadow': elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.3)` : 'none',
    '--fw-bar-columns': theme.appBarCenterTitle ? '1fr auto 1fr' : 'auto 1fr auto',
    '--fw-bar-title-align': theme.appBarCenterTitle ? 'center' : 'start',
  };
}

/**
 * The class that gives the frame `theme`'s properties. The style sheet holds them (`frame.css`),
 * one class per brightness, so the page's first script and the prerendered screen need nothing
 * else and the page carries no style attribute.
 */
export function themeClass(theme: ThemeData): string {
  return appearanceClass[theme.brightness];
}

/** Applies `theme` to the whole frame: every screen, bar and text takes its colours from here. */
export function applyTheme(theme: ThemeData, frame: HTMLElement = document.documentElement): void {
  frame.classList.remove(appearanceClass.light, appearanceClass.dark);
  frame.classList.add(themeClass(theme));
  // The system's own bars (and the browser's address bar) follow the title bar.
  document.querySelector(`meta[name="${barColourTagName}"]`)?.setAttribute('content', cssColor(theme.primaryColor));
}
