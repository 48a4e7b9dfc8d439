/*
 * Plays scripted sequences of screen openings, taps and ad reports against the interstitial pacing
 * and compares the console lines, the writes to "click", the shows and disposals, and the count
 * left on disk. Each step goes through `run`, which calls the pacing or fires a report and then
 * lets all store work drain. The pacing reaches the real store through a recording wrapper, whose
 * promises tell `settle` when to stop. Because the pacing keeps its state at module level, it is
 * reset around each test. Overlapping opens are tested separately, with a fake store that holds
 * them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adUnitIds } from '../config/ad_unit_ids';
import type { PreferencesStore } from '../platform/device/preferences_store';
import { FakeAdsService } from '../platform/testing/fake_ads_service';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { nodeStores } from '../platform/testing/node_stores';
import type { StoreValue } from '../store/box';
import type { Store } from '../store/store';
import { canShowAd, currentInterstitialAd, getClick, loadAd, resetAdHelper, type PacingServices } from './ad_helper';

let home: string;
let store: Store;
let ads: FakeAdsService;
let lines: string[];
let errors: unknown[];
/**
 * Filled only by writes made through `watched`; a seeded count and the "spoil" step use the real
 * store directly and do not appear here.
 */
let puts: unknown[];
let reads: number;
let pending: Promise<unknown>[];
let services: PacingServices;
const stores = nodeStores();
const nodeStore = () => stores.make();

/** The real store, seen through a window that notes every read and write of "click". */
function watched(real: Store): PreferencesStore {
  return {
    openBox(name) {
      const opened = real.openBox(name).then((box) => ({
        get: (key: string) => (reads++, box.get(key)),
        put: (key: string, value: boolean | number) => {
          // Noted when the write is asked for, so the order is that of the calls and a write that
          // fails is still listed.
          puts.push(value);
          const put = box.put(key, value);
          pending.push(put);
          return put;
        },
      }));
      pending.push(opened);
      return opened;
    },
  };
}

/** Lets every open and write started so far (and what they start in turn) finish. */
async function settle() {
  // Repeats until a pass adds no promise; -1 forces a first pass even on an empty list. From
  // empty, a tap adds its open (1), the pass lets that open start a put (2), and since 1 differs
  // from 2 a second pass waits for the put.
  for (let seen = -1; seen !== pending.length; ) {
    seen = pending.length;
    await Promise.allSettled(pending);
    // A turn of the event loop lets code waiting on the settled promises run and add its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Closes the test's store and reads through a new one, so the value comes from the files and not
 * from memory. Call it last, as `store` is closed afterwards.
 */
async function storedClick(): Promise<StoreValue | undefined> {
  await store.close();
  const again = nodeStore();
  await again.initialise(home);
  const value = (await again.openBox('themeMode')).get('click');
  await again.close();
  return value;
}

beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'fernwise-pacing-'));
  store = nodeStore();
  await store.initialise(home);
  ads = new FakeAdsService();
  [lines, errors, puts, reads, pending] = [[], [], [], 0, []];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  resetAdHelper();
  services = { ads, store: watched(store), logError: (_message, error) => void errors.push(error) };
});
afterEach(async () => {
  vi.restoreAllMocks();
  resetAdHelper();
  await store.close();
  await stores.closeAll();
  await rm(home, { recursive: true, force: true });
});

/**
 * One step of a script: a category screen opens ("open": `loadAd`, then `getClick` not waited for)
 * or closes ("leave": its current interstitial disposed of), an item is tapped ("tap"), interstitial
 * N reports ("load N", "fail N", "close N"; the newest without N), or something other than the pacing
 * leaves a bad count in the box ("spoil").
 */
async function run(step: string) {
  const [verb, index] = step.split(' ');
  // "fail 1" picks the second interstitial created, and plain "load" the newest. Before any exists
  // this is `undefined`, which only the reporting verbs would trip over.
  const ad = ads.interstitials[index === undefined ? ads.interstitials.length - 1 : Number(index)];
  if (verb === 'open') {
    loadAd(services);
    void getClick(services);
  } else if (verb === 'leave') void currentInterstitialAd()?.dispose();
  else if (verb === 'tap') canShowAd(services);
  else if (verb === 'load') ad.fireLoaded();
  else if (verb === 'fail') ad.fireFailed();
  else if (verb === 'close') ad.fireClosed();
  else if (verb === 'spoil') await (await store.openBox('themeMode')).put('click', 'many');
  else throw new Error(`unknown step ${step}`);
  // Each step ends with its reads and writes finished, so the next one starts from a known count.
  await settle();
}

/**
 * A counted tap prints the count before and after, so `click(0, 1)` is one tap and `click(0, 1, 1,
 * 2)` two.
 */
const click = (...counts: number[]) => counts.map((count) => `C L I C K: ${count}`);
const cannot = "Can't show Ad";

interface Script {
  stored?: StoreValue;
  steps: string[];
  /** The console, in order. */
  lines: string[];
  /** Every value written to "click", in order. */
  puts: number[];
  /** Show requests and disposals, per interstitial in order of creation. */
  shows: number[];
  disposals: number[];
  /** What a fresh open of the box finds afterwards. */
  storedAfter: StoreValue | undefined;
  /**
   * Checked only where given, whereas a missing `errors` means that none may be logged.
   */
  reads?: number;
  errors?: number;
}

/**
 * In the first script the taps take the count from 0 to 1 and from 1 to 2; the third finds 2, asks
 * for the show and writes 0. That show also creates the next interstitial, hence two entries in
 * `shows` and `disposals`. Counting goes on without another "load", because a show leaves the
 * loaded flag set.
 */
const scripts: [string, Script][] = [
  ['first run: the first two counted taps write 1 and 2, the third asks for the show and writes 0', {
    steps: ['open', 'load', 'tap', 'tap', 'tap', 'close 0'],
    lines: click(0, 1, 1, 2, 2, 0),
    puts: [1, 2, 0],
    shows: [1, 0],
    disposals: [1, 0],
    storedAfter: 0,
  }],
  ['a stored 2: the first counted tap asks for the show', {
    stored: 2,
    steps: ['open', 'load', 'tap'],
    lines: click(2, 0),
    puts: [0],
    shows: [1, 0],
    disposals: [0, 0],
    storedAfter: 0,
  }],
  ['a stored count above 2 only counts on: the show is asked for at 2 exactly', {
    stored: 3,
    steps: ['open', 'load', 'tap'],
    lines: click(3, 4),
    puts: [4],
    shows: [0],
    disposals: [0],
    storedAfter: 4,
  }],
  ['never loaded: every tap only says so, and the stored count stays', {
    stored: 1,
    steps: ['open', 'tap', 'fail', 'tap'],
    lines: [cannot, cannot],
    puts: [],
    shows: [0],
    disposals: [1],
    storedAfter: 1,
  }],
  ['taps before the first load are not counted', {
    steps: ['open', 'tap', 'tap', 'load', 'tap'],
    lines: [cannot, cannot, ...click(0, 1)],
    puts: [1],
    shows: [0],
    disposals: [0],
    storedAfter: 1,
  }],
  ['after a show the next two counted taps show nothing, loaded or not; the third asks the newest', {
    steps: ['open', 'load', 'tap', 'tap', 'tap', 'tap', 'tap', 'tap'],
    lines: click(0, 1, 1, 2, 2, 0, 0, 1, 1, 2, 2, 0),
    puts: [1, 2, 0, 1, 2, 0],
    shows: [1, 1, 0],
    disposals: [0, 0, 0],
    storedAfter: 0,
  }],
  ['the interstitial that reports last decides: the newest failing stops the counting', {
    stored: 2,
    steps: ['open', 'load', 'tap', 'fail 1', 'tap'],
    lines: [...click(2, 0), cannot],
    puts: [0],
    shows: [1, 0],
    disposals: [0, 1],
    storedAfter: 0,
  }],
  ['leaving and opening again: a fresh load, the count read back, and counting goes on at once', {
    steps: ['open', 'load', 'tap', 'leave', 'open', 'tap', 'tap'],
    lines: click(0, 1, 1, 2, 2, 0),
    puts: [1, 2, 0],
    shows: [0, 1, 0],
    disposals: [1, 0, 0],
    storedAfter: 0,
    reads: 2,
  }],
  ['a stored count that is not an integer: counting starts from 0 and the error is logged', {
    stored: 2.5,
    steps: ['open', 'load', 'tap'],
    lines: click(0, 1),
    puts: [1],
    shows: [0],
    disposals: [0],
    storedAfter: 1,
    errors: 1,
  }],
  ['a count that cannot be read later keeps the one in memory', {
    steps: ['open', 'load', 'tap', 'spoil', 'leave', 'open', 'tap'],
    lines: click(0, 1, 1, 2),
    puts: [1, 2],
    shows: [0, 0],
    disposals: [1, 0],
    storedAfter: 2,
    errors: 1,
  }],
];

describe('interstitial pacing', () => {
  it.each(scripts)('%s', async (_name, script) => {
    if (script.stored !== undefined) await (await store.openBox('themeMode')).put('click', script.stored);
    for (const step of script.steps) await run(step);

    expect(lines).toEqual(script.lines);
    expect(puts).toEqual(script.puts);
    expect(ads.interstitials.map((ad) => ad.shows)).toEqual(script.shows);
    expect(ads.interstitials.map((ad) => ad.disposals)).toEqual(script.disposals);
    // Maps every expected entry to 1: each interstitial is loaded exactly once, however often the
    // screen reopens.
    expect(ads.interstitials.map((ad) => ad.loads)).toEqual(script.shows.map(() => 1));
    expect(errors).toHaveLength(script.errors ?? 0);
    if (script.reads !== undefined) expect(reads).toBe(script.reads);
    // Has to come after the other checks on the run, since it closes the store.
    expect(await storedClick()).toBe(script.storedAfter);
  });

  it('gives every interstitial the unit, a plain request and the one listener of four callbacks', async () => {
    for (const step of ['open', 'leave', 'open']) await run(step);
    const [first, second] = ads.interstitials;
    expect(first).toMatchObject({ adUnitId: adUnitIds.interstitial, request: {} });
    expect(second.listener).toBe(first.listener);
    expect(Object.keys(first.listener).sort()).toEqual(['onAdClosed', 'onAdFailedToLoad', 'onAdLoaded', 'onApplicationExit']);
    expect(currentInterstitialAd()).toBe(second);
  });

  it('leaves the current interstitial alone when the one shown before it reports leaving the app', async () => {
    for (const step of ['open', 'load', 'tap', 'tap', 'tap']) await run(step);
    // The third tap has made the second interstitial current, but the callback disposes of the ad
    // that reports, so only the first is affected.
    ads.interstitials[0].fireApplicationExit();
    expect(ads.interstitials.map((ad) => ad.disposals)).toEqual([1, 0]);
    expect(currentInterstitialAd()).toBe(ads.interstitials[1]);
  });

  it('counts a tap made while the count is still being read from 0, and keeps that count over the late read', async () => {
    // The start-up open failed and this screen's read of the count is still waiting for the store.
    const preferences = new FakePreferences();
    preferences.values.set('click', 2);
    preferences.holdOpens = true;
    const waiting: PacingServices = { ads, store: preferences, logError: (_message, error) => void errors.push(error) };
    loadAd(waiting);
    void getClick(waiting);
    ads.interstitials[0]!.fireLoaded();
    // The count is still unset, so this tap starts from 0 and prints 0 and 1. Its write waits for
    // an open that is held too.
    canShowAd(waiting);
    expect(lines).toEqual(click(0, 1));
    await preferences.releaseOpens();
    // The read began with no taps counted and ends with one, so its 2 is discarded. Had it been
    // kept, the tap's write, which takes the count after its own open, could have stored 2 instead
    // of 1.
    expect(preferences.values.get('click')).toBe(1);
    canShowAd(waiting);
    expect(lines).toEqual(click(0, 1, 1, 2));
    await preferences.releaseOpens();
    expect(preferences.calls.filter((call) => call.startsWith('put'))).toEqual(['put click=1', 'put click=2']);
  });
});
