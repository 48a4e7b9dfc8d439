import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { ThemeChanger } from './theme_changer';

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
  it('builds the two themes with their fixed colours, no bar shadow and centred titles', () => {
    const model = new ThemeChanger(false, new FakePreferences());
    expect(model.lightTheme).toEqual({
      brightness: 'light',
      primaryColor: 0xffffffff,
      scaffoldBackgroundColor: 0xffffffff,
      appBarElevation: 0,
      appBarCenterTitle: true,
    });
    expect(model.darkTheme).toEqual({
      brightness: 'dark',
      primaryColor: 0xff1c1d22,
      scaffoldBackgroundColor: 0xff1c1d22,
      appBarElevation: 0,
      appBarCenterTitle: true,
    });
    expect(Object.keys(model).filter((key) => !key.startsWith('_'))).toEqual([
      'isDark',
      'themeMode',
      'lightTheme',
      'darkTheme',
      'themeModeIcon',
      'categoryBackgroundColor',
    ]);
  });

  it.each([false, true])('keeps theme, icon and colour in step with the flag (starting %s)', async (initial) => {
    const model = new ThemeChanger(initial, new FakePreferences());
    const { lightTheme, darkTheme } = model;
    expect(model.isDark).toBe(initial);
    expectAgreesWithFlag(model);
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
    model.addListener(() => preferences.calls.push(`notified, dark=${model.isDark}`));
    preferences.holdOpens = true;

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

    const both = Promise.all([model.switchTheme(), model.switchTheme()]);
    expect(notifications).toBe(2);
    expect(model.isDark).toBe(false);
    await preferences.releaseOpens();
    await both;
    expect(preferences.calls.filter((call) => call.startsWith('put'))).toEqual(['put mode=false', 'put mode=false']);
    expect(preferences.values.get('mode')).toBe(false);
  });

  it('keeps the switched appearance when the box cannot be opened', async () => {
    const preferences = new FakePreferences();
    const model = new ThemeChanger(false, preferences);
    preferences.failOpens = new Error('box is locked');

    await expect(model.switchTheme()).rejects.toThrow('box is locked');
    expect(model.isDark).toBe(true);
    expectAgreesWithFlag(model);
    expect(preferences.values.has('mode')).toBe(false);
  });
});
