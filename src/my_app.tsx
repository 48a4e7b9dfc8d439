import { useLayoutEffect } from 'preact/hooks';
import { ThemeChanger } from './models/theme_changer';
import { useWatch } from './platform/model_holder';
import { Navigation } from './platform/navigation';
import type { RouteTable } from './platform/routes';
import { applyStatusBar } from './platform/status_bar';
import { applyTheme } from './platform/theme';
import { DetailScreen } from './screens/detail_screen';
import { HomeScreen } from './screens/home_screen';
import { ListScreen } from './screens/list_screen';
import { SettingsScreen } from './screens/settings_screen';

/** Every screen of the app by route name. */
const routes: RouteTable = {
  '/': () => <HomeScreen />,
  '/list': (category) => <ListScreen category={category} />,
  '/detail': (item) => <DetailScreen item={item} />,
  '/settings': () => <SettingsScreen />,
};

/** The root: applies the current theme to the whole frame and shows the navigation stack. */
export function MyApp() {
  const { themeMode } = useWatch(ThemeChanger);
  // Before paint, so a switch recolours bars, background and tiles in the same frame.
  useLayoutEffect(() => {
    applyTheme(themeMode);
    applyStatusBar(themeMode).catch((error: unknown) => console.error('The status bar could not follow the theme.', error));
  }, [themeMode]);
  return <Navigation routes={routes} initialRoute="/" />;
}
