/*
 * Drives the banner side of AdMobAdsService against a fake plugin and a fake screen stack, and
 * checks two records: the calls the plugin received and the lines the ad listeners wrote to
 * `heard`. A banner's load only enters a claim in the overlay, whose plugin calls run later in a
 * queue, so the tests settle before they look at calls or emit events. Events name no banner and
 * go to the one last shown. They reach the overlay only after the service has been initialised,
 * because that is when its listeners are added.
 */
import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeAdMobAds, settle, type FakeAdMob } from '../../testing/fake_admob';
import type { FakeOpenScreens } from '../../testing/fake_open_screens';
import type { AdMobAdsService } from './admob_ads_service';
import type { VNode } from 'preact';
import type { AdMobBannerAd } from './admob_banner_ad';
import type { AdMobBannerOverlay } from './admob_banner_overlay';
import { AdSize, newAdRequest, type AdSize as Size } from '../ads_service';

let plugin: FakeAdMob;
let screens: FakeOpenScreens;
let service: AdMobAdsService;
/**
 * One log for the banners of a test, in the order their callbacks ran; the name at the start of a
 * line tells which banner heard it.
 */
let heard: string[];

/**
 * The service declares a plain BannerAd as its result; the cast lets tests hand the banner to the
 * overlay's `place`, which takes the device class.
 */
function banner(name: string, size: Size = AdSize.banner): AdMobBannerAd {
  return service.createBannerAd({
    adUnitId: `ca-app-pub-0000000000000000/${name}`,
    size,
    request: newAdRequest(),
    listener: {
      onAdLoaded: (ad) => heard.push(`${name} loaded ${ad.size.width}×${ad.size.height}`),
      onAdFailedToLoad: (_ad, error) => heard.push(`${name} failed ${error.code} ${error.message}`),
      onAdOpened: () => heard.push(`${name} opened`),
      onAdClosed: () => heard.push(`${name} closed`),
      onApplicationExit: () => heard.push(`${name} exit`),
    },
  }) as AdMobBannerAd;
}

/**
 * Margin 0 stands for a box resting on the page's bottom edge; a test that moves the box passes
 * its own margin.
 */
const shown = (name: string, margin = 0, adSize = BannerAdSize.BANNER) =>
  ['showBanner', { adId: `ca-app-pub-0000000000000000/${name}`, adSize, position: BannerAdPosition.BOTTOM_CENTER, margin }] as const;

/** A banner loaded on the screen on top, then given its load outcome by the plugin. */
async function loadedBanner(name: string, size: Size = AdSize.banner): Promise<AdMobBannerAd> {
  const ad = banner(name, size);
  await ad.load();
  // `load` resolves once the claim is entered, before `showBanner` is called. An event emitted
  // without this wait would find no banner on screen and be dropped.
  await settle();
  // The size goes first because the loaded callback reads `ad.size`, which is the requested size
  // until the plugin has reported one.
  plugin.emit(BannerAdPluginEvents.SizeChanged, { width: size.width, height: size.height });
  plugin.emit(BannerAdPluginEvents.Loaded);
  return ad;
}

beforeEach(async () => {
  // The service is fresh and not yet initialised, so a test can place its load before or after the
  // start.
  ({ plugin, screens, service } = fakeAdMobAds());
  heard = [];
});

describe('AdMobAdsService banners: start and events', () => {
  it('holds plugin calls until the plugin is initialised, with its listeners in place first', async () => {
    const ad = banner('home');
    await ad.load();
    await settle();
    expect(plugin.calls).toEqual([]);
    await service.initialise();
    await settle();
    // Impressions and paid events (revenue reports) are the network's business, not the slot's.
    const unheard = new Set<string>([BannerAdPluginEvents.AdImpression, BannerAdPluginEvents.AdPaid]);
    // The expected list is built from the plugin's own event names, so a banner event that is
    // neither listened to nor excluded above fails here.
    expect(plugin.listenedEvents).toEqual(
      [...Object.values(BannerAdPluginEvents).filter((name) => !unheard.has(name)), 'interstitialAdDismissed', 'interstitialAdFailedToShow', 'interstitialAdShowed'].sort(),
    );
    expect(plugin.takeCalls()).toEqual([['initialize'], shown('home')]);
  });

  it('maps the plugin\'s events to the banner that has the overlay', async () => {
    await service.initialise();
    const ad = await loadedBanner('home');
    plugin.emit(BannerAdPluginEvents.Opened);
    plugin.emit(BannerAdPluginEvents.Closed);
    // A single Opened event gives two lines, opened and then exit, since the tapped banner's page
    // opens outside the app.
    expect(heard).toEqual(['home loaded 320×50', 'home opened', 'home exit', 'home closed']);
    expect(ad.isDisposed).toBe(false);
  });

  it('reports a failed load with the plugin\'s code and message, and never shows that banner again', async () => {
    await service.initialise();
    const ad = banner('home');
    await ad.load();
    await settle();
    plugin.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill.' });
    // Push and pop each make the overlay look for its owner again. The home screen ends on top,
    // but its banner is marked spent and is passed over.
    screens.push();
    screens.pop();
    await settle();
    expect(heard).toEqual(['home failed 3 No fill.']);
    // The plugin destroyed the failed banner itself: nothing to take away, nothing to load again.
    expect(plugin.calls).toEqual([['initialize'], shown('home')]);
  });

  // Both errors carry no numeric code, so they are reported as -1 with their message kept. A
  // failed start stops before `showBanner`; a refused banner has already made that call.
  it.each([
    ['the plugin cannot initialise', { initialize: new Error('no ads SDK') }, 'home failed -1 no ads SDK', [['initialize']]],
    ['the plugin refuses the banner', { showBanner: new Error('bad id') }, 'home failed -1 bad id', [['initialize'], shown('home')]],
  ])('fails the load when %s', async (_case, failing, line, calls) => {
    plugin.failing = failing;
    // The rejection is swallowed here because the waiting banner meets the same failure through
    // the overlay and reports it to its listener.
    await service.initialise().catch(() => {});
    await banner('home').load();
    await settle();
    expect(heard).toEqual([line]);
    expect(plugin.calls).toEqual(calls);
  });

  it('fails a size the plugin has no banner for, without asking it', async () => {
    await service.initialise();
    await banner('odd', { width: 250, height: 250 }).load();
    await settle();
    expect(heard).toEqual(['odd failed -1 The plugin has no banner of 250 × 250.']);
    expect(plugin.calls).toEqual([['initialize']]);
  });
});

describe('AdMobAdsService banners: one overlay, owned by the screen on top', () => {
  // Runs after the outer hook has made the service; returning the promise makes each test wait for
  // the listeners to be in place.
  beforeEach(() => service.initialise());

  it('asks for the settings size by the plugin\'s name for it', async () => {
    await banner('settings', AdSize.mediumRectangle).load();
    await settle();
    expect(plugin.calls.at(-1)).toEqual(shown('settings', 0, BannerAdSize.MEDIUM_RECTANGLE));
  });

  it('hands the overlay to a pushed screen and back on pop, reloading the banner given back', async () => {
    const home = await loadedBanner('home');
    plugin.takeCalls();

    screens.push();
    const list = banner('list');
    await list.load();
    await settle();
    expect(plugin.takeCalls()).toEqual([['removeBanner'], shown('list')]);
    plugin.emit(BannerAdPluginEvents.Loaded);
    expect(heard).toEqual(['home loaded 320×50', 'list loaded 320×50']);

    screens.pop();
    await list.dispose();
    await settle();
    expect(plugin.takeCalls()).toEqual([['removeBanner'], shown('home')]);
    // The reload is the plugin's business: the home slot heard its load once and hears nothing more.
    plugin.emit(BannerAdPluginEvents.Loaded);
    // The failed reload marks the banner spent, but its outcome is already settled as loaded, so
    // the listener is not told.
    plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 2, message: 'network' });
    expect(heard).toEqual(['home loaded 320×50', 'list loaded 320×50']);
    expect(home.isDisposed).toBe(false);
  });

  it('shows the banner anew where its box has moved or the page has turned, and not for the same place', async () => {
    const home = await loadedBanner('home');
    // The view is not rendered: its props give access to the overlay, so the test can report box
    // positions itself.
    const { overlay } = (service.bannerView(home) as VNode<{ overlay: AdMobBannerOverlay }>).props;
    overlay.place(home, 0, 390);
    await settle();
    plugin.takeCalls();
    // The rows build on each other: each place is compared with the one before, so a change of
    // margin or width alone costs a removal and a new load.
    const placed: [margin: number, width: number, calls: unknown[]][] = [
      [0, 390, []],
      // The navigation bar's inset arrived: the box sits above it.
      [48, 390, [['removeBanner'], shown('home', 48)]],
      // Turned: the plugin centres a banner only when it shows it.
      [48, 844, [['removeBanner'], shown('home', 48)]],
    ];
    for (const [margin, width, calls] of placed) {
      overlay.place(home, margin, width);
      await settle();
      expect(plugin.takeCalls()).toEqual(calls);
    }
  });

  it('leaves the overlay empty while the top screen\'s banner has failed, rather than lend it below', async () => {
    await loadedBanner('home');
    screens.push();
    const list = banner('list');
    await list.load();
    await settle();
    plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill.' });
    // The pushed screen is still on top after this, and the home banner carries another screen's
    // key, so nothing is shown in its place.
    await list.dispose();
    await settle();
    expect(plugin.takeCalls().slice(-2)).toEqual([['removeBanner'], shown('list')]);

    screens.pop();
    await list.dispose();
    await settle();
    // No removal comes first: the failure had already cleared the overlay, and the second dispose
    // of the list banner does nothing.
    expect(plugin.takeCalls()).toEqual([shown('home')]);
  });

  it('takes the banner away when its slot lets it go on the top screen, and only once', async () => {
    const home = await loadedBanner('home');
    plugin.emit(BannerAdPluginEvents.Opened);
    await home.dispose();
    await home.dispose();
    await settle();
    expect(plugin.calls.slice(-1)).toEqual([['removeBanner']]);
    // With the banner taken away, the overlay has no one to pass these events to.
    plugin.emit(BannerAdPluginEvents.Loaded);
    plugin.emit(BannerAdPluginEvents.Closed);
    expect(heard).toEqual(['home loaded 320×50', 'home opened', 'home exit']);
  });

  it('reports nothing to a banner disposed of before its load came back', async () => {
    const home = banner('home');
    await home.load();
    await settle();
    await home.dispose();
    // The removal is still queued at this point, so it is the disposed mark, set at once by
    // `dispose`, that keeps the listener silent.
    plugin.emit(BannerAdPluginEvents.SizeChanged, { width: 320, height: 50 });
    plugin.emit(BannerAdPluginEvents.Loaded);
    plugin.emit(BannerAdPluginEvents.Opened);
    await settle();
    expect(heard).toEqual([]);
    expect(plugin.calls.slice(-2)).toEqual([shown('home'), ['removeBanner']]);
  });

  it('sizes the banner by the plugin\'s size event, and keeps it through the 0 × 0 the plugin reports when a banner goes', async () => {
    const home = banner('home');
    await home.load();
    await settle();
    // Differs from the requested 320 × 50 on purpose, to show that the reported size wins; the
    // later 0 × 0 is ignored because only positive sizes are taken.
    plugin.emit(BannerAdPluginEvents.SizeChanged, { width: 360, height: 56 });
    plugin.emit(BannerAdPluginEvents.Loaded);
    plugin.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    expect(heard).toEqual(['home loaded 360×56']);
    expect(home.size).toEqual({ width: 360, height: 56 });
  });
});
