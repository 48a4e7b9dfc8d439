import { render } from 'preact';
import './styles/app.css';
import type { AppRoutes } from './app_routes';
import { preferencesBoxName } from './config/preferences_box';
import { ThemeChanger } from './models/theme_changer';
import { documentsDirectory, type AppStore } from './platform/device/preferences_store';
import { ScreenStack } from './platform/navigation/screen_stack';
import { ModelHolder } from './platform/state/model_holder';
import { ServicesHolder, type Services } from './platform/state/services_holder';

export interface StartUp {
  services: Services;
  /** The stack the navigation moves; the device ads were given the same one. */
  screens?: ScreenStack<AppRoutes>;
  homeDirectory?: string;
  root?: Element;
}

/**
 * Starts the app. The order matters: the ads service starts first and is never waited for, so a
 * slow or absent network cannot hold the first screen; the store is the only thing waited for.
 */
export async function main({
  services,
  screens = new ScreenStack(),
  homeDirectory = documentsDirectory,
  root = document.getElementById('app')!,
}: StartUp): Promise<void> {
  // The web view is ready and platform plugins answer by the time a module script runs: the
  // toolkit needs no binding step of its own.
  const { ads, store, logError } = services;
  ads.initialise().catch((error: unknown) => logError('The ads service did not initialise.', error));
  // The views and the catalogue, most of the code, load and run while the store opens its files.
  const views = import('./my_app');
  const isDark = await readMode(store, homeDirectory, logError);
  const { MyApp } = await views;
  render(
    <ServicesHolder services={services}>
      <ModelHolder create={() => new ThemeChanger(isDark, store)}>
        <MyApp screens={screens} />
      </ModelHolder>
    </ServicesHolder>,
    root,
  );
}

/**
 * The stored appearance. Any trouble with the store (no home, a box that will not open, a value
 * that is not a flag) starts the app light and touches no file: the user can still use everything.
 */
async function readMode(store: AppStore, homeDirectory: string, logError: Services['logError']): Promise<boolean> {
  try {
    await store.initialise(homeDirectory);
    const box = await store.openBox(preferencesBoxName);
    const mode = box.get('mode');
    if (mode === undefined) return false;
    if (typeof mode === 'boolean') return mode;
    logError(`The stored "mode" is not a boolean; starting light.`, mode);
  } catch (error) {
    logError('The preferences could not be read; starting light.', error);
  }
  return false;
}
