// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/preact';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from './main';
import type { AppStore } from './platform/device/preferences_store';
import { FakeAdsService } from './platform/testing/fake_ads_service';
import { FakePreferences } from './platform/testing/fake_preferences';
import { fakeServices } from './platform/testing/fake_services';
import { nodeStores } from './platform/testing/node_stores';
import type { StoreValue } from './store/box';
import { Store } from './store/store';

let home: string;
let root: HTMLElement;
let ads: FakeAdsService;
let errors: unknown[][];
let started: AppStore | undefined;
const stores = nodeStores();
const nodeStore = () => stores.make();

beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'fernwise-start-'));
  root = document.body.appendChild(document.createElement('div'));
  ads = new FakeAdsService();
  errors = [];
});
afterEach(async () => {
  cleanup();
  // The app never closes its box; a test must, or the next one finds it locked.
  if (started instanceof Store) await (await started.openBox('themeMode')).close();
  started = undefined;
  await stores.closeAll();
  root.remove();
  document.documentElement.removeAttribute('style');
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

async function filesOf(directory: string) {
  const names = (await readdir(directory)).filter((name) => !name.endsWith('.lock')).sort();
  return Promise.all(names.map(async (name) => [name, Buffer.from(await readFile(join(directory, name))).toString('hex')]));
}

async function start(store: AppStore = nodeStore()) {
  started = store;
  const logError = (...args: unknown[]) => void errors.push(args);
  await main({ services: fakeServices({ ads, store, logError }), homeDirectory: home, root });
  return store;
}

const background = () => document.documentElement.style.getPropertyValue('--fw-background');
const light = { background: 'rgb(255, 255, 255)', toggle: 'Switch to dark appearance' };
const dark = { background: 'rgb(28, 29, 34)', toggle: 'Switch to light appearance' };

function expectAppearance(expected: typeof light) {
  expect(background()).toBe(expected.background);
  expect(screen.getByRole('button', { name: expected.toggle })).toBeTruthy();
  expect(screen.getByRole('heading').textContent).toBe('Home');
}

describe('main', () => {
  it.each<[string, Record<string, StoreValue> | undefined, typeof light]>([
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
  });

  it.each([['yes'], [1], [null]])('starts light from a "mode" of %j, logs it and leaves the files alone', async (mode) => {
    await storeBefore({ mode, click: 1 });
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
    ads.initialise = () => {
      preferences.calls.push('ads initialise');
      return new Promise(() => {});
    };
    await start(preferences);
    expect(preferences.calls).toEqual(['ads initialise', `initialise ${home}`, 'open themeMode']);
    expectAppearance(light);
  });

  it('logs an ads initialisation that fails, and carries on', async () => {
    ads.initialise = () => Promise.reject(new Error('no network'));
    await start();
    expectAppearance(light);
    await waitFor(() => expect(errors).toEqual([[expect.any(String), new Error('no network')]]));
  });

  it('stores a switch in the box start-up opened', async () => {
    const store = await start();
    screen.getByRole('button', { name: light.toggle }).click();
    await waitFor(() => expect(background()).toBe(dark.background));
    await vi.waitFor(async () => expect((await store.openBox('themeMode')).get('mode')).toBe(true));
  });
});
