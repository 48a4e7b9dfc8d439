import { createContext, type ComponentChild } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import { deviceBackButton, type DeviceBackButton } from './device_back_button';
import { BrowserHistory, type HistoryPort } from './history_port';
import { Navigator } from './navigator';
import { publishOpenScreens } from './open_screens';
import type { RouteName, RouteTable } from './routes';
import { useRouteFocus } from './use_route_focus';
import { useRebuildOn } from './use_rebuild_on';

const NavigatorContext = createContext<Navigator | undefined>(undefined);

interface NavigationProps {
  routes: RouteTable;
  initialRoute: RouteName;
  history?: () => HistoryPort;
  backButton?: DeviceBackButton;
}

/**
 * Shows the navigation stack. Screens below the top stay mounted (their state and banner slots live
 * on) but are hidden and inert, so neither taps nor assistive technology reach them.
 */
export function Navigation({
  routes,
  initialRoute,
  history = () => new BrowserHistory(),
  backButton = deviceBackButton,
}: NavigationProps) {
  const [navigator] = useState(() => new Navigator(routes, initialRoute, history()));
  // Published while the first render runs, before any screen is set up: the device banners ask
  // during a screen's set-up which screen is on top.
  const [unpublish] = useState(() => publishOpenScreens(navigator));
  useRebuildOn(navigator);
  useLayoutEffect(() => {
    const stopBackButton = backButton(() => navigator.pop());
    return () => {
      stopBackButton();
      unpublish();
      navigator.dispose();
    };
  }, [navigator]);

  const entries = navigator.entries;
  const screenRef = useRouteFocus(entries.map((entry) => entry.key));
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const onTop = index === entries.length - 1;
        const build = routes[entry.name] as (argument: unknown) => ComponentChild;
        return (
          <div key={entry.key} ref={screenRef(entry.key)} class="route" data-route={entry.name} hidden={!onTop} inert={!onTop}>
            {build(entry.argument)}
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('This view is not inside a Navigation');
  return navigator;
}
