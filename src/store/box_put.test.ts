/*
 * Follows puts and deletes from the call down to the bytes and the order of file operations. An
 * intercepted file system over an in-memory disk can hold a write back, make it fail, tear it or
 * record it, and the tests then compare the box's entries with the data file and often reopen the
 * disk to see that both agree. The groups cover single puts and their undo, the compaction that a
 * put can set off, and waiting for all of it with `settled`.
 */
import { describe, expect, it } from 'vitest';
import { CLICK_0, CLICK_1, CLICK_2, MODE_FALSE, MODE_TRUE, concat, toHex } from './testing/fixtures';
import { InterceptedFileSystem, type Operation } from './testing/intercepted_file_system';
import { COMPACTION, DATA, HOME, contents, diskWith, openBox } from './testing/open_box';

/**
 * How the data file gets new contents: by way of the compaction file, flushed before the rename
 * (and the directory after), so a power cut cannot leave an empty data file.
 */
const replacingData = [`truncate ${COMPACTION}`, `write ${COMPACTION}`, `flush ${COMPACTION}`, `rename ${COMPACTION}`, `flushDirectory ${HOME}`];

/** The box over a disk holding `data`; the data-file writes whose index `failing` picks fail. */
async function boxFailingWrites(data: Uint8Array, failing: (writeIndex: number) => boolean) {
  const disk = diskWith({ data });
  let writes = 0;
  const fileSystem = new InterceptedFileSystem(disk, async ({ name, path }) => {
    // Only writes to the data file are counted, so index 0 is the first put's record and writes to
    // the compaction or lock file do not shift the numbers. The error comes in place of the write,
    // leaving no bytes behind.
    if (name === 'write' && path === DATA && failing(writes++)) throw new Error('disk full');
  });
  return { disk, ...(await openBox(fileSystem)) };
}

describe('a put', () => {
  it('is seen by get before its record is written, and appends exactly its record', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const disk = diskWith({ data: MODE_TRUE });
    // Holds back each write until `release` is called, which makes the time between a put and its
    // record long enough to look at.
    const { box } = await openBox(new InterceptedFileSystem(disk, ({ name }) => (name === 'write' ? gate : undefined)));
    const put = box.put('click', 1);
    expect(box.get('click')).toBe(1);
    // Still just the 16 bytes of the first record, although `get` already returns the new value.
    expect(disk.file(DATA)!.length).toBe(16);
    release();
    await put;
    expect(toHex(disk.file(DATA)!)).toBe(toHex(concat(MODE_TRUE, CLICK_1)));
  });

  // The undo of a failed put must depend on what was queued after it. With `click` at 0 and puts
  // of 1 and 2, a failure of the first leaves 2 in place, as a newer put owns the key. If the
  // second fails as well, the key must go back to 0 and not to 1, since the record for 1 never
  // reached the file.
  it.each([
    { name: 'a failed put that created its key takes it away', data: MODE_TRUE, puts: [['click', 1]], failing: [0], after: [['mode', true]], file: MODE_TRUE },
    { name: 'a failed put gives the key its entry back', data: MODE_TRUE, puts: [['mode', false]], failing: [0], after: [['mode', true]], file: MODE_TRUE },
    {
      name: 'a later queued put of the same key keeps its value, written where the failed one was',
      data: CLICK_0,
      puts: [['click', 1], ['click', 2]],
      failing: [0],
      after: [['click', 2]],
      file: concat(CLICK_0, CLICK_2),
    },
    {
      name: 'when the later put fails too, the entry from before both comes back',
      data: CLICK_0,
      puts: [['click', 1], ['click', 2]],
      failing: [0, 1],
      after: [['click', 0]],
      file: CLICK_0,
    },
    {
      name: 'a failure between two sound puts undoes only its own',
      data: MODE_TRUE,
      puts: [['click', 1], ['mode', false], ['click', 2]],
      failing: [1],
      after: [['click', 2], ['mode', true]],
      file: concat(MODE_TRUE, CLICK_1, CLICK_2),
    },
  ] as const)('$name', async ({ data, puts, failing, after, file }) => {
    const { disk, box, store } = await boxFailingWrites(data, (index) => (failing as readonly number[]).includes(index));
    // All the puts are asked for before any of them is awaited, so the later ones are already
    // queued when an earlier one fails.
    const outcomes = await Promise.allSettled(puts.map(([key, value]) => box.put(key, value)));
    expect(outcomes.map((outcome) => outcome.status)).toEqual(puts.map((_, index) => ((failing as readonly number[]).includes(index) ? 'rejected' : 'fulfilled')));
    expect(contents(box)).toEqual(after);
    expect(toHex(disk.file(DATA)!)).toBe(toHex(file));
    await store.close();
    // Reading the file afresh must give the same entries as the box in memory, so an undo that put
    // back the wrong entry would show here.
    expect(contents((await openBox(disk.restart())).box)).toEqual(after);
  });

  it('cuts what a failed write left behind by way of the compaction file, never writing over it', async () => {
    const disk = diskWith({ data: MODE_TRUE });
    const operations: string[] = [];
    let tear = true;
    const fileSystem = new InterceptedFileSystem(disk, async ({ name, path, position, bytes }) => {
      operations.push(`${name} ${path}`);
      if (name === 'write' && path === DATA && tear) {
        tear = false;
        // Leaves the first 5 bytes of the record in the file before failing, as a disk that fills
        // up midway would. Clearing `tear` first lets the later writes through.
        await disk.write(path, position!, bytes!.subarray(0, 5));
        throw new Error('disk full');
      }
    });
    const { box, store } = await openBox(fileSystem);
    await expect(box.put('click', 1)).rejects.toThrow('disk full');
    expect(disk.file(DATA)!.length).toBe(16 + 5);

    operations.length = 0;
    await box.put('mode', false);
    // The order is what matters here. Writing the 16-byte record straight over the 5 stray bytes
    // would give the same final file, so only the list of operations shows that the tail was cut
    // first, by replacing the file, and that the record was appended after that.
    expect(operations).toEqual([
      `readFile ${DATA}`,
      ...replacingData,
      `write ${DATA}`,
    ]);
    expect(toHex(disk.file(DATA)!)).toBe(toHex(concat(MODE_TRUE, MODE_FALSE)));
    await box.put('click', 2);
    await store.close();
    const reopened = await openBox(disk.restart());
    expect(contents(reopened.box)).toEqual([['click', 2], ['mode', false]]);
    // The stray bytes were cut off while the box was open, so the next open finds no damage to
    // recover from.
    expect(reopened.logs).toEqual([]);
  });

  it.each([
    ['a text key of 256 characters', 'k'.repeat(256)],
    ['a text key with a character above U+00FF', 'মোড'],
    ['a negative integer key', -1],
    ['an integer key above 4294967295', 2 ** 32],
    ['a fractional integer key', 1.5],
  ])('refuses %s and writes nothing', async (_name, key) => {
    const disk = diskWith({ data: MODE_TRUE });
    const { box } = await openBox(disk);
    await expect(box.put(key, 1)).rejects.toMatchObject({ code: 'INVALID_KEY' });
    await expect(box.delete(key)).rejects.toMatchObject({ code: 'INVALID_KEY' });
    // A refused key must not reach the entries in memory either, so the check comes before the put
    // or delete changes anything.
    expect(contents(box)).toEqual([['mode', true]]);
    expect(disk.file(DATA)).toEqual(MODE_TRUE);
  });

  it('keeps the keys at the edges of what the format holds', async () => {
    const disk = diskWith({});
    const { box, store } = await openBox(disk);
    // Listed in the box's own order, integers before texts, so the same array serves as the
    // expected contents. The values are the key lengths as text: 1, 10, 0 and 255.
    const keys = [0, 4294967295, '', '\u00ff'.repeat(255)];
    for (const key of keys) await box.put(key, String(key).length);
    await store.close();
    expect(contents((await openBox(disk.restart())).box)).toEqual(keys.map((key) => [key, String(key).length]));
  });
});

describe('compaction', () => {
  it('comes with the 61st superseded record and keeps each live record byte for byte in offset order', async () => {
    const disk = diskWith({});
    const operations: Operation[] = [];
    const { box } = await openBox(new InterceptedFileSystem(disk, (operation) => void operations.push(operation)));
    const clicks = [CLICK_0, CLICK_1, CLICK_2];
    await box.put('click', 0);
    await box.put('mode', true);
    // With the first put this makes 61 records of 24 bytes for `click`, of which 60 are
    // superseded, next to one of 16 bytes for `mode`. Sixty is still not enough for a compaction.
    for (let put = 1; put <= 60; put++) await box.put('click', put % 3);
    expect(disk.file(DATA)!.length).toBe(16 + 61 * 24);
    expect(box.supersededCount).toBe(60);

    operations.length = 0;
    await box.put('mode', false);
    // Put 60 wrote the value 60 % 3 = 0, so the live `click` record is `CLICK_0`. It lies before
    // the new `mode` record in the old file and keeps that place, though `mode` was first put when
    // `click` already had a record.
    expect(toHex(disk.file(DATA)!)).toBe(toHex(concat(clicks[60 % 3], MODE_FALSE)));
    expect(box.supersededCount).toBe(0);
    expect(disk.file(COMPACTION)).toBeUndefined();
    // The put's own record is appended to the data file before the compaction reads it, and the
    // put resolves only once the directory is flushed.
    expect(operations.map(({ name, path }) => `${name} ${path}`)).toEqual([
      `write ${DATA}`,
      `readFile ${DATA}`,
      ...replacingData,
    ]);

    await box.put('click', 1);
    expect(toHex(disk.file(DATA)!)).toBe(toHex(concat(clicks[0], MODE_FALSE, CLICK_1)));
    // The compacted file was flushed and survives the power cut. The put of 1 after it was a plain
    // append without a flush, so `click` is back at 0 even though that put had resolved.
    expect(contents((await openBox(disk.powerCut())).box)).toEqual([['click', 0], ['mode', false]]);
  });

  // Two conditions must both hold: more than 60 superseded records, and more than 0.15 of them for
  // each live key. With 420 keys, 63 / 420 is exactly 0.15 and 64 is the first count above it.
  // With 400 keys, 60 / 400 is also 0.15, and 61 passes both limits.
  it.each([
    { name: '420 live keys: 63 superseded is a ratio of exactly 0.15, so the 64th compacts', keys: 420, compactsAt: 64 },
    { name: '400 live keys: the 61st is enough', keys: 400, compactsAt: 61 },
  ])('$name', async ({ keys, compactsAt }) => {
    const disk = diskWith({});
    const { box } = await openBox(disk);
    for (let key = 0; key < keys; key++) await box.put(key, true);
    const full = disk.file(DATA)!.length;
    for (let superseded = 1; superseded < compactsAt; superseded++) await box.put(0, superseded);
    expect(disk.file(DATA)!.length).toBeGreaterThan(full);
    // Putting `true` again gives key 0 a record as long as its first one, so a compacted file has
    // exactly the length noted in `full`. A number would make it longer.
    await box.put(0, true);
    expect(disk.file(DATA)!.length).toBe(full);
  });

  it('with no entries left, the 61st superseded record compacts the file to nothing', async () => {
    const disk = diskWith({});
    const { box } = await openBox(disk);
    // Each round adds two records but one superseded: the deletion replaces the put, while the
    // next put finds no key to replace.
    for (let round = 0; round < 60; round++) {
      await box.put('k', round);
      await box.delete('k');
    }
    expect(box.supersededCount).toBe(60);
    await box.put('k', 60);
    await box.delete('k');
    expect(disk.file(DATA)).toEqual(new Uint8Array(0));
  });

  it('fails with "Could not compact box: Unexpected EOF." when the data file ends early, and then only resets the count', async () => {
    const disk = diskWith({ data: concat(MODE_TRUE, ...Array.from({ length: 60 }, () => MODE_TRUE)) });
    const read = disk.readFile.bind(disk);
    let cutReads = false;
    // Once `cutReads` is set, a read returns only the first 100 bytes, as if the file ended there.
    // The original method is bound beforehand because the replacement still calls it.
    disk.readFile = async (path) => (cutReads ? (await read(path)).subarray(0, 100) : read(path));
    const { box } = await openBox(disk);
    expect(box.supersededCount).toBe(60);

    cutReads = true;
    // The new record is the 62nd and starts at offset 976, far past the 100 bytes the compaction
    // gets to read. It also raises the superseded count from 60 to 61, which is what sets the
    // compaction off.
    await expect(box.put('mode', false)).rejects.toMatchObject({
      code: 'COMPACTION_FAILED',
      message: 'Could not compact box: Unexpected EOF.',
    });
    cutReads = false;
    // The put is rejected because of the compaction, yet its record stays in the file and its
    // superseded record stays counted.
    expect(disk.file(DATA)!.length).toBe(62 * 16);
    expect(box.supersededCount).toBe(61);

    await box.put('mode', true);
    // The count goes to 0 without a compaction: the file has grown by one record to 63 and nothing
    // was dropped from it.
    expect(box.supersededCount).toBe(0);
    expect(disk.file(DATA)!.length).toBe(63 * 16);
    expect(box.get('mode')).toBe(true);
    const reopened = await openBox(disk.restart());
    expect(contents(reopened.box)).toEqual([['mode', true]]);
    expect(disk.file(COMPACTION)).toBeUndefined();
  });

  it('keeps the record of a key whose newer put is queued behind it, should that put fail', async () => {
    // Of these 61 records 60 are superseded, so the first put for `mode` is enough to set off a
    // compaction.
    const disk = diskWith({ data: concat(...Array.from({ length: 61 }, () => MODE_TRUE)) });
    let queued: Promise<void> | undefined;
    let compacted = false;
    const fileSystem = new InterceptedFileSystem(disk, async ({ name, bytes }) => {
      if (name === 'write' && bytes?.length === CLICK_0.length) {
        // By now the compaction the first put set off waits behind this write; the new put waits behind it.
        await new Promise((resolve) => setTimeout(resolve, 0));
        queued = box.put('mode', true);
      }
      if (name === 'rename') compacted = true;
      // The record for `mode` set to false has the same length, so the `compacted` flag is needed
      // to let that one through and fail just the put queued behind the compaction.
      if (name === 'write' && compacted && bytes?.length === MODE_TRUE.length) throw new Error('disk full');
    });
    const { box, store } = await openBox(fileSystem);
    await Promise.all([box.put('mode', false), box.put('click', 0)]);
    await expect(queued).rejects.toThrow('disk full');
    expect(box.get('mode')).toBe(false);
    // When the compaction ran, the newest entry for `mode` had no record yet. Had it copied only
    // current written entries, the record for false would be gone and the failed put would have
    // nothing to go back to.
    expect(toHex(disk.file(DATA)!)).toBe(toHex(concat(MODE_FALSE, CLICK_0)));
    await store.close();
    expect(contents((await openBox(disk.restart())).box)).toEqual([['click', 0], ['mode', false]]);
  });
});

describe('settled', () => {
  it('waits for every put asked for, failed ones too, and for the compaction they set off', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let failFirst = true;
    const disk = diskWith({ data: concat(...Array.from({ length: 61 }, () => MODE_TRUE)) });
    const fileSystem = new InterceptedFileSystem(disk, async ({ name, path }) => {
      // Writes to the compaction file pass freely; the gate and the single failure apply to the
      // data file alone.
      if (name !== 'write' || path !== DATA) return;
      await gate;
      if (failFirst) {
        failFirst = false;
        throw new Error('disk full');
      }
    });
    const { box } = await openBox(fileSystem);
    // Both puts are started here without awaiting them, and `allSettled` takes up the first one's
    // rejection at once so that it does not count as unhandled.
    const puts = Promise.allSettled([box.put('click', 1), box.put('mode', false)]);
    let settled = false;
    const waiting = box.settled().then(() => void (settled = true));
    // Gives `settled` a full turn of the event loop to resolve too early before the flag is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);

    release();
    await waiting;
    // The second put's record set off a compaction, which has ended too.
    expect(toHex(disk.file(DATA)!)).toBe(toHex(MODE_FALSE));
    expect((await puts).map(({ status }) => status)).toEqual(['rejected', 'fulfilled']);
    // With nothing left to wait for it must still resolve, and the earlier failed put must not
    // make it reject.
    await box.settled();
  });
});
