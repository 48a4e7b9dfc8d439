import type { Page } from 'playwright-core';
import { diskWith, openBox } from '../../src/store/testing/open_box';

/** What the app has written to its box so far, read from the page's private files. */
export interface StoredPreferences {
  mode?: unknown;
  click?: unknown;
}

/**
 * Reads the app's data file as it is on disk now and decodes it with the store itself, so a test
 * can wait for a write to land instead of sleeping. Reading takes no lock: the app keeps its own.
 */
export async function storedPreferences(page: Page): Promise<StoredPreferences> {
  const bytes = await page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('documents');
      const file = await (await folder.getFileHandle('thememode.fwdb')).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  });
  if (bytes === null) return {};
  const { box, store } = await openBox(diskWith({ data: Uint8Array.from(bytes) }));
  const stored: StoredPreferences = {};
  for (const key of ['mode', 'click'] as const) if (box.get(key) !== undefined) stored[key] = box.get(key);
  await store.close();
  return stored;
}
