// @vitest-environment happy-dom
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** Every device plugin the platform layer touches, replaced by a recorder of its calls. */
const plugins = vi.hoisted(() => {
  const calls: string[] = [];
  const record = (call: string) => calls.push(call);
  let backButton: (() => void) | undefined;
  return {
    calls,
    // Does nothing until a listener has been registered, which lets the browser run press the
    // button too.
    pressBack: () => backButton?.(),
    reset: () => {
      // Emptied in place: the recorders and `plugins.calls` share this one array, and a new array
      // here would separate them.
      calls.length = 0;
      backButton = undefined;
    },
    App: {
      addListener: async (event: string, listener: () => void) => {
        record(`App.addListener ${event}`);
        // Only the latest listener is kept, and removing it is recorded without clearing it;
        // `reset` does that between tests.
        backButton = listener;
        return { remove: async () => record('App listener removed') };
      },
      exitApp: async () => void record('App.exitApp'),
    },
    AppLauncher: {
      // The answer is true for every address, so the store page test follows the path where the
      // market link can be opened.
      canOpenUrl: async ({ url }: { url: string }) => (record(`AppLauncher.canOpenUrl ${url}`), { value: true }),
      openUrl: async ({ url }: { url: string }) => (record(`AppLauncher.openUrl ${url}`), { completed: true }),
    },
    StatusBar: {
      setBackgroundColor: async ({ color }: { color: string }) => void record(`StatusBar.setBackgroundColor ${color}`),
    },
    SystemBars: {
      setStyle: async ({ style }: { style: string }) => void record(`SystemBars.setStyle ${style}`),
    },
  };
});
// Vitest moves these mocks above the imports, so the wiring imported below already gets the
// recorders. The factories can read `plugins` because vi.hoisted moves it up as well.
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
vi.mock('@capacitor/status-bar', async (original) => ({ ...(await original<object>()), StatusBar: plugins.StatusBar }));
// Only SystemBars is replaced; the rest of the module stays real, including the Capacitor object
// whose `isNativePlatform` is spied on later.
vi.mock('@capacitor/core', async (original) => ({ ...(await original<object>()), SystemBars: plugins.SystemBars }));

import { ThemeChanger } from './models/theme_changer';
import { AdMobAdsService } from './platform/ads/admob/admob_ads_service';
import type { AdMobBannerAd } from './platform/ads/admob/admob_banner_ad';
import { AdSize, newAdRequest } from './platform/ads/ads_service';
import { LocalAdsService } from './platform/ads/local/local_ads_service';
import { FakePreferences } from './platform/testing/fake_preferences';
import { CapacitorFileSystem } from './store/adapters/capacitor_file_system';
import { OpfsFileSystem } from './store/adapters/opfs_file_system';
import { appFileSystem, wireApp } from './wiring';

/**
 * A zero timer fires after the promise callbacks already queued, so chains over the recorders'
 * resolved promises have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  plugins.reset();
});

/** The app wired as on the platform `isNativePlatform()` names; the page's `window.open` recorded. */
function onPlatform(isNative: boolean) {
  // Both spies are set before `wireApp()` runs, so the wiring gets the chosen answer however early
  // it asks for the platform.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(isNative);
  const opened: string[] = [];
  // The comma expression records the call and then returns null, which is also what a real
  // `window.open` returns when given noopener.
  vi.spyOn(window, 'open').mockImplementation((url, _target, features) => (opened.push(`window.open ${url} ${features}`), null));
  return { opened, ...wireApp() };
}

describe.each([
  [true, 'the device'],
  [false, 'a browser'],
])('with isNativePlatform() %s the app takes the services of %s', (isNative) => {
  it('ads: the AdMob plugin on the device, the local test ads in a browser', () => {
    expect(onPlatform(isNative).services.ads).toBeInstanceOf(isNative ? AdMobAdsService : LocalAdsService);
  });

  it('files: the app\'s private data directory on the device, the origin\'s private file system in a browser', () => {
    expect(appFileSystem(isNative)).toBeInstanceOf(isNative ? CapacitorFileSystem : OpfsFileSystem);
  });

  it('links: the launcher plugin on the device, a new browsing context without opener in a browser', async () => {
    const { opened, services } = onPlatform(isNative);
    await services.urlOpener.openUrl('https://example.org/policy.html');
    await services.storeReview.openStorePage('com.brinemark.fernwise');
    // Joining both lists also catches a call made through the wrong platform's route. Order is
    // checked within each list, not between them.
    expect([...plugins.calls, ...opened]).toEqual(
      isNative
        ? [
            'AppLauncher.openUrl https://example.org/policy.html',
            'AppLauncher.canOpenUrl market://details?id=com.brinemark.fernwise',
            'AppLauncher.openUrl market://details?id=com.brinemark.fernwise',
          ]
        : [
            'window.open https://example.org/policy.html noopener',
            'window.open https://play.google.com/store/apps/details?id=com.brinemark.fernwise noopener',
          ],
    );
  });

  it('back button: pops on the device and leaves the app from the bottom screen; none in a browser', async () => {
    const { services } = onPlatform(isNative);
    // One answer for each press: the first takes true and adds no call, the second takes false and
    // leads to the single App.exitApp expected below.
    const answers = [true, false];
    const stop = services.backButton(() => answers.shift()!);
    // Registration is asynchronous, so it must finish before the presses; otherwise there might be
    // no listener to call yet.
    await settle();
    plugins.pressBack();
    plugins.pressBack();
    await settle();
    stop();
    await settle();
    expect(plugins.calls).toEqual(isNative ? ['App.addListener backButton', 'App.exitApp', 'App listener removed'] : []);
  });

  it('status bar: the appearance\'s colour and icons on the device, nothing in a browser', async () => {
    const { services } = onPlatform(isNative);
    await services.statusBar(new ThemeChanger(true, new FakePreferences()).themeMode);
    expect(plugins.calls).toEqual(isNative ? ['StatusBar.setBackgroundColor #1c1d22', 'SystemBars.setStyle DARK'] : []);
  });

  it('offline: the service worker in a browser, none inside the Android app', async () => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    vi.stubGlobal('navigator', { serviceWorker: { register } });
    await onPlatform(isNative).keepOffline();
    // `mock.calls` holds one argument list per call, hence the double brackets: a single
    // registration, with the script's address resolved against the page's base.
    expect(register.mock.calls).toEqual(isNative ? [] : [[new URL('sw.js', document.baseURI).href, { type: 'classic' }]]);
  });
});

it('hands the device banners the stack of screens that start-up shows', async () => {
  const { services, screens } = onPlatform(true);
  const ad = services.ads.createBannerAd({ adUnitId: 'u', size: AdSize.banner, request: newAdRequest(), listener: {} }) as AdMobBannerAd;
  // The screen is put on the stack after the ad is created and before it loads, so the 7 expected
  // below has to be picked up from the `screens` that `wireApp` returned, no earlier than this
  // line.
  screens.replace([{ key: 7, name: '/', argument: undefined }]);
  await ad.load();
  expect(ad.screenKey).toBe(7);
});
