import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import type { AppRoutes } from './app_routes';
import { AdMobAdsService } from './platform/ads/admob/admob_ads_service';
import { localAdsOptionsFrom } from './platform/ads/local/local_ads_options';
import { LocalAdsService } from './platform/ads/local/local_ads_service';
import { registerServiceWorker } from './platform/device/service_worker';
import { deviceStatusBar, noStatusBar } from './platform/device/status_bar';
import { nativeStoreReview, webStoreReview } from './platform/device/store_review';
import { nativeUrlOpener, webUrlOpener } from './platform/device/url_opener';
import { androidBackButton, noBackButton } from './platform/navigation/device_back_button';
import { ScreenStack } from './platform/navigation/screen_stack';
import type { Services } from './platform/services_holder';
import { CapacitorFileSystem } from './store/adapters/capacitor_file_system';
import { OpfsFileSystem } from './store/adapters/opfs_file_system';
import type { FileSystem } from './store/file_system';
import { Store } from './store/store';

/** What start-up is given: the services, and the one stack of screens the navigation moves. */
export interface AppWiring {
  readonly services: Services;
  readonly screens: ScreenStack<AppRoutes>;
  /** Keeps the app for offline use: the service worker in a browser; the device needs none. */
  readonly keepOffline: () => Promise<unknown>;
}

/** Real files on the device; the origin's private file system in a browser. */
export function appFileSystem(isNative: boolean): FileSystem {
  return isNative ? new CapacitorFileSystem() : new OpfsFileSystem();
}

const logError: Services['logError'] = (message, error) => console.error(message, error);

/**
 * The one place that knows which platform the app runs on. On the device: Google's ads through the
 * AdMob plugin, real files in the app's private data directory, links and the store page through the
 * launcher plugin, the status bar and the back button. In a browser: the local test ads (their knobs
 * from the page address, `search`), the origin's private file system, new browsing contexts for
 * links, and neither bar nor button.
 */
export function wireApp(isNative: boolean = Capacitor.isNativePlatform(), search: string = globalThis.location?.search ?? ''): AppWiring {
  const screens = new ScreenStack<AppRoutes>();
  if (isNative) {
    const urlOpener = nativeUrlOpener();
    const store = new Store(appFileSystem(isNative));
    return {
      services: {
        ads: new AdMobAdsService(AdMob, screens, logError),
        store,
        urlOpener,
        storeReview: nativeStoreReview(urlOpener),
        statusBar: deviceStatusBar(),
        backButton: androidBackButton(() => store.settled()),
        logError,
      },
      screens,
      keepOffline: async () => undefined,
    };
  }
  const urlOpener = webUrlOpener();
  return {
    services: {
      // Back closes a shown interstitial before any screen, as on the device.
      ads: new LocalAdsService(localAdsOptionsFrom(search), screens),
      // A second tab finds the box held by the first: it shows what is stored and keeps changes in memory.
      store: new Store(appFileSystem(isNative), { readOnlyWhenLocked: true }),
      urlOpener,
      storeReview: webStoreReview(urlOpener),
      statusBar: noStatusBar,
      backButton: noBackButton,
      logError,
    },
    screens,
    keepOffline: () => registerServiceWorker(),
  };
}
