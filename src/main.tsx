import { render } from 'preact';
import './styles/app.css';
import { ThemeChanger } from './models/theme_changer';
import { adsService } from './platform/ads/ads';
import type { AdsService } from './platform/ads/ads_service';
import { ModelHolder } from './platform/model_holder';
import { appStore } from './platform/storage/app_store';
import { documentsDirectory } from './platform/storage/documents_directory';
import { preferencesBoxName, type AppStore } from './platform/storage/preferences';

export interface StartUp {
  ads: AdsService;
  store: AppStore;
  homeDirectory: string;
  root: Element;
  logError: (message: string, error: unknown) => void;
}

/**
 * Starts the app. The order matters: the ads service starts first and is never waited for, so a
 * slow or absent network cannot hold the first screen; the store is the only thing waited for.
 */
export async function main(startUp: Partial<StartUp> = {}): Promise<void> {
  // The web view is ready and platform plugins answer by the time a module script runs: the
  // toolkit needs no binding step of its own.
  const {
    ads = adsService(),
    store = appStore(),
    homeDirectory = documentsDirectory(),
    root = document.getElementById('app')!,
    logError = (message, error) => console.error(message, error),
  } = startUp;

  ads.initialise().catch((error: unknown) => logError('The ads service did not initialise.', error));
  // The views and the catalogue, most of the code, load and run while the store opens its files.
  const views = import('./my_app');
  const isDark = await readMode(store, homeDirectory, logError);
  const { MyApp } = await views;
  render(
    <ModelHolder create={() => new ThemeChanger(isDark, store)}>
      <MyApp />
    </ModelHolder>,
    root,
  );
}

/**
 * The stored appearance. Any trouble with the store (no home, a box that will not open, a value
 * that is not a flag) starts the app light and touches no file: the user can still use everything.
 */
async function readMode(store: AppStore, homeDirectory: string, logError: StartUp['logError']): Promise<boolean> {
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
