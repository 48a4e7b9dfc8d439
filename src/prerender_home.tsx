import { renderToString } from 'preact-render-to-string';
import { ThemeChanger } from './models/theme_changer';
import { MyApp } from './my_app';
import type { ModeMirror } from './platform/device/mode_mirror';
import { noStatusBar } from './platform/device/status_bar';
import { noBackButton } from './platform/navigation/device_back_button';
import type { HistoryPort } from './platform/navigation/history_port';
import type { RouteTable } from './platform/navigation/routes';
import { RouteFrame } from './platform/navigation/navigation';
import { Navigator } from './platform/navigation/navigator';
import { NavigatorContext } from './platform/navigation/navigator_context';
import { ScreenStack } from './platform/navigation/screen_stack';
import { ModelHolder } from './platform/state/model_holder';
import { ServicesHolder, type Services } from './platform/services_holder';
import { StartViewport } from './platform/ui/lazy_grid';
import { catalogue } from './screens/catalogue';
import { ListScreenView } from './screens/list_screen';

/** The phone the first screen is drawn for: the cells in view on it are in the page. */
export const prerenderViewport = { width: 390, height: 844 };

/** Nothing of the platform is asked for while rendering; a view that did would be a mistake. */
const refuse = (): never => {
  throw new Error('A prerender has no platform services');
};
const noServices: Services = {
  ads: { initialise: refuse, createBannerAd: refuse, createInterstitialAd: refuse, bannerView: refuse },
  store: { initialise: refuse, hasFiles: refuse, openBox: refuse },
  urlOpener: { canOpenUrl: refuse, openUrl: refuse },
  storeReview: { openStorePage: refuse },
  statusBar: noStatusBar,
  backButton: noBackButton,
  logError: refuse,
};
const noHistory: HistoryPort = { reset() {}, push() {}, back() {}, go() {}, listen: () => () => {} };
const noMirror: ModeMirror = { read: () => undefined, write() {} };

/**
 * The home screen as start-up shows it, as markup for the page (the build writes it into
 * index.html, build/prerender_home.ts). It holds no appearance of its own: the frame's class
 * chooses the colours and the toggle's face, so one markup serves both, and start-up hydrates it
 * as it is.
 */
export function prerenderHome(): string {
  return renderToString(
    <StartViewport.Provider value={() => prerenderViewport}>
      <ServicesHolder services={noServices}>
        <ModelHolder create={() => new ThemeChanger(false, noServices.store, noMirror)}>
          <MyApp screens={new ScreenStack()} history={() => noHistory} />
        </ModelHolder>
      </ServicesHolder>
    </StartViewport.Provider>,
  );
}

/**
 * The screen the lists are drawn for: as wide as the home screen's phone and tall enough for every
 * row. A copy is shown on any screen, and has no way to build the rows it lacks there.
 */
export const listCopyViewport = { width: prerenderViewport.width, height: Infinity };

/**
 * Each category's list screen as the app opens it over the home screen, as markup for the page,
 * in the order of the tiles: the page shows the one tapped at once, before the app is live (the
 * app then opens its own in its place; platform/device/list_copy.ts).
 */
export function prerenderLists(): string[] {
  // The lists' controls only get their work once the app is live: nothing moves this navigator.
  const navigator = new Navigator({} as RouteTable, '/', noHistory);
  return catalogue.map((category) =>
    renderToString(
      <StartViewport.Provider value={() => listCopyViewport}>
        <ServicesHolder services={noServices}>
          <NavigatorContext.Provider value={navigator}>
            <RouteFrame name="/list" onTop>
              <ListScreenView category={category} />
            </RouteFrame>
          </NavigatorContext.Provider>
        </ServicesHolder>
      </StartViewport.Provider>,
    ),
  );
}
