import { createContext } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import { useRebuildOn } from '../state/use_rebuild_on';
import { noBackButton, type DeviceBackButton } from './device_back_button';
import { BrowserHistory, type HistoryPort } from './history_port';
import { Navigator } from './navigator';
import type { RegisteredRoutes, RouteTable } from './routes';
import { ScreenStack } from './screen_stack';
import { TapGuard } from './tap_guard';
import { useRouteFocus } from './use_route_focus';
import './navigation.css';

const NavigatorContext = createContext<Navigator | undefined>(undefined);

interface NavigationProps {
  routes: RouteTable;
  initialRoute: keyof RegisteredRoutes;
  /** The stack this navigation moves; start-up hands the same one to the device banners. */
  stack?: ScreenStack;
  history?: () => HistoryPort;
  /** The device's back button, where there is one. */
  backButton?: DeviceBackButton;
}

/**
 * Shows the navigation stack. Screens below the top stay mounted (their state and banner slots live
 * on) but are hidden and inert, so neither taps nor assistive technology reach them.
 */
export function Navigation({
  routes,
  initialRoute,
  stack,
  history = () => new BrowserHistory(),
  backButton = noBackButton,
}: NavigationProps) {
  // Made while the first render runs, before any screen is set up: the device banners ask during a
  // screen's set-up which screen is on top.
  const [navigator] = useState(
    // No guard where there is no page (the home screen rendered at build time).
    () => new Navigator(routes, initialRoute, history(), stack, typeof document === 'undefined' ? undefined : new TapGuard(document.documentElement)),
  );
  useRebuildOn(navigator.stack);
  useLayoutEffect(() => {
    const stopBackButton = backButton(() => navigator.pop());
    return () => {
      stopBackButton();
      navigator.dispose();
    };
  }, [navigator]);

  const entries = navigator.entries;
  const screenRef = useRouteFocus(entries.map((entry) => entry.key));
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const onTop = index === entries.length - 1;
        return (
          <div key={entry.key} ref={screenRef(entry.key)} class="route" data-route={entry.name} hidden={!onTop} inert={!onTop}>
            {navigator.screenOf(entry)}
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
