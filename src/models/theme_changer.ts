import nightlightRound from '@material-design-icons/svg/round/nightlight_round.svg?raw';
import wbSunny from '@material-design-icons/svg/round/wb_sunny.svg?raw';
import { ChangeNotifier } from '../platform/state/change_notifier';
import { glyph, type Glyph } from '../platform/ui/glyph';
import { preferencesBoxName } from '../config/preferences_box';
import { localModeMirror, type ModeMirror } from '../platform/device/mode_mirror';
import type { PreferencesStore } from '../platform/device/preferences_store';
import { themeData, type ThemeData } from '../platform/ui/theme';

const sunGlyph = glyph('wb_sunny', wbSunny);
const moonGlyph = glyph('nightlight_round', nightlightRound);

/** The one theme model: the light/dark flag and everything the views take from it. */
export class ThemeChanger extends ChangeNotifier {
  isDark: boolean;
  themeMode!: ThemeData;
  readonly lightTheme: ThemeData;
  readonly darkTheme: ThemeData;
  themeModeIcon!: Glyph;
  categoryBackgroundColor!: number;
  private readonly _preferences: PreferencesStore;
  private readonly _mirror: ModeMirror;
  private _switched = false;

  /** The toggle's glyph in either state: what a tap on it turns the appearance to. */
  static iconFor(isDark: boolean): Glyph {
    return isDark ? sunGlyph : moonGlyph;
  }

  constructor(isDark: boolean, preferences: PreferencesStore, mirror: ModeMirror = localModeMirror()) {
    super();
    this.lightTheme = themeData({
      brightness: 'light',
      primaryColor: 0xffffffff,
      scaffoldBackgroundColor: 0xffffffff,
      appBarElevation: 0,
      appBarCenterTitle: true,
    });
    this.darkTheme = themeData({
      brightness: 'dark',
      primaryColor: 0xff1c1d22,
      scaffoldBackgroundColor: 0xff1c1d22,
      appBarElevation: 0,
      appBarCenterTitle: true,
    });
    this.isDark = isDark;
    this._preferences = preferences;
    this._mirror = mirror;
    this._toggleTheme();
  }

  /**
   * Flips the appearance. Watchers are told before any storage work, so the screen changes at once
   * whatever the store does; a failed open or write reaches only the diagnostic log.
   */
  async switchTheme(): Promise<void> {
    this.isDark = !this.isDark;
    this._switched = true;
    this._toggleTheme();
    this.notifyListeners();
    const box = await this._preferences.openBox(preferencesBoxName);
    // Read after the wait: of two quick switches, both store the state after the last one.
    const isDark = this.isDark;
    const put = box.put('mode', isDark);
    // The copy follows the box once the put has landed: it never shows a next start what the box
    // does not hold (a reload cut in, a write that failed, a box another tab holds, which keeps the
    // change in memory only).
    if (!box.readOnly) void put.then(() => this._mirror.write(isDark));
  }

  /**
   * The flag the box holds, when the model was made before the box was read (from the copy kept
   * beside it). The box wins at once, unless the user has switched since: that switch is being
   * stored. The copy follows the box only where the box `saves` (it opened, and this tab holds it):
   * else it stays as the tab that saves left it.
   */
  followStored(isDark: boolean, saves: boolean): void {
    if (this._switched) return;
    if (saves) this._mirror.write(isDark);
    if (isDark === this.isDark) return;
    this.isDark = isDark;
    this._toggleTheme();
    this.notifyListeners();
  }

  private _toggleTheme(): void {
    if (this.isDark) {
      this.themeMode = this.darkTheme;
      this.themeModeIcon = ThemeChanger.iconFor(true);
      this.categoryBackgroundColor = 0xff25262d;
    } else {
      this.themeMode = this.lightTheme;
      this.themeModeIcon = ThemeChanger.iconFor(false);
      this.categoryBackgroundColor = 0xfff6f8fa;
    }
  }
}
