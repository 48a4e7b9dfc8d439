import { ThemeChanger } from '../models/theme_changer';
import { IconButton } from '../platform/ui/icon_button';
import { useRead, useWatch } from '../platform/state/model_holder';

/** The appearance toggle of the home screen's title bar. */
export function ThemeModeIcon() {
  const { themeModeIcon, isDark } = useWatch(ThemeChanger);
  const model = useRead(ThemeChanger);
  return (
    <IconButton
      glyph={themeModeIcon}
      label={isDark ? 'Switch to light appearance' : 'Switch to dark appearance'}
      // Not awaited: the model notifies at once and stores the flag on its own time.
      onPress={() => void model.switchTheme()}
    />
  );
}
