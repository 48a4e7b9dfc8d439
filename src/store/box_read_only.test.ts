/*
 * Checks what a store does with a box whose lock is held elsewhere when it was created with
 * `readOnlyWhenLocked`. Each case lays out an in-memory disk and opens the box through a second
 * store, whose file operations and log lines are recorded. Those records, with the bytes on the
 * disk, show that the second store reads and leaves everything else alone. The last case makes
 * locking fail for another reason, where no read-only box may come back.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_IN_MEMORY } from './box';
import { Store } from './store';
import { CLICK_1, CLICK_2, MODE_TRUE, concat, toHex } from './testing/fixtures';
import { StoreError } from './store_error';
import { InterceptedFileSystem } from './testing/intercepted_file_system';
import type { MemoryFileSystem } from './testing/memory_file_system';
import { COMPACTION, DATA, HOME, contents, diskWith, openBox } from './testing/open_box';

/** A second tab over `disk` while the first holds the box: every operation it asks for, and its log. */
async function secondTab(disk: MemoryFileSystem) {
  const operations: string[] = [];
  const logs: string[] = [];
  // An entry is the operation's name, a space and its path, so a test can sort entries by the word
  // they start with.
  const fileSystem = new InterceptedFileSystem(disk, ({ name, path }) => void operations.push(`${name} ${path}`));
  const store = new Store(fileSystem, { log: (line) => logs.push(line), readOnlyWhenLocked: true });
  await store.initialise(HOME);
  return { box: await store.openBox('themeMode'), store, operations, logs };
}

describe('a box held by another tab or window, opened read-only', () => {
  it.each([
    { name: 'a torn tail is not read, and not cut', files: { data: concat(MODE_TRUE, CLICK_2, CLICK_1.subarray(0, 7)) }, entries: [['click', 2], ['mode', true]] },
    { name: 'a lone compaction file is read where it lies', files: { compaction: concat(MODE_TRUE, CLICK_1) }, entries: [['click', 1], ['mode', true]] },
    { name: 'no files: empty, and nothing is created', files: {}, entries: [] },
  ])('$name', async ({ files, entries }) => {
    const disk = diskWith(files);
    // The first tab holds the lock, and is in the middle of its own open: its files stay as they are.
    await disk.lock(`${HOME}/thememode.lock`);
    // Taken after the lock, so whatever locking did to the disk belongs to the baseline.
    const before = disk.paths().map((path) => [path, toHex(disk.file(path)!)]);
    const { box, operations, logs } = await secondTab(disk);
    expect(box.readOnly).toBe(true);
    expect(contents(box)).toEqual(entries);
    // `lock` is let through because the second store has to try it to learn that the box is held.
    // A write, truncate, rename or remove would be left over here and fail the test.
    expect(operations.filter((operation) => !/^(exists|lock|readFile) /.test(operation))).toEqual([]);
    expect(disk.paths().map((path) => [path, toHex(disk.file(path)!)])).toEqual(before);
    expect(logs).toEqual([]);
  });

  it('keeps its changes in memory, says so once, and leaves the files to the holder', async () => {
    const disk = diskWith({ data: MODE_TRUE });
    const first = await openBox(disk);
    const { box, store, operations, logs } = await secondTab(disk);
    // Emptied in place, because the interceptor goes on pushing to this same array. What is left
    // at the end comes from the changes alone.
    operations.length = 0;

    await box.put('mode', false);
    await box.put('click', 1);
    await box.delete('click');
    await box.settled();
    expect(contents(box)).toEqual([['mode', false]]);
    // Three changes, one line.
    expect(logs).toEqual([KEPT_IN_MEMORY]);
    expect(operations).toEqual([]);
    // Keys are checked even though nothing would reach a file.
    await expect(box.put('k'.repeat(256), 1)).rejects.toMatchObject({ code: 'INVALID_KEY' });

    // The holder's writes go on as before, and once it lets go the next open takes the lock.
    await first.box.put('click', 2);
    // The second tab's `mode` false and `click` 1 are nowhere in the data file.
    expect(toHex(disk.file(DATA)!)).toBe(toHex(concat(MODE_TRUE, CLICK_2)));
    await first.store.close();
    await store.close();
    const { box: reopened } = await secondTab(disk);
    expect(reopened.readOnly).toBe(false);
    await reopened.put('mode', false);
    // `click` 2 comes from the first holder, `mode` false from the reopened box.
    expect(contents((await openBox(disk.restart())).box)).toEqual([['click', 2], ['mode', false]]);
    expect(disk.file(COMPACTION)).toBeUndefined();
  });

  it('is only for a lock held by another: a lock that fails otherwise fails the open', async () => {
    const disk = diskWith({ data: MODE_TRUE });
    let lockFails = true;
    const fileSystem = new InterceptedFileSystem(disk, ({ name }) => {
      if (name === 'lock' && lockFails) throw new StoreError('IO', 'Cannot lock: the storage is gone.');
    });
    const store = new Store(fileSystem, { log: () => undefined, readOnlyWhenLocked: true });
    await store.initialise(HOME);
    await expect(store.openBox('themeMode')).rejects.toMatchObject({ code: 'IO' });
    // The same store tries again, so a failed open must not stand in the way of a later one.
    lockFails = false;
    const box = await store.openBox('themeMode');
    expect(box.readOnly).toBe(false);
    expect(box.get('mode')).toBe(true);
  });
});
