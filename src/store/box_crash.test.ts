import { describe, expect, it } from 'vitest';
import type { Box, StoreKey, StoreValue } from './box';
import { CLICK_1, CLICK_2, MODE_TRUE, concat } from './testing/fixtures';
import { InterceptedFileSystem } from './testing/intercepted_file_system';
import { DATA, diskWith, openBox } from './testing/open_box';

interface Put {
  key: StoreKey;
  value: StoreValue;
  done: boolean;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Opens the box and puts: a plain append; a put that sets off a compaction, with a put queued
 * before it and one (from `onClick2Write`) that arrives while it waits; a put after it.
 */
async function scenario(open: () => Promise<Box>, puts: Put[], hooks: { onClick2Write?: () => void }) {
  const box = await open();
  const put = (key: StoreKey, value: StoreValue) => {
    const entry = { key, value, done: false };
    puts.push(entry);
    return box.put(key, value).then(() => void (entry.done = true));
  };
  hooks.onClick2Write = () => {
    hooks.onClick2Write = undefined;
    void put('mode', true);
  };
  await put('click', 1);
  await Promise.all([put('mode', false), put('click', 2)]);
  await settle();
  await put('click', 0);
}

const sixtyOneModes = concat(...Array.from({ length: 61 }, () => MODE_TRUE));

/** Runs the scenario over a port that stops dead at its operation `crashAt` (tearing it, if it is a write). */
async function crashAt(initial: Uint8Array, crashAt: number, tear: boolean) {
  const disk = diskWith({ data: initial });
  const puts: Put[] = [];
  const hooks: { onClick2Write?: () => void } = {};
  let count = 0;
  const fileSystem = new InterceptedFileSystem(disk, async ({ name, path, position, bytes }) => {
    if (count++ >= crashAt) {
      if (tear && name === 'write' && bytes!.length > 1) await disk.write(path, position!, bytes!.subarray(0, bytes!.length >> 1));
      return new Promise<never>(() => undefined);
    }
    if (name === 'write' && path === DATA && bytes?.length === CLICK_2.length && bytes.every((byte, i) => byte === CLICK_2[i])) hooks.onClick2Write?.();
  });
  void scenario(async () => (await openBox(fileSystem)).box, puts, hooks);
  await settle();
  await settle();
  return { disk, puts, operations: count };
}

describe('a crash at every step', () => {
  it.each([
    { name: 'of puts and a compaction', initial: sixtyOneModes },
    // The open cuts the torn record off by way of the compaction file before the same puts.
    { name: 'of a repair at open, then puts and a compaction', initial: concat(sixtyOneModes, CLICK_1.subarray(0, 9)) },
  ])('$name loses no completed put and leaves a box that opens', async ({ initial }) => {
    const full = await crashAt(initial, Infinity, false);
    // The run covers what it means to: a compaction that carried a record for a put queued behind it.
    expect(full.puts.map(({ key, value, done }) => [key, value, done])).toEqual([
      ['click', 1, true],
      ['mode', false, true],
      ['click', 2, true],
      ['mode', true, true],
      ['click', 0, true],
    ]);
    expect(full.disk.file(DATA)!.length).toBe(16 + 24 + 16 + 24);

    for (let step = 0; step < full.operations; step++) {
      for (const tear of [false, true]) {
        const { disk, puts } = await crashAt(initial, step, tear);
        const { box } = await openBox(disk.restart());
        for (const key of ['mode', 'click']) {
          const forKey = puts.filter((put) => put.key === key);
          const lastDone = forKey.map((put) => put.done).lastIndexOf(true);
          const allowed = lastDone < 0 ? [key === 'mode' ? true : undefined, ...forKey.map((put) => put.value)] : forKey.slice(lastDone).map((put) => put.value);
          expect(allowed, `step ${step}${tear ? ' (torn)' : ''}, key ${key}`).toContainEqual(box.get(key));
        }
        await box.put('after', step);
        expect(box.get('after')).toBe(step);
      }
    }
  });
});
