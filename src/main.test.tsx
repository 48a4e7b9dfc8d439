// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/preact';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from './main';
import { appReadyEvent, modeCopyKey } from './config/start_names';
import type { AppStore } from './platform/device/preferences_store';
import { FakeAdsService } from './platform/testing/fake_ads_service';
import { FakePreferences } from './platform/testing/fake_preferences';
import { fakeServices } from './platform/testing/fake_services';
import { installFakeIntersectionObserver } from './platform/testing/fake_intersection_observer';
import { nodeStores } from './platform/testing/node_stores';
import { prerenderHome, prerenderViewport } from './prerender_home';
import type { StoreValue } from './store/box';
import { Store } from './store/store';

let home: string;
let root: HTMLElement;
let ads: FakeAdsService;
let errors: unknown[][];
/**
 * The store last handed to start(), kept so that afterEach can close its box. It stays undefined
 * in a test that never starts the app.
 */
let started: AppStore | undefined;
const stores = nodeStores();
const nodeStore = () => stores.make();

// Each test gets its own directory, root element, ads and error list. The storage is cleared
// because start() passes no mirror, so main falls back to localModeMirror(), and a copy left by
// one test would choose the next one's first appearance.
beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'fernwise-start-'));
  root = document.body.appendChild(document.createElement('div'));
  ads = new FakeAdsService();
  errors = [];
  localStorage.clear();
});
afterEach(async () => {
  cleanup();
  // The app never closes its box; a test must, or the next one finds it locked.
  if (started instanceof Store) await (await started.openBox('themeMode')).close();
  started = undefined;
  // The stores are closed before their directory is deleted further down; the other order would
  // pull the files from under an open box.
  await stores.closeAll();
  root.remove();
  // main takes a class on the html element as an appearance the page has already shown, so one
  // left behind would change how the next start chooses its own.
  document.documentElement.className = '';
  await rm(home, { recursive: true, force: true });
});

/** Leaves a preferences box in `home` as an earlier run would have, and lets go of its lock. */
async function storeBefore(values: Record<string, StoreValue>) {
  const store = nodeStore();
  await store.initialise(home);
  const box = await store.openBox('themeMode');
  for (const [key, value] of Object.entries(values)) await box.put(key, value);
  await box.close();
}

/**
 * A snapshot of the directory's bytes, as sorted [name, hex] pairs, since readdir promises no
 * order. Lock files are left out: a running app holds one, and it says nothing about what is
 * stored.
 */
async function filesOf(directory: string) {
  const names = (await readdir(directory)).filter((name) => !name.endsWith('.lock')).sort();
  return Promise.all(names.map(async (name) => [name, Buffer.from(await readFile(join(directory, name))).toString('hex')]));
}

function start(store: AppStore = nodeStore()) {
  // Recorded before main runs, so that a start that rejects still gets its box closed by
  // afterEach.
  started = store;
  // Each call is kept as its full argument list, so an entry of `errors` reads [message, error]
  // and its length counts the calls.
  const logError = (...args: unknown[]) => void errors.push(args);
  // Resolves only when main has, which is after the stored "mode" has been read and handed to the
  // model. A test that holds the box closed must therefore keep this promise and await it after
  // releasing the box. The store is passed on so the test can look into the same box.
  return main({ services: fakeServices({ ads, store, logError }), homeDirectory: home, root }).then(() => store);
}

// The frame's class gives every colour and the toggle's face (the style sheet holds them).
const frameClass = () => document.documentElement.className;
const light = 'fw-light';
const dark = 'fw-dark';
const mirrored = () => localStorage.getItem(modeCopyKey);
const toggle = () => document.querySelector<HTMLButtonElement>('.theme-mode-icon')!;

/**
 * The class is compared whole, so both appearances at once would fail too. getByRole throws unless
 * exactly one heading is accessible, which also proves that the home screen has rendered.
 */
function expectAppearance(expected: string) {
  expect(frameClass()).toBe(expected);
  expect(screen.getByRole('heading').textContent).toBe('Home');
}

// Each start imports the views and the catalogue: the first one transforms them, which takes
// seconds on a loaded machine.
describe('main', { timeout: 30_000 }, () => {
  it.each<[string, Record<string, StoreValue> | undefined, string]>([
    ['no preferences file', undefined, light],
    ['"mode" true', { mode: true }, dark],
    ['"mode" false', { mode: false }, light],
    ['"mode" absent', { click: 2 }, light],
  ])('starts from %s', async (_case, before, expected) => {
    if (before) await storeBefore(before);
    const store = await start();
    expectAppearance(expected);
    expect(errors).toEqual([]);
    expect((await store.openBox('themeMode')).get('mode')).toEqual(before?.mode);
    // The copy for the next start's first frame; the box itself is not written.
    expect(mirrored()).toBe(expected === dark ? 'dark' : 'light');
  });

  // None of these counts as absent or gets coerced: null is not undefined, and 1 is not taken for
  // true. Each reaches the branch of readMode that logs the value and answers light.
  it.each([['yes'], [1], [null]])('starts light from a "mode" of %j, logs it and leaves the files alone', async (mode) => {
    await storeBefore({ mode, click: 1 });
    // Taken after storeBefore has closed its box and before the app opens it, so any difference
    // later is start-up's own writing. The "click" beside the bad "mode" would show a box that was
    // reset.
    const files = await filesOf(home);
    await start();
    expectAppearance(light);
    expect(errors).toHaveLength(1);
    expect(await filesOf(home)).toEqual(files);
  });

  it('starts light and usable when the store fails, logging why', async () => {
    const preferences = new FakePreferences();
    preferences.failOpens = new Error('disk on fire');
    await start(preferences);
    expectAppearance(light);
    expect(errors).toEqual([[expect.any(String), preferences.failOpens]]);
  });

  it('starts the ads first and never waits for them', async () => {
    const preferences = new FakePreferences();
    // The promise never settles, so a main that awaited it would hang until the timeout. The call
    // is noted in the preferences' own list, which puts it in one order with the store's calls.
    ads.initialise = () => {
      preferences.calls.push('ads initialise');
      return new Promise(() => {});
    };
    await start(preferences);
    // Opening comes before looking because both wait for the same initialise promise, and readMode
    // starts waiting on it before the look is asked for.
    expect(preferences.calls).toEqual(['ads initialise', `initialise ${home}`, 'open themeMode', 'look for themeMode']);
    expectAppearance(light);
  });

  it('logs an ads initialisation that fails, and carries on', async () => {
    ads.initialise = () => Promise.reject(new Error('no network'));
    await start();
    expectAppearance(light);
    // main does not wait for the ads, so the log entry has no fixed place relative to the end of
    // start().
    await waitFor(() => expect(errors).toEqual([[expect.any(String), new Error('no network')]]));
  });

  it('stores a switch in the box start-up opened, and its copy', async () => {
    const store = await start();
    toggle().click();
    await waitFor(() => expect(frameClass()).toBe(dark));
    await vi.waitFor(async () => expect((await store.openBox('themeMode')).get('mode')).toBe(true));
    // The copy follows once the put has landed.
    await vi.waitFor(() => expect(mirrored()).toBe('dark'));
  });
});

describe('main with a copy of "mode" for the first frame', { timeout: 30_000 }, () => {
  /** A store whose box holds `mode` and opens only when the test lets it. */
  function heldStore(mode?: boolean) {
    // Without an argument the key stays unset, which readMode sees as undefined; that is a
    // different case from a stored false, though both give light.
    const preferences = new FakePreferences();
    if (mode !== undefined) preferences.values.set('mode', mode);
    preferences.holdOpens = true;
    return preferences;
  }

  it("shows the copy's appearance without waiting for the box, which agrees", async () => {
    localStorage.setItem(modeCopyKey, 'dark');
    const preferences = heldStore(true);
    // Not awaited here: main ends by waiting for the box, which stays shut until releaseOpens(),
    // so awaiting it now would never finish.
    const starting = start(preferences);
    await waitFor(() => expectAppearance(dark));
    // Opened once the screen is live: the box only corrects the copy.
    await vi.waitFor(() => expect(preferences.calls).toContain('open themeMode'));
    await preferences.releaseOpens();
    await starting;
    expectAppearance(dark);
    expect(errors).toEqual([]);
  });

  it.each<[string, boolean | undefined, string]>([
    ['a box holding dark', true, dark],
    ['a box with files but no "mode"', undefined, light],
  ])('shows nothing, in no appearance, until the box is read when there is no copy and %s', async (_case, mode, expected) => {
    const preferences = heldStore(mode);
    preferences.files = true;
    const starting = start(preferences);
    await vi.waitFor(() => expect(preferences.calls).toContain('look for themeMode'));
    // Something that must not happen gives no event to wait for, so a too early render is given 50
    // ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Both the class and the render come after the starting appearance is settled in main, so
    // neither may have happened while the box is held.
    expect(root.childElementCount).toBe(0);
    expect(frameClass()).toBe('');
    await preferences.releaseOpens();
    await starting;
    expectAppearance(expected);
    expect(mirrored()).toBe(expected === dark ? 'dark' : 'light');
  });

  it('shows the screen light without waiting for the box when there is no copy and the box has no file', async () => {
    const preferences = heldStore();
    // With no file there is no stored choice to contradict light, so the screen may come before
    // the open is released.
    preferences.files = false;
    const starting = start(preferences);
    await waitFor(() => expectAppearance(light));
    await preferences.releaseOpens();
    await starting;
    expectAppearance(light);
    expect(mirrored()).toBe('light');
  });

  it.each<[string, string, (preferences: FakePreferences) => void, string]>([
    ['a box that says otherwise', 'light', (preferences) => preferences.values.set('mode', true), dark],
    // Written by another tab between the look and the open.
    [
      'a box found without files that opens dark',
      '',
      (preferences) => {
        preferences.files = false;
        preferences.values.set('mode', true);
      },
      dark,
    ],
  ])('lets %s win over the copy at once, and puts the copy right', async (_case, copy, arrange, expected) => {
    if (copy) localStorage.setItem(modeCopyKey, copy);
    const preferences = new FakePreferences();
    arrange(preferences);
    await start(preferences);
    // No waitFor follows: main hands the box's answer to the model before it resolves, and the
    // appearance must have changed by then.
    expectAppearance(expected);
    expect(mirrored()).toBe(expected === dark ? 'dark' : 'light');
  });

  // The copy is the saving tab's: a next start paints it before any box is read.
  it.each<[string, (preferences: FakePreferences) => void, string, string]>([
    ['a box that will not open', (preferences) => (preferences.failOpens = new Error('disk on fire')), 'dark', light],
    [
      'a box another tab holds',
      (preferences) => {
        preferences.readOnly = true;
        preferences.values.set('mode', true);
      },
      'light',
      dark,
    ],
  ])('lets %s win over the copy, and leaves the copy as it was', async (_case, arrange, copy, expected) => {
    localStorage.setItem(modeCopyKey, copy);
    const preferences = new FakePreferences();
    arrange(preferences);
    await start(preferences);
    expectAppearance(expected);
    // In both cases the copy is the opposite of what is shown, so an overwrite would be noticed. A
    // failed open gives light beside a copy of "dark"; a read-only box holding true gives dark
    // beside "light". readMode reports `saves` as false for both.
    expect(mirrored()).toBe(copy);
  });

  it('opens the box only once the screen is live when the copy gives the appearance', async () => {
    localStorage.setItem(modeCopyKey, 'dark');
    const preferences = new FakePreferences();
    // `once` matters because the document outlives the test: the listener would otherwise go on
    // noting later starts.
    document.addEventListener(appReadyEvent, () => preferences.calls.push('live'), { once: true });
    await start(preferences);
    // The open waits for both initialise and the live promise, and main resolves the latter just
    // after announcing that it is ready. Only the first three calls are fixed; what follows is
    // left open.
    expect(preferences.calls.slice(0, 3)).toEqual([`initialise ${home}`, 'live', 'open themeMode']);
  });

  it('stores a switch tapped before the screen was live, served as it goes live', async () => {
    localStorage.setItem(modeCopyKey, 'light');
    // What the page's first script does with a tap it kept on the toggle.
    document.addEventListener(appReadyEvent, () => toggle().click(), { once: true });
    const store = await start();
    await waitFor(() => expect(frameClass()).toBe(dark));
    await vi.waitFor(async () => expect((await store.openBox('themeMode')).get('mode')).toBe(true));
    await vi.waitFor(() => expect(mirrored()).toBe('dark'));
  });

  it('keeps a switch in a box another tab holds out of the copy', async () => {
    localStorage.setItem(modeCopyKey, 'dark');
    const preferences = new FakePreferences();
    preferences.readOnly = true;
    preferences.values.set('mode', true);
    await start(preferences);
    toggle().click();
    await waitFor(() => expect(frameClass()).toBe(light));
    // The switch still attempts its put on a read-only box. Waiting for that attempt first keeps
    // the check on the copy from passing merely because nothing had been tried yet.
    await vi.waitFor(() => expect(preferences.calls).toContain('put mode=false'));
    // A landed put would have been copied in the task after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mirrored()).toBe('dark');
  });

  it("starts from the appearance the page's first script showed without a copy, and the box still wins", async () => {
    // A class already on the html element counts as a known appearance, just as a copy does, so
    // main renders light while the box is held.
    document.documentElement.className = light;
    const preferences = heldStore(true);
    const starting = start(preferences);
    await waitFor(() => expectAppearance(light));
    await vi.waitFor(() => expect(preferences.calls).toContain('open themeMode'));
    // Whether the box has files matters only when nothing else gives an appearance, so the look is
    // skipped here.
    expect(preferences.calls).not.toContain('look for themeMode');
    await preferences.releaseOpens();
    await starting;
    expectAppearance(dark);
    expect(mirrored()).toBe('dark');
  });

  it('keeps a switch made before the box was read', async () => {
    localStorage.setItem(modeCopyKey, 'light');
    const preferences = heldStore(false);
    const starting = start(preferences);
    await waitFor(() => expectAppearance(light));
    toggle().click();
    // One open is start-up's, made once the screen is live, and the other is the switch's own.
    // Both are held, so the tap comes before start-up has any answer.
    await vi.waitFor(() => expect(preferences.calls.filter((call) => call === 'open themeMode')).toHaveLength(2));
    await preferences.releaseOpens();
    await starting;
    // The box held false, yet the screen stays dark: a switch made by the user outranks the older
    // value start-up asked for.
    expectAppearance(dark);
    await vi.waitFor(() => expect(preferences.values.get('mode')).toBe(true));
    expect(mirrored()).toBe('dark');
  });
});

describe('main over the prerendered page', { timeout: 30_000 }, () => {
  let listening: AbortController;
  beforeEach(() => {
    listening = new AbortController();
    // The window is the phone the page is prerendered for, so the same cells are in view.
    (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport(prerenderViewport);
    installFakeIntersectionObserver();
    // Filling the root is what makes main hydrate: it renders afresh only when the root has no
    // child element.
    root.innerHTML = prerenderHome();
  });
  afterEach(() => {
    listening.abort();
    vi.unstubAllGlobals();
  });

  it('hydrates the markup: the same nodes, nothing written to them, nothing compared', async () => {
    const tiles = [...root.querySelectorAll('.category-box')];
    // Hydration takes the page's attributes as they are; a render would compare them with its own
    // and drop this one, which the views do not make.
    for (const tile of tiles) tile.setAttribute('data-from-page', '');
    const observer = new MutationObserver(() => {});
    observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    await start();
    expect(observer.takeRecords().map((change) => `${change.type} ${change.attributeName ?? ''} on ${change.target.nodeName}`)).toEqual([]);
    // A tile built anew during start-up would lack the attribute and drop out of this list.
    expect([...root.querySelectorAll('.category-box[data-from-page]')]).toEqual(tiles);
  });

  it('tells the page once the screen is live, so the tap it kept opens the category then', async () => {
    const served: string[] = [];
    // What the page's first script does with a kept tap on the first tile.
    document.addEventListener(
      appReadyEvent,
      () => {
        root.querySelector<HTMLElement>('.category-box')!.click();
        // The tapped tile's text is kept to compare with the heading of the list it opens.
        served.push(root.querySelector('.category-box')!.textContent!);
      },
      { signal: listening.signal },
    );
    await start();
    // Exactly one entry means the page was told once, not again for a later step of start-up.
    expect(served).toHaveLength(1);
    const list = await waitFor(() => {
      // The heading counts only inside a list route that is not hidden, so a list present in the
      // tree but out of view does not pass.
      const shown = root.querySelector('[data-route="/list"]:not([hidden]) h1');
      expect(shown).not.toBeNull();
      return shown!;
    });
    expect(list.textContent).toBe(served[0]);
  });
});
