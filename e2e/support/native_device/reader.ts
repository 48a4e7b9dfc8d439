import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { NodeFileSystem } from '../../../src/store/adapters/node_file_system';
import { Store } from '../../../src/store/store';
import type { SimulatedPhone } from './simulated_phone';

/**
 * `expect.poll` with room for a loaded machine: the page and the simulated plugins answer each other
 * through the browser's protocol, so a state the test waits for can take a while.
 */
export function eventually<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: 15_000 });
}

/** The screen on top; the ones below stay in the page, hidden. */
export const onTop = (route: string) => `.route:not([hidden])[data-route="${route}"]`;

export async function openCategory(page: Page, index: number): Promise<void> {
  await page.locator('.category-box').nth(index).click();
  await page.locator(`${onTop('/list')} .list-items`).waitFor();
}

export async function openRow(page: Page, index: number): Promise<void> {
  await page.locator(`${onTop('/list')} .list-items__cell[data-index="${index}"] .list-item`).click();
  await page.locator(`${onTop('/detail')} .content-subtitle`).waitFor();
}

/** The device's back button, then the screen it should lead to. */
export async function pressBackTo(phone: SimulatedPhone, route: string): Promise<void> {
  await phone.pressBack();
  await phone.page.locator(onTop(route)).waitFor();
}

/** Waits until the native banner is drawn exactly over the top screen's banner box, and gives the box. */
export async function expectBannerOnItsBox(phone: SimulatedPhone, route: string) {
  const rounded = (rect: { x: number; y: number; width: number; height: number } | null | undefined) =>
    rect ? { x: Math.round(rect.x), y: Math.round(rect.y), width: Math.round(rect.width), height: Math.round(rect.height) } : null;
  const slotAndBanner = async () => ({
    slot: rounded(await phone.page.locator(`${onTop(route)} .native-banner`).boundingBox({ timeout: 15_000 })),
    banner: rounded(phone.admob.banners.drawnRect()),
  });
  await eventually(slotAndBanner).toSatisfy(({ slot, banner }) => slot !== null && JSON.stringify(slot) === JSON.stringify(banner));
  return (await slotAndBanner()).slot!;
}

/** The preferences box's data file in the phone's app directory. */
export function dataFile(phone: SimulatedPhone): Promise<Buffer> {
  return readFile(join(phone.filesDirectory, 'documents', 'thememode.fwdb'));
}

/**
 * The store on this machine over `documents`, for `use` alone. Closing the store gives its box's lock
 * up; the handles the file system keeps open for appending are the file system's own to close.
 */
async function withStore<T>(documents: string, use: (store: Store) => Promise<T>): Promise<T> {
  const fileSystem = new NodeFileSystem();
  const store = new Store(fileSystem, { log: () => {} });
  try {
    await store.initialise(documents);
    return await use(store);
  } finally {
    await store.close();
    await fileSystem.close();
  }
}

/** The data file a fresh box holds after these puts, written by the store on this machine. */
export async function dataFileAfter(puts: [key: string, value: boolean | number][]): Promise<Buffer> {
  const home = await mkdtemp(join(tmpdir(), 'fernwise-expected-'));
  try {
    await withStore(join(home, 'documents'), async (store) => {
      const box = await store.openBox('themeMode');
      for (const [key, value] of puts) await box.put(key, value);
    });
    return await readFile(join(home, 'documents', 'thememode.fwdb'));
  } finally {
    await rm(home, { recursive: true, force: true });
  }
}

/** What the box holds now, read from a copy of the phone's files by the store on this machine. */
export async function storedValue(phone: SimulatedPhone, key: string): Promise<unknown> {
  const copy = await mkdtemp(join(tmpdir(), 'fernwise-copy-'));
  try {
    await cp(phone.filesDirectory, copy, { recursive: true });
    return await withStore(join(copy, 'documents'), async (store) => (await store.openBox('themeMode')).get(key));
  } finally {
    await rm(copy, { recursive: true, force: true });
  }
}
