/*
 * Damages a file of seven records in two ways, by cutting it at every length and by altering each
 * byte in turn, and opens a box on the result. The expected entries are not read from the box:
 * `prefix` replays the same puts on a plain map, and `ends` turns a byte position into the number
 * of records that lie wholly before it. `expectPrefix` compares the two, then puts and reopens to
 * show that the cut file still takes records.
 */
import { describe, expect, it } from 'vitest';
import { encodeRecord } from './codec';
import { compareKeys } from './keys';
import { References } from './references';
import { StoreError } from './store_error';
import { concat } from './testing/fixtures';
import { DATA, contents, diskWith, openBox } from './testing/open_box';
import type { StoreKey, StoreValue } from './box';

const puts: [StoreKey, StoreValue | undefined][] = [
  ['mode', true],
  ['click', 1],
  [7, 'সাতটি শর্ত'],
  ['list', [1.5, null, new Map([['a', [1, 2]]])]],
  ['click', undefined],
  ['refs', new References('themeMode', ['mode', 0])],
  ['mode', false],
];
const records = puts.map(([key, value]) => encodeRecord(key, value));
const file = concat(...records);
/**
 * Each end is the offset just past its record. The first record takes 16 bytes and the second 24,
 * so the list starts 16, 40.
 */
const ends = records.map((_, index) => records.slice(0, index + 1).reduce((sum, r) => sum + r.length, 0));

/** The entries after the first `count` records (and then `more`), as the box orders them. */
function prefix(count: number, ...more: [StoreKey, StoreValue][]): [unknown, unknown][] {
  const model = new Map<StoreKey, StoreValue>();
  for (const [key, value] of [...puts.slice(0, count), ...more]) {
    if (value === undefined) model.delete(key);
    else model.set(key, value);
  }
  return [...model.keys()].sort(compareKeys).map((key) => [key, model.get(key)]);
}

/** Opening must succeed with the whole records before `intact`, cut the file there and stay usable. */
async function expectPrefix(damaged: Uint8Array, intact: number): Promise<void> {
  const fileSystem = diskWith({ data: damaged });
  let opened;
  try {
    opened = await openBox(fileSystem);
  } catch (error) {
    expect(error).toBeInstanceOf(StoreError);
    throw error;
  }
  expect(contents(opened.box)).toEqual(prefix(intact));
  const kept = intact === 0 ? 0 : ends[intact - 1];
  expect(fileSystem.file(DATA)!.length).toBe(kept);
  // A file that stops exactly at a record's end, or is empty, is a sound shorter file, so nothing
  // is logged for it.
  expect(opened.logs).toEqual(kept === damaged.length ? [] : ['Recovering corrupted box.']);

  await opened.box.put('after', 1);
  await opened.store.close();
  const reopened = await openBox(fileSystem.restart());
  expect(contents(reopened.box)).toEqual(prefix(intact, ['after', 1]));
  expect(reopened.logs).toEqual([]);
}

describe('a damaged data file', () => {
  it('opens at every cut with the whole records before it', async () => {
    for (let cut = 0; cut <= file.length; cut++) {
      const intact = ends.filter((end) => end <= cut).length;
      await expectPrefix(file.slice(0, cut), intact);
    }
  });

  it('opens with every byte flipped with the records before the flipped one', async () => {
    for (let at = 0; at < file.length; at++) {
      for (const mask of [0x01, 0x80, 0xff]) {
        const damaged = file.slice();
        damaged[at] ^= mask;
        // The first record that ends past the byte is the one holding it, and its index equals the
        // count of records before it: byte 16 gives 1, since the first record ends at 16.
        await expectPrefix(damaged, ends.findIndex((end) => end > at));
      }
    }
  });
});
