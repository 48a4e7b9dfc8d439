/*
 * Drives a box through the disk fixture with values that strain the encoder and reader: lists
 * nested thousands deep, which must survive a round trip, and values the format cannot hold, which
 * must be refused. Each case checks the open box first, then closes the store and opens the
 * restarted disk, so the last check rests on stored bytes, not memory.
 */
import { describe, expect, it } from 'vitest';
import { CLICK_1, MODE_TRUE, concat, record, toHex } from './testing/fixtures';
import { DATA, diskWith, openBox } from './testing/open_box';
import type { StoreValue } from './values';

/** Lists in lists, the innermost holding null: deeper than any recursion over it could go. */
const DEPTH = 30_000;

/**
 * Wraps from the inside out in a loop, so building the value needs no deep stack: depth 2 gives
 * [[null]].
 */
function nestedList(depth: number): StoreValue {
  let value: StoreValue = null;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/**
 * Follows first elements only, by loop for the same reason. A missing key counts as 0, so a lost
 * record fails the depth check.
 */
function depthOf(value: StoreValue | undefined): number {
  let depth = 0;
  for (; Array.isArray(value); depth++) value = value[0];
  return depth;
}

describe('a box and values of odd shapes', () => {
  it('opens a file holding a record nested deeper than the call stack goes, and writes one', async () => {
    // Key kind 1, length 4, then "deep"; each repeated group adds one list level.
    const deep = record(`01 04 64 65 65 70  ${'0A 01 00 00 00'.repeat(DEPTH)} 00`);
    const disk = diskWith({ data: concat(MODE_TRUE, deep) });
    const { box, store } = await openBox(disk);
    expect([box.get('mode'), depthOf(box.get('deep'))]).toEqual([true, DEPTH]);

    await box.put('deeper', nestedList(DEPTH + 1));
    await store.close();
    expect(depthOf((await openBox(disk.restart())).box.get('deeper'))).toBe(DEPTH + 1);
  }, 30_000);

  const cyclic: StoreValue[] = [1];
  // The cycle runs through an object and a second list, so comparing a list with its direct
  // elements would not find it.
  cyclic.push({ inner: [cyclic] });
  it.each([
    ['a list that contains itself', cyclic],
    ['a list with a hole', [, 1] as StoreValue],
    // UTF-8 cannot hold a lone surrogate: written, it would read back as U+FFFD. Each place a text can stand.
    ['a text with a lone high surrogate', 'a\ud800b'],
    ['a text with a lone low surrogate at its start', '\udc00b'],
    ['a text with its surrogates the wrong way round', '\udc00\ud800'],
    ['a text-list element with a lone surrogate', ['a', 'b\ud800']],
    ['a list element with a lone surrogate', [null, '\ud83d']],
    ['a map key with a lone surrogate', new Map<StoreValue, StoreValue>([['\ud800', 1]])],
    ['a map value with a lone surrogate', new Map<StoreValue, StoreValue>([[1, '\udfff']])],
    ['a plain-object key with a lone surrogate', { ['k\ud800']: true }],
  ])('refuses %s with INVALID_VALUE, writing nothing and keeping the value it had', async (_name, value) => {
    const disk = diskWith({ data: CLICK_1 });
    const { box, store } = await openBox(disk);
    await expect(box.put('click', value)).rejects.toMatchObject({ code: 'INVALID_VALUE' });
    // The refused put must leave the value in memory alone as well as the file.
    expect(box.get('click')).toBe(1);
    await store.close();
    expect(toHex(disk.file(DATA)!)).toBe(toHex(CLICK_1));
    expect((await openBox(disk.restart())).box.get('click')).toBe(1);
  });
});
