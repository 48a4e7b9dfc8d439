/*
 * Checks what ThemeChanger derives from its flag and the order in which a switch works: flip,
 * notify, open the box, put the flag, write the copy. The storage doubles can hold an open back,
 * make it fail, or leave a put pending until the test lands it, so the states between those steps
 * can be observed. Each test builds its own model and store.
 */
import { Style } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import { statusBarLook } from '../platform/device/status_bar';
import { themeProperties } from '../platform/ui/theme';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { ThemeChanger } from './theme_changer';

/**
 * Themes are compared by identity, so a model that rebuilt an equal configuration on a switch
 * would fail here. The icon is the opposite of the current state: dark shows the sun, because a
 * tap leads to light.
 */
function expectAgreesWithFlag(model: ThemeChanger) {
  if (model.isDark) {
    expect(model.themeMode).toBe(model.darkTheme);
    expect(model.themeModeIcon.name).toBe('wb_sunny');
    expect(model.categoryBackgroundColor).toBe(0xff25262d);
  } else {
    expect(model.themeMode).toBe(model.lightTheme);
    expect(model.themeModeIcon.name).toBe('nightlight_round');
    expect(model.categoryBackgroundColor).toBe(0xfff6f8fa);
  }
}

describe('ThemeChanger', () => {
  /** WCAG contrast of two CSS colours "rgb(r, g, b)" / "rgba(r, g, b, a)", the second drawn over the first. */
  function contrast(background: string, text: string): number {
    // Takes runs of digits and dots, so "rgba(0, 0, 0, 0.87)" gives [0, 0, 0, 0.87]. Hex colours
    // do not parse this way.
    const channels = (css: string) => css.match(/[\d.]+/g)!.map(Number);
    const [br, bg, bb] = channels(background);
    const [tr, tg, tb, alpha = 1] = channels(text);
    // Alpha blending per channel: black text at 0.87 over white gives 0 × 0.87 + 255 × 0.13 ≈ 33.
    const over = (t: number, b: number) => t * alpha + b * (1 - alpha);
    const luminance = (r: number, g: number, b: number) =>
      [r, g, b]
        .map((c) => c / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
    const [a, b] = [luminance(br, bg, bb), luminance(over(tr, br), over(tg, bg), over(tb, bb))];
    // Putting the lighter one on top makes the order of arguments irrelevant; the result runs from
    // 1 (equal) to 21 (black on white, 1.05 / 0.05).
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  }

  // Each row states one colour twice, as CSS rgb and as the status bar's hex: 28, 29, 34 is 1c,
  // 1d, 22.
  it.each([
    ['light', false, 'rgb(255, 255, 255)', { color: '#ffffff', style: Style.Light }],
    ['dark', true, 'rgb(28, 29, 34)', { color: '#1c1d22', style: Style.Dark }],
  ] as const)('gives the %s appearance its bar and background colour, readable bar text and a flat centred bar', (brightness, isDark, colour, statusBar) => {
    const { themeMode } = new ThemeChanger(isDark, new FakePreferences());
    const properties = themeProperties(themeMode);
    expect(properties).toMatchObject({
      'color-scheme': brightness,
      '--fw-primary': colour,
      '--fw-background': colour,
      '--fw-bar-shadow': 'none',
      '--fw-bar-title-align': 'center',
    });
    // 7:1 is the WCAG AAA threshold for normal text.
    expect(contrast(colour, properties['--fw-on-primary'])).toBeGreaterThan(7);
    expect(contrast(colour, properties['--fw-text'])).toBeGreaterThan(7);
    expect(statusBarLook(themeMode)).toEqual(statusBar);
  });

  it.each([false, true])('keeps theme, icon and colour in step with the flag (starting %s)', async (initial) => {
    const model = new ThemeChanger(initial, new FakePreferences());
    const { lightTheme, darkTheme } = model;
    expect(model.isDark).toBe(initial);
    expectAgreesWithFlag(model);
    // Three flips leave the starting state, return to it and leave it again, so both directions
    // are covered from either start.
    for (const expected of [!initial, initial, !initial]) {
      await model.switchTheme();
      expect(model.isDark).toBe(expected);
      expectAgreesWithFlag(model);
    }
    // Built once: switching hands out the same two configurations.
    expect(model.lightTheme).toBe(lightTheme);
    expect(model.darkTheme).toBe(darkTheme);
  });

  it('notifies before it opens the box, then stores the new flag', async () => {
    const preferences = new FakePreferences();
    const model = new ThemeChanger(false, preferences);
    // Records the flag as a watcher sees it, which proves it was flipped before the notification.
    model.addListener(() => preferences.calls.push(`notified, dark=${model.isDark}`));
    preferences.holdOpens = true;

    // Not awaited: the call runs synchronously up to the held open, so both entries are already
    // there on the next line.
    const switching = model.switchTheme();
    expect(preferences.calls).toEqual(['notified, dark=true', 'open themeMode']);
    await preferences.releaseOpens();
    await switching;
    expect(preferences.calls).toEqual(['notified, dark=true', 'open themeMode', 'put mode=true']);
    expect(preferences.values.get('mode')).toBe(true);
  });

  it('stores the final state after two quick switches', async () => {
    const preferences = new FakePreferences();
    const model = new ThemeChanger(false, preferences);
    let notifications = 0;
    model.addListener(() => notifications++);
    preferences.holdOpens = true;

    // Both calls flip before either open answers: false, true, false.
    const both = Promise.all([model.switchTheme(), model.switchTheme()]);
    expect(notifications).toBe(2);
    expect(model.isDark).toBe(false);
    await preferences.releaseOpens();
    await both;
    // The flag is read after the open, so the first put also stores false; read before it, that
    // put would store true.
    expect(preferences.calls.filter((call) => call.startsWith('put'))).toEqual(['put mode=false', 'put mode=false']);
    expect(preferences.values.get('mode')).toBe(false);
  });

  it('copies "mode" beside the box only once the put has landed', async () => {
    const landings: (() => void)[] = [];
    // Each put stays pending until the test calls its entry in `landings`.
    const box = { get: () => undefined, put: () => new Promise<void>((landed) => landings.push(landed)) };
    const copies: boolean[] = [];
    const model = new ThemeChanger(false, { openBox: async () => box }, { read: () => undefined, write: (isDark) => void copies.push(isDark) });
    // Returns although the put is pending, because switchTheme does not wait for it.
    await model.switchTheme();
    await model.switchTheme();
    // A timer turn lets queued promise callbacks run first, so a copy written too early would show
    // up here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both puts under way: a reload now finds the copy as the box holds it, untouched.
    expect(copies).toEqual([]);
    landings[0]();
    // The first copy is true, the value its own put stored, although the model is back to false by
    // now.
    await vi.waitFor(() => expect(copies).toEqual([true]));
    landings[1]();
    await vi.waitFor(() => expect(copies).toEqual([true, false]));
  });

  it('keeps the switched appearance when the box cannot be opened', async () => {
    const preferences = new FakePreferences();
    const model = new ThemeChanger(false, preferences);
    preferences.failOpens = new Error('box is locked');

    // The open is awaited inside switchTheme, so its failure reaches the caller, after the flip
    // and the notification; nothing is rolled back.
    await expect(model.switchTheme()).rejects.toThrow('box is locked');
    expect(model.isDark).toBe(true);
    expectAgreesWithFlag(model);
    expect(preferences.values.has('mode')).toBe(false);
  });
});
