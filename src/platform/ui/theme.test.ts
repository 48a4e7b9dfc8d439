/*
 * Checks the theme's colour arithmetic from the bottom up. One table turns packed colours into CSS
 * text and one judges colours light or dark; the last runs whole themes through both steps to
 * reach the custom properties.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, estimateBrightness, themeData, themeProperties } from './theme';

describe('theme', () => {
  // Alpha 0xdd is 221, and 221 / 255 to three places is 0.867.
  it.each([
    [0xffffffff, 'rgb(255, 255, 255)'],
    [0xff1c1d22, 'rgb(28, 29, 34)'],
    [0xdd000000, 'rgba(0, 0, 0, 0.867)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes ARGB %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  // The blue 0xff2196f3 has a luminance near 0.286; 0.336 squared is about 0.113, below the 0.15
  // threshold, so it counts as dark.
  it.each([
    [0xffffffff, 'light'],
    [0xfff6f8fa, 'light'],
    [0xffffeb3b, 'light'],
    [0xff1c1d22, 'dark'],
    [0xff2196f3, 'dark'],
    [0xff000000, 'dark'],
  ])('judges ARGB %s as %s', (argb, brightness) => {
    expect(estimateBrightness(argb)).toBe(brightness);
  });

  it.each([
    ['light', 0xffffffff, 'rgba(0, 0, 0, 0.867)'],
    ['dark', 0xff1c1d22, 'rgb(255, 255, 255)'],
  ] as const)('gives a %s theme bar text that contrasts with its bar', (brightness, color, onBar) => {
    const properties = themeProperties(
      themeData({ brightness, primaryColor: color, scaffoldBackgroundColor: color, appBarElevation: 0, appBarCenterTitle: true }),
    );
    expect(properties).toMatchObject({
      'color-scheme': brightness,
      '--fw-primary': cssColor(color),
      '--fw-background': cssColor(color),
      '--fw-on-primary': onBar,
      '--fw-text': onBar,
      '--fw-bar-shadow': 'none',
      '--fw-bar-title-align': 'center',
    });
  });
});
