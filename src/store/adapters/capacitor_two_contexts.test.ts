import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { Store } from '../store';
import { CLICK_1, MODE_FALSE, MODE_TRUE, concat, toHex } from '../testing/fixtures';
import { FakeFilesystemPlugin } from '../testing/fake_filesystem_plugin';
import { memoryLockManager } from '../testing/memory_lock_manager';
import { contents } from '../testing/open_box';
import { CapacitorFileSystem } from './capacitor_file_system';

const DATA = 'prefs/thememode.fwdb';

/**
 * One script context of the app over the device's files: its own Web Locks, as a web view recreated
 * with the activity has, while the old one may still be finishing a file call.
 */
async function context(plugin: FakeFilesystemPlugin) {
  const store = new Store(new CapacitorFileSystem(plugin, Directory.Data, memoryLockManager()), { log: () => undefined });
  await store.initialise('/prefs');
  return store.openBox('themeMode');
}

/** Holds the plugin's next append to the data file until `release` is called. */
function holdNextAppend(plugin: FakeFilesystemPlugin) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  plugin.before = ({ method, path }) => {
    if (held || method !== 'appendFile' || path !== DATA) return undefined;
    held = true;
    return gate;
  };
  return () => release();
}

describe('two script contexts over one device plugin', () => {
  it.each([
    {
      name: "the old context's append lands after the new one has opened",
      before: MODE_TRUE,
      old: ['click', 1] as const,
      next: ['mode', false] as const,
      file: concat(MODE_TRUE, CLICK_1, MODE_FALSE),
      entries: [['click', 1], ['mode', false]],
    },
    {
      name: "the new one opened the box empty, before the old context's first record landed",
      before: undefined,
      old: ['mode', true] as const,
      next: ['click', 1] as const,
      file: concat(MODE_TRUE, CLICK_1),
      entries: [['click', 1], ['mode', true]],
    },
  ])('$name: the file is read again and appended to, never rewritten in place', async ({ before, old, next, file, entries }) => {
    const plugin = new FakeFilesystemPlugin('device');
    if (before) plugin.setFile(DATA, before);
    const oldBox = await context(plugin);
    const release = holdNextAppend(plugin);
    const oldPut = oldBox.put(old[0], old[1]);
    const newBox = await context(plugin);
    release();
    await oldPut;

    const rewrites: string[] = [];
    plugin.before = ({ method, path }) => void (method === 'writeFile' && path === DATA && rewrites.push(path));
    await newBox.put(next[0], next[1]);
    expect(rewrites).toEqual([]);
    expect(toHex(plugin.file(DATA)!)).toBe(toHex(file));
    expect(contents(newBox)).toEqual(entries);
    expect(contents(await context(plugin))).toEqual(entries);
  });

  it('an open that finds the data file made by the other context while it was creating one reads it', async () => {
    const plugin = new FakeFilesystemPlugin('device');
    let appeared = false;
    // The first look at the data file's size is the create's: the other context's file lands just before it.
    plugin.before = ({ method, path }) => {
      if (method === 'stat' && path === DATA && !appeared) {
        appeared = true;
        plugin.setFile(DATA, MODE_TRUE);
      }
    };
    const box = await context(plugin);
    expect(appeared).toBe(true);
    expect(contents(box)).toEqual([['mode', true]]);
    await box.put('mode', false);
    expect(toHex(plugin.file(DATA)!)).toBe(toHex(concat(MODE_TRUE, MODE_FALSE)));
  });

  it("a compaction keeps the record the other context appended just before it read the data file", async () => {
    const plugin = new FakeFilesystemPlugin('device');
    plugin.setFile(DATA, concat(...Array.from({ length: 61 }, () => MODE_FALSE)));
    const box = await context(plugin);
    let landed = false;
    // The put's record is the 61st superseded one; as its compaction reads the file, the other's append lands.
    plugin.before = ({ method, path }) => {
      if (method !== 'readFile' || path !== DATA || landed) return;
      landed = true;
      plugin.setFile(DATA, concat(plugin.file(DATA)!, CLICK_1));
    };
    await box.put('mode', true);
    expect(landed).toBe(true);
    expect(toHex(plugin.file(DATA)!)).toBe(toHex(concat(MODE_TRUE, CLICK_1)));
    expect(contents(box)).toEqual([['click', 1], ['mode', true]]);
    expect(box.supersededCount).toBe(0);
  });
});
