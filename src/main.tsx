import { hydrate, render } from 'preact';
import type { AppRoutes } from './app_routes';
import { preferencesBoxName } from './config/preferences_box';
import { ThemeChanger } from './models/theme_changer';
import { afterNextFrame, announceReady, nextFrame } from './platform/device/first_frame_handoff';
import { localModeMirror, type ModeMirror } from './platform/device/mode_mirror';
import { documentsDirectory, type AppStore } from './platform/device/preferences_store';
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
 * only when there is no copy of its "mode" to start from and its box has files.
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
  const initialised = store.initialise(homeDirectory);
  const stored = readMode(store, initialised, logError);
  // With a copy of "mode" the page's first script has shown the prerendered screen in that
  // appearance already; without one it stays hidden until "mode" is known, unless that script has
  // found the box without files and shown it light.
  const shown = shownMode(root.ownerDocument.documentElement);
  const copied = mirror.read() ?? shown;
  const model = new ThemeChanger(copied ?? (await uncopiedMode(store, initialised, stored)), store, mirror);
  applyTheme(model.themeMode);
  const { MyApp } = await views;
  // A screen only now shown is painted first, and wiring the views to it is the next task's work.
  // One the page's first script showed has been painted already: this runs after the first frame.
  if (shown === undefined) await nextFrame();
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
  // The articles' chunk was fetched with the page; it runs once the live screen has been painted.
  afterNextFrame(() => loadCatalogue().catch((error: unknown) => logError('The articles did not load.', error)));
  const { isDark, saves } = await stored;
  model.followStored(isDark, saves);
}

/** What start-up reads from the box: the flag, and whether the box saves (so a copy may follow it). */
interface StoredMode {
  isDark: boolean;
  saves: boolean;
}

/** The appearance the page's first script has given the frame, if any (see `themeClass`). */
function shownMode(frame: Element): boolean | undefined {
  if (frame.classList.contains('fw-dark')) return true;
  if (frame.classList.contains('fw-light')) return false;
  return undefined;
}

/**
 * The appearance to start from without a copy of "mode". A box with no file at all (a first start)
 * cannot hold "mode", and finding that out takes a look-up or two where the open takes a lock, a
 * read and a create: light, at once. A box with a file, or a look that fails, proves nothing, so its
 * open is waited for. The open still runs either way, and wins if it disagrees.
 */
function uncopiedMode(store: AppStore, initialised: Promise<void>, stored: Promise<StoredMode>): Promise<boolean> {
  const read = stored.then(({ isDark }) => isDark);
  const looked = initialised.then(() => store.hasFiles(preferencesBoxName));
  const fileless = looked.then((hasFiles) => (hasFiles ? read : false), () => read);
  return Promise.race([read, fileless]);
}

/**
 * The stored appearance. Any trouble with the store (no home, a box that will not open, a value
 * that is not a flag) starts the app light and touches no file: the user can still use everything.
 * A box that did not open, or that another tab holds, saves nothing.
 */
async function readMode(store: AppStore, initialised: Promise<void>, logError: Services['logError']): Promise<StoredMode> {
  try {
    await initialised;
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
