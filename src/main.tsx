import { hydrate, render } from 'preact';
import type { AppRoutes } from './app_routes';
import { preferencesBoxName } from './config/preferences_box';
import { ThemeChanger } from './models/theme_changer';
import { afterPaint } from './platform/device/after_paint';
import { announceReady } from './platform/device/first_frame_handoff';
import { localModeMirror, type ModeMirror } from './platform/device/mode_mirror';
import { documentsDirectory, type AppStore } from './platform/device/preferences_store';
import { knownAppearance, shownAppearance, startingAppearance } from './platform/device/start_appearance';
import { ScreenStack } from './platform/navigation/screen_stack';
import { ModelHolder } from './platform/state/model_holder';
import { ServicesHolder, type Services } from './platform/services_holder';
import { applyTheme } from './platform/ui/theme';
import { loadCatalogue } from './screens/catalogue_loader';

export interface StartUp {
  services: Services;
  /** The stack the navigation moves; the device ads were given the same one. */
  screens?: ScreenStack<AppRoutes>;
  homeDirectory?: string;
  root?: Element;
  /** The copy of the stored "mode" that the page's first script reads. */
  mirror?: ModeMirror;
}

/**
 * Starts the app. The order matters: the ads service starts first and is never waited for, so a
 * slow or absent network cannot hold the first screen; the store is the only thing waited for, and
 * only when there is no copy of its "mode" to start from and its box has files; with a copy it
 * opens once the screen is live.
 */
export async function main({
  services,
  screens = new ScreenStack(),
  homeDirectory = documentsDirectory,
  root = document.getElementById('app')!,
  mirror = localModeMirror(),
}: StartUp): Promise<void> {
  // The web view is ready and platform plugins answer by the time a module script runs: the
  // toolkit needs no binding step of its own.
  const { ads, store, logError } = services;
  ads.initialise().catch((error: unknown) => logError('The ads service did not initialise.', error));
  // The views load and run while the store opens its files.
  const views = import('./my_app');
  const frame = root.ownerDocument.documentElement;
  const initialised = store.initialise(homeDirectory);
  // With the appearance known at once, the box is opened only once the screen is live: its answer
  // only corrects a wrong copy, and its files' work would hold up the hydration and the tap kept
  // for it. A tap served then that needs the box (a switch) opens it itself.
  let goLive = () => {};
  const known = knownAppearance(frame, mirror);
  const live = known === undefined ? undefined : new Promise<void>((resolve) => (goLive = resolve));
  const stored = readMode(store, live ? Promise.all([initialised, live]) : initialised, logError);
  // Whether the page's first script has shown the prerendered screen already (from the copy of
  // "mode", or light where it found the box without files): painted then, as this runs after it.
  const shown = shownAppearance(frame) !== undefined;
  const lookInStore = () => initialised.then(() => store.hasFiles(preferencesBoxName));
  const starting = await startingAppearance(known, frame, stored.then(({ isDark }) => isDark), lookInStore);
  const model = new ThemeChanger(starting, store, mirror);
  applyTheme(model.themeMode);
  const { MyApp } = await views;
  // A screen only now shown is painted first, and wiring the views to it is the next task's work.
  if (!shown) await afterPaint();
  const app = (
    <ServicesHolder services={services}>
      <ModelHolder create={() => model}>
        <MyApp screens={screens} />
      </ModelHolder>
    </ServicesHolder>
  );
  // The built page holds the home screen (prerender_home.tsx); the dev server's page is empty.
  if (root.firstElementChild) hydrate(app, root);
  else render(app, root);
  announceReady();
  goLive();
  // The articles' chunk was asked for with start-up; it runs once the live screen has been painted.
  void afterPaint()
    .then(loadCatalogue)
    .catch((error: unknown) => logError('The articles did not load.', error));
  const { isDark, saves } = await stored;
  model.followStored(isDark, saves);
}

/** What start-up reads from the box: the flag, and whether the box saves (so a copy may follow it). */
interface StoredMode {
  isDark: boolean;
  saves: boolean;
}

/**
 * The stored appearance. Any trouble with the store (no home, a box that will not open, a value
 * that is not a flag) starts the app light and touches no file: the user can still use everything.
 * A box that did not open, or that another tab holds, saves nothing.
 */
async function readMode(store: AppStore, ready: Promise<unknown>, logError: Services['logError']): Promise<StoredMode> {
  try {
    await ready;
    const box = await store.openBox(preferencesBoxName);
    const saves = box.readOnly !== true;
    const mode = box.get('mode');
    if (mode === undefined) return { isDark: false, saves };
    if (typeof mode === 'boolean') return { isDark: mode, saves };
    logError(`The stored "mode" is not a boolean; starting light.`, mode);
    return { isDark: false, saves };
  } catch (error) {
    logError('The preferences could not be read; starting light.', error);
    return { isDark: false, saves: false };
  }
}
