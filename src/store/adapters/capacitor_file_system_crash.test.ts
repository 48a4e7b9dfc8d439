import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import type { StoreKey, StoreValue } from '../box';
import { Store } from '../store';
import { CLICK_1, MODE_FALSE, MODE_TRUE, concat } from '../testing/fixtures';
import { FakeFilesystemPlugin, type PluginStep } from '../testing/fake_filesystem_plugin';
import { memoryLockManager } from '../testing/memory_lock_manager';
import { CapacitorFileSystem } from './capacitor_file_system';

const DATA = 'prefs/thememode.fwdb';
const COMPACTION = 'prefs/thememode.fwdbc';

/**
 * 60 superseded records, the one that decides "mode", then the first half of a record the app died
 * writing: a data file that lost any part of what it held before shows in "mode".
 */
const torn = concat(...Array.from({ length: 60 }, () => MODE_FALSE), MODE_TRUE, CLICK_1.subarray(0, 9));

/** The open cuts the torn record; the second put sets off a compaction. */
const puts: [StoreKey, StoreValue][] = [
  ['click', 1],
  ['mode', false],
  ['click', 2],
];

/** A fresh start of the app over the plugin's files (and the app's own plugin when `durable`): new locks, new adapter, new store. */
async function start(plugin: FakeFilesystemPlugin, durable: boolean, logs: string[] = []) {
  const fileSystem = new CapacitorFileSystem(plugin, Directory.Data, memoryLockManager(), 'device', durable ? plugin.durable() : undefined);
  const store = new Store(fileSystem, { log: (line) => logs.push(line) });
  await store.initialise('/prefs');
  return store.openBox('themeMode');
}

/**
 * Runs the open and the puts on the device until its plugin step `crashAt`, where the app dies; a
 * write or an append dying there leaves half its bytes, as a write in place or an append would.
 */
async function crashAt(crashAt: number, durable: boolean) {
  const plugin = new FakeFilesystemPlugin('device');
  plugin.setFile(DATA, torn);
  const steps: PluginStep[] = [];
  let finished = 0;
  plugin.before = (step) => {
    if (steps.push(step) <= crashAt) return;
    const { method, path, bytes } = step;
    const half = bytes?.subarray(0, bytes.length >> 1);
    if (method === 'writeFile') plugin.setFile(path, half!);
    if (method === 'appendFile') plugin.setFile(path, concat(plugin.file(path) ?? new Uint8Array(0), half!));
    return new Promise<never>(() => undefined);
  };
  const run = (async () => {
    const box = await start(plugin, durable);
    for (const [key, value] of puts) {
      await box.put(key, value);
      finished++;
    }
  })();
  await Promise.race([run, new Promise((resolve) => setTimeout(resolve, 0))]);
  plugin.before = () => undefined;
  return { plugin, steps, finished };
}

describe('a crash at every plugin step on the device', () => {
  it.each([
    { name: "with the app's own plugin", durable: true, replacing: ({ method, path }: PluginStep) => method === 'replace' && path === `${COMPACTION} ${DATA}` },
    { name: 'with the Filesystem plugin alone', durable: false, replacing: ({ method, path }: PluginStep) => method === 'renameTo' && path === DATA },
  ])('$name: of a repair at open, puts and a compaction loses no finished put and never rewrites the data file in place', async ({ durable, replacing }) => {
    const full = await crashAt(Infinity, durable);
    expect(full.finished).toBe(puts.length);
    expect(full.steps.filter(replacing)).toHaveLength(2);
    expect(full.steps.filter(({ method, path }) => method === 'writeFile' && path === DATA)).toEqual([]);

    for (let step = 0; step < full.steps.length; step++) {
      const { plugin, finished } = await crashAt(step, durable);
      const box = await start(plugin, durable);
      // What the finished puts set, or what the put under way would have set.
      for (const key of ['mode', 'click']) {
        const settled = new Map<StoreKey, StoreValue | undefined>([['mode', true], ['click', undefined]]);
        for (const [k, value] of puts.slice(0, finished)) settled.set(k, value);
        const underWay = puts[finished];
        const allowed = [settled.get(key), ...(underWay?.[0] === key ? [underWay[1]] : [])];
        expect(allowed, `step ${step} (${full.steps[step].method} ${full.steps[step].path}), key ${key}`).toContainEqual(box.get(key));
      }
      expect(plugin.file(COMPACTION)).toBeUndefined();
      await box.put('after', step);
      expect((await start(plugin, durable)).get('after')).toBe(step);
    }
  });
});
