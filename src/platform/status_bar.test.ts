/*
 * Checks the status bar's look as computed from a theme, then the plugin calls made to apply it.
 * The look is tested as a plain value; the applying runs against a recording plugin, with the
 * platform passed in by hand.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { ThemeChanger } from '../models/theme_changer';
import { FakePreferences } from './testing/fake_preferences';
import { applyStatusBar, statusBarLook } from './status_bar';
import { themeData } from './theme';

/**
 * Only the primary colour varies between cases, because it is the one theme field statusBarLook
 * reads.
 */
const theme = (primaryColor: number) =>
  themeData({ brightness: 'light', primaryColor, scaffoldBackgroundColor: primaryColor, appBarElevation: 0, appBarCenterTitle: true });

describe('statusBarLook', () => {
  // Colours are ARGB numbers, and the look drops the alpha byte: 0x80ffeb3b gives #ffeb3b. For
  // 0xff00050a the remaining hex is just 50a, which must be padded to #00050a.
  it.each([
    ['the light appearance', new ThemeChanger(false, new FakePreferences()).themeMode, { color: '#ffffff', style: Style.Light }],
    ['the dark appearance', new ThemeChanger(true, new FakePreferences()).themeMode, { color: '#1c1d22', style: Style.Dark }],
    ['a dark bar with a small channel', theme(0xff00050a), { color: '#00050a', style: Style.Dark }],
    ['a light bar drawn half transparent', theme(0x80ffeb3b), { color: '#ffeb3b', style: Style.Light }],
  ])('follows %s', (_case, themeMode, look) => {
    expect(statusBarLook(themeMode)).toEqual(look);
  });
});

describe('applyStatusBar', () => {
  it.each([
    [true, [['setBackgroundColor', { color: '#1c1d22' }], ['setStyle', { style: Style.Dark }]]],
    [false, []],
  ])('on a native platform (%s) asks the plugin for %j', async (isNative, calls) => {
    // Calls are kept in the order they start, so the colour is expected before the style.
    const made: unknown[][] = [];
    const plugin = {
      setBackgroundColor: async (options: { color: string }) => void made.push(['setBackgroundColor', options]),
      setStyle: async (options: { style: Style }) => void made.push(['setStyle', options]),
    };
    await applyStatusBar(theme(0xff1c1d22), plugin, isNative);
    expect(made).toEqual(calls);
  });
});
