/*
 * Checks the colour and style worked out from a theme, then the plugin calls a painter makes with
 * them. The painter tests hand in fakes that write to one shared list, so the order of calls
 * across the plugins is compared along with their arguments.
 */
import { SystemBarsStyle as Style } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { themeData } from '../ui/theme';
import { deviceStatusBar, noStatusBar, statusBarLook } from './status_bar';

const theme = (primaryColor: number) =>
  themeData({ brightness: 'light', primaryColor, scaffoldBackgroundColor: primaryColor, appBarElevation: 0, appBarCenterTitle: true });

describe('statusBarLook', () => {
  // The colour loses its alpha and keeps its leading zeros: 0x80ffeb3b gives `#ffeb3b`, and
  // 0xff00050a gives `#00050a`, where unpadded hex would come out as `50a`.
  it.each([
    ['a white bar', theme(0xffffffff), { color: '#ffffff', style: Style.Light }],
    ['a dark grey bar', theme(0xff1c1d22), { color: '#1c1d22', style: Style.Dark }],
    ['a dark bar with a small channel', theme(0xff00050a), { color: '#00050a', style: Style.Dark }],
    ['a light bar drawn half transparent', theme(0x80ffeb3b), { color: '#ffeb3b', style: Style.Light }],
  ])('follows %s', (_case, themeMode, look) => {
    expect(statusBarLook(themeMode)).toEqual(look);
  });
});

describe('the status bar painters', () => {
  it.each([
    [
      'the device',
      true,
      [
        ['StatusBar.setBackgroundColor', { color: '#1c1d22' }],
        ['SystemBars.setStyle', { style: Style.Dark }],
        // After the style, which puts the theme's window colour back.
        ['WindowBackground.setColor', { color: '#1c1d22' }],
      ],
    ],
    ['the browser', false, []],
  ])('on %s ask the plugin for %j', async (_where, isNative, calls) => {
    const made: unknown[][] = [];
    const statusBar = { setBackgroundColor: async (options: { color: string }) => void made.push(['StatusBar.setBackgroundColor', options]) };
    // The style is done a little later than asked, as a plugin call is: the window's colour must wait for it.
    const systemBars = {
      setStyle: async (options: { style: Style }) => {
        // The entry is made one timer task later, so a painter that did not await the style would
        // record the window's colour ahead of it.
        await new Promise((resolve) => setTimeout(resolve));
        made.push(['SystemBars.setStyle', options]);
      },
    };
    const window = { setColor: async (options: { color: string }) => void made.push(['WindowBackground.setColor', options]) };
    // `noStatusBar` is given none of the fakes, so its list stays empty.
    await (isNative ? deviceStatusBar(statusBar, systemBars, window) : noStatusBar)(theme(0xff1c1d22));
    expect(made).toEqual(calls);
  });
});
