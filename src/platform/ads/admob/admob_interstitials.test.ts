/*
 * Drives interstitials through the ads service against a fake plugin and compares two things: the
 * listener events, gathered in one list, and the calls that reached the plugin. The tests decide
 * when each preparation settles and emit the full-screen events themselves, so they can interleave
 * several ads. A preparation can only be settled after the service has asked for it, hence the
 * `settle` calls between `load` and `prepared`.
 */
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeAdMobAds, settle, type FakeAdMob } from '../../testing/fake_admob';
import type { AdMobAdsService } from './admob_ads_service';
import { newAdRequest, type InterstitialAd } from '../ads_service';

const unit = 'ca-app-pub-0000000000000000/1111111111';
let plugin: FakeAdMob;
let service: AdMobAdsService;
let heard: string[];

/**
 * All ads share one ad-unit id, so only the name put before each event tells whose listener was
 * called.
 */
function interstitial(name: string): InterstitialAd {
  return service.createInterstitialAd({
    adUnitId: unit,
    request: newAdRequest(),
    listener: {
      onAdLoaded: () => heard.push(`${name} loaded`),
      onAdFailedToLoad: (_ad, error) => heard.push(`${name} failed ${error.code} ${error.message}`),
      onAdOpened: () => heard.push(`${name} opened`),
      onAdClosed: () => heard.push(`${name} closed`),
      onApplicationExit: () => heard.push(`${name} exit`),
    },
  });
}

/** Settles the n-th preparation the plugin was asked for. */
async function prepared(index: number, outcome: 'loaded' | Error = 'loaded') {
  // Preparations count from 0 in the order they were asked for: with a loaded before b, index 1 is
  // b's.
  const preparation = plugin.preparations[index]!;
  if (outcome === 'loaded') preparation.resolve({ adUnitId: unit });
  else preparation.reject(outcome);
  // Lets the code awaiting the preparation run on, so the ad is held and its outcome reported
  // before the test continues.
  await settle();
}

const showCalls = () => plugin.calls.filter(([name]) => name === 'showInterstitial').length;

beforeEach(() => {
  ({ plugin, service } = fakeAdMobAds());
  heard = [];
});

describe('AdMobAdsService interstitials', () => {
  it('prepares once the plugin is initialised, and only the ad-unit id reaches it', async () => {
    const ad = interstitial('a');
    await ad.load();
    // The second load is ignored, so a single `prepareInterstitial` is expected below.
    await ad.load();
    await settle();
    expect(plugin.calls).toEqual([]);
    await service.initialise();
    await settle();
    expect(plugin.calls).toEqual([['initialize'], ['prepareInterstitial', { adId: unit }]]);
  });

  // A code on the rejection is passed on, as 3 is here; without one the listener gets -1.
  it.each([
    ['loaded', 'loaded', ['a loaded']],
    ['failed to load, with the code of a plugin error', Object.assign(new Error('No fill.'), { code: 3 }), ['a failed 3 No fill.']],
    ['failed to load, when the rejection carries no code', new Error('network'), ['a failed -1 network']],
  ] as const)('reports its own preparation\'s outcome: %s', async (_case, outcome, lines) => {
    await service.initialise();
    await interstitial('a').load();
    await settle();
    await prepared(0, outcome);
    expect(heard).toEqual(lines);
  });

  it('maps showing and dismissal to opened and closed of the ad that was shown, with a newer one loading', async () => {
    await service.initialise();
    const a = interstitial('a');
    await a.load();
    await settle();
    await prepared(0);
    await a.show();
    // The pacing loads the next interstitial right after asking for a show.
    await interstitial('b').load();
    await settle();
    plugin.emit(InterstitialAdPluginEvents.Showed);
    plugin.emit(InterstitialAdPluginEvents.Dismissed);
    // The first dismissal already cleared the ad being shown, so a repeated one finds none and
    // adds no second 'a closed'.
    plugin.emit(InterstitialAdPluginEvents.Dismissed);
    await prepared(1);
    expect(heard).toEqual(['a loaded', 'a opened', 'a closed', 'b loaded']);
    expect(showCalls()).toBe(1);
  });

  it('shows only what the plugin holds: a loaded ad, once, and not after a newer one has loaded', async () => {
    await service.initialise();
    const [a, b, c] = [interstitial('a'), interstitial('b'), interstitial('c')];
    // Nothing is loaded yet, so this show must not reach the plugin, nor may it be remembered and
    // carried out later.
    await a.show();
    for (const ad of [a, b, c]) await ad.load();
    await settle();
    await b.show();
    await prepared(0);
    await prepared(1);
    // Preparation 1 made b the held ad in place of a, so a can no longer be shown although it did
    // load.
    await a.show();
    expect(showCalls()).toBe(0);
    await b.show();
    // The first show gave up the hold on b, so this one asks for nothing and the count stays at 1.
    await b.show();
    expect(showCalls()).toBe(1);
    // A failed preparation leaves the hold as it was, here empty after b's show, so c has nothing
    // to show.
    await prepared(2, new Error('No fill.'));
    await c.show();
    expect(showCalls()).toBe(1);
  });

  // The rows are functions because the table is built before `beforeEach` sets `plugin`. The
  // second emits from a timer so that the failure arrives after `a.show()` has marked a as
  // showing.
  it.each([
    ['refuses it', () => (plugin.failing = { showInterstitial: new Error('not ready') })],
    ['reports it could not show', () => setTimeout(() => plugin.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'shown' }))],
  ])('forgets the show when the plugin %s', async (_case, fail) => {
    await service.initialise();
    const a = interstitial('a');
    await a.load();
    await settle();
    await prepared(0);
    fail();
    await a.show();
    await settle();
    // Were a still taken for the ad being shown, this event would add 'a closed'.
    plugin.emit(InterstitialAdPluginEvents.Dismissed);
    expect(heard).toEqual(['a loaded']);
    expect(showCalls()).toBe(1);
  });

  it('reports nothing once disposed of, and a second dispose is harmless', async () => {
    await service.initialise();
    const [a, b] = [interstitial('a'), interstitial('b')];
    await a.load();
    await b.load();
    await settle();
    await prepared(0);
    await a.show();
    await a.dispose();
    await a.dispose();
    // Disposed while its preparation is still pending. When that resolves below, b becomes the
    // held ad yet reports nothing, and its `show` stops at the disposed check, so the one show
    // counted is a's.
    await b.dispose();
    plugin.emit(InterstitialAdPluginEvents.Showed);
    plugin.emit(InterstitialAdPluginEvents.Dismissed);
    await prepared(1);
    await b.show();
    expect(heard).toEqual(['a loaded']);
    expect(showCalls()).toBe(1);
  });

  it('fails every load when the plugin cannot initialise', async () => {
    plugin.failing = { initialize: new Error('no ads SDK') };
    // Loaded before the start, so its preparation is waiting when `initialize` fails; the ad then
    // reports that same error through its listener.
    await interstitial('a').load();
    await expect(service.initialise()).rejects.toThrow('no ads SDK');
    await settle();
    expect(heard).toEqual(['a failed -1 no ads SDK']);
  });
});
