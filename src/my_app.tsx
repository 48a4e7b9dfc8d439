import { useLayoutEffect } from 'preact/hooks';
import type { AppRoutes } from './app_routes';
import { ThemeChanger } from './models/theme_changer';
import type { HistoryPort } from './platform/navigation/history_port';
import { Navigation } from './platform/navigation/navigation';
import type { RouteTable } from './platform/navigation/routes';
import type { ScreenStack } from './platform/navigation/screen_stack';
import { useWatch } from './platform/state/model_holder';
import { useServices } from './platform/services_holder';
import { applyTheme } from './platform/ui/theme';
import { DetailScreen } from './screens/detail_screen';
import { HomeScreen } from './screens/home_screen';
import { ListScreen } from './screens/list_screen';
import { SettingsScreen } from './screens/settings_screen';

/** Every screen of the app by route name (app_routes.ts says what each is pushed with). */
const routes: RouteTable<AppRoutes> = {
  '/': () => <HomeScreen />,
  '/list': (category) => <ListScreen category={category} />,
  '/detail': (item) => <DetailScreen item={item} />,
  '/settings': () => <SettingsScreen />,
};

/** The root: applies the current theme to the whole frame and shows the navigation stack. */
export function MyApp({ screens, history }: { screens: ScreenStack<AppRoutes>; history?: () => HistoryPort }) {
  const { themeMode } = useWatch(ThemeChanger);
  const { statusBar, backButton, logError } = useServices();
  // Before paint, so a switch recolours bars, background and tiles in the same frame.
  useLayoutEffect(() => {
    applyTheme(themeMode);
    statusBar(themeMode).catch((error: unknown) => logError('The status bar could not follow the theme.', error));
  }, [themeMode]);
  return <Navigation routes={routes} initialRoute="/" stack={screens} history={history} backButton={backButton} />;
}
