import { ThemeChanger } from '../models/theme_changer';
import { useRead } from '../platform/state/model_holder';
import { GlyphImage } from '../platform/ui/icon_button';
import './theme_mode_icon.css';

/**
 * The appearance toggle of the home screen's title bar. Both faces are in the markup and the
 * style sheet shows the one of the frame's appearance, so the prerendered toggle is right before
 * any script runs; the visible face's text is the button's name.
 */
export function ThemeModeIcon() {
  const model = useRead(ThemeChanger);
  return (
    // Not awaited: the model notifies at once and stores the flag on its own time.
    <button type="button" class="icon-button theme-mode-icon" onClick={() => void model.switchTheme()}>
      {[false, true].map((isDark) => (
        <span key={String(isDark)} class={`theme-mode-icon__face theme-mode-icon__face--${isDark ? 'dark' : 'light'}`}>
          <GlyphImage glyph={ThemeChanger.iconFor(isDark)} />
          <span class="visually-hidden">{isDark ? 'Switch to light appearance' : 'Switch to dark appearance'}</span>
        </span>
      ))}
    </button>
  );
}
