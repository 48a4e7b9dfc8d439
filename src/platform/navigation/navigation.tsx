import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { useRebuildOn } from '../state/use_rebuild_on';
import { noBackButton, type DeviceBackButton } from './device_back_button';
import { BrowserHistory, type HistoryPort } from './history_port';
import { Navigator } from './navigator';
import { NavigatorContext } from './navigator_context';
import type { RegisteredRoutes, RouteTable } from './routes';
import { ScreenStack } from './screen_stack';
import { TapGuard } from './tap_guard';
import { ErrorBoundary, ViewFailure } from '../ui/error_boundary';
import { ScreenLayout } from '../ui/screen_layout';
import { BackControl } from './back_control';
import { useRouteFocus } from './use_route_focus';
import './navigation.css';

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
          <RouteFrame key={entry.key} frameRef={screenRef(entry.key)} name={entry.name} onTop={onTop}>
            {/* A screen that fails as a whole (its bar too) gets a bar with the way back; the
                screens below it stay as they were. */}
            <ErrorBoundary
              fallback={
                <ScreenLayout title="" leading={index > 0 ? <BackControl /> : undefined}>
                  <ViewFailure />
                </ScreenLayout>
              }
            >
              {navigator.screenOf(entry)}
            </ErrorBoundary>
          </RouteFrame>
        );
      })}
    </NavigatorContext.Provider>
  );
}

interface RouteFrameProps {
  name: string;
  onTop: boolean;
  frameRef?: (element: HTMLElement | null) => void;
  children: ComponentChildren;
}

/**
 * One open screen's frame. The built page draws its copies of the category lists in it too
 * (prerender_home.tsx), so that a copy shown before the app is live is the screen the app opens.
 */
export function RouteFrame({ name, onTop, frameRef, children }: RouteFrameProps) {
  return (
    <div ref={frameRef} class="route" data-route={name} hidden={!onTop} inert={!onTop}>
      {children}
    </div>
  );
}
