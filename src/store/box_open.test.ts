/*
 * Checks what an open makes of the files it finds. The table lays out a data file, a compaction
 * file, both or neither, and one shared test compares the entries, the superseded count, the files
 * left behind and the logged lines. Two further tests cover what the table cannot: where the next
 * put lands after a repair, and an open that must fail without changing the data or keeping the
 * lock.
 */
import { describe, expect, it } from 'vitest';
import { CLICK_0, CLICK_1, CLICK_2, MODE_FALSE, MODE_TRUE, concat, hex, record, toHex } from './testing/fixtures';
import { COMPACTION, DATA, LOCK, contents, diskWith, openBox } from './testing/open_box';

const RECOVERING = 'Recovering corrupted box.';
const RESTORING = 'Restoring compacted file.';

const badChecksum = CLICK_1.slice();
// Flips one bit in the checksum, which is the record's last four bytes, so length and content
// still look right. The slice above is a copy, so the shared fixture stays intact.
badChecksum[badChecksum.length - 1] ^= 0x01;

interface OpenCase {
  name: string;
  data?: Uint8Array;
  compaction?: Uint8Array;
  entries: [unknown, unknown][];
  /**
   * Counts records whose key already had an entry when they were read: in the three taps case
   * CLICK_2 and CLICK_0 each add one. A deletion adds one for the record it removes, not for
   * itself.
   */
  superseded?: number;
  /** The data file after the open; unchanged when left out. */
  dataAfter?: Uint8Array;
  logs?: string[];
}

/**
 * With both files present, lengths decide. MODE_TRUE and CLICK_2 make 16 + 24 = 40 sound bytes, so
 * a data file of 21 or 0 bytes is shorter and the compaction file replaces it. In the last case
 * the compaction file is 5 torn bytes, sound length 0, so no data file can be shorter and the data
 * file stays.
 */
const cases: OpenCase[] = [
  { name: 'first run: no files', entries: [], dataAfter: new Uint8Array(0) },
  {
    name: 'the first switch and three taps',
    data: concat(MODE_TRUE, CLICK_1, CLICK_2, CLICK_0),
    entries: [['click', 0], ['mode', true]],
    superseded: 2,
  },
  { name: 'the same value twice still supersedes', data: concat(MODE_TRUE, MODE_TRUE), entries: [['mode', true]], superseded: 1 },
  {
    name: 'a deletion record removes its key and supersedes',
    data: concat(MODE_TRUE, record('01 04 6D 6F 64 65'), CLICK_2),
    entries: [['click', 2]],
    superseded: 1,
  },
  {
    name: 'integer keys by value before text keys by character codes',
    data: concat(record('01 01 62 00'), record('01 01 42 00'), record('00 0A 00 00 00 00'), record('00 02 00 00 00 00'), record('01 01 61 00')),
    entries: [[2, null], [10, null], ['B', null], ['a', null], ['b', null]],
  },
  { name: 'a boolean stored as byte 02', data: record('01 04 6D 6F 64 65 03 02'), entries: [['mode', true]] },
  {
    name: 'the last record cut short',
    data: concat(MODE_TRUE, CLICK_1.subarray(0, 10)),
    entries: [['mode', true]],
    dataAfter: MODE_TRUE,
    logs: [RECOVERING],
  },
  ...[1, 2, 3].map((count) => ({
    name: `${count} stray bytes after the last record`,
    data: concat(MODE_TRUE, new Uint8Array(count).fill(0xab)),
    entries: [['mode', true]] as [unknown, unknown][],
    dataAfter: MODE_TRUE,
    logs: [RECOVERING],
  })),
  {
    name: 'a checksum mismatch in the second of five records drops the sound ones after it',
    data: concat(MODE_TRUE, badChecksum, CLICK_2, MODE_FALSE, CLICK_0),
    entries: [['mode', true]],
    dataAfter: MODE_TRUE,
    logs: [RECOVERING],
  },
  {
    name: 'four zero bytes after the last record (a length below 8 is damage)',
    data: concat(MODE_TRUE, new Uint8Array(4)),
    entries: [['mode', true]],
    dataAfter: MODE_TRUE,
    logs: [RECOVERING],
  },
  {
    // Length 0 puts the checksum 4 bytes before the record, outside the file, where it reads as 0: the
    // CRC-32 of no bytes. Only the length check tells these zeros from a sound record.
    name: 'sixteen zero bytes from offset 0',
    data: new Uint8Array(16),
    entries: [],
    dataAfter: new Uint8Array(0),
    logs: [RECOVERING],
  },
  {
    name: 'a record length of 7',
    data: concat(MODE_FALSE, hex('07 00 00 00 01 01 6B')),
    entries: [['mode', false]],
    dataAfter: MODE_FALSE,
    logs: [RECOVERING],
  },
  {
    name: 'only the compaction file',
    compaction: concat(MODE_TRUE, CLICK_2),
    entries: [['click', 2], ['mode', true]],
    dataAfter: concat(MODE_TRUE, CLICK_2),
    logs: [RESTORING],
  },
  // A rename that copies and then deletes, cut short in its copy: the compaction file is the whole one.
  ...[
    { name: 'a data file holding part of the compaction file', data: concat(MODE_TRUE, CLICK_2.subarray(0, 5)) },
    { name: 'an empty data file beside a compaction file', data: new Uint8Array(0) },
  ].map(({ name, data }) => ({
    name: `${name}: restored from the compaction file`,
    data,
    compaction: concat(MODE_TRUE, CLICK_2),
    entries: [['click', 2], ['mode', true]] as [unknown, unknown][],
    dataAfter: concat(MODE_TRUE, CLICK_2),
    logs: [RESTORING],
  })),
  {
    name: 'both files: the data file wins',
    data: concat(MODE_FALSE, CLICK_1),
    compaction: MODE_TRUE.subarray(0, 5),
    entries: [['click', 1], ['mode', false]],
  },
];

describe('opening a box', () => {
  it.each(cases)('$name', async ({ data, compaction, entries, superseded = 0, dataAfter, logs = [] }) => {
    const fileSystem = diskWith({ data, compaction });
    const opened = await openBox(fileSystem);
    expect(contents(opened.box)).toEqual(entries);
    expect(opened.box.supersededCount).toBe(superseded);
    // A case without a data file has to give dataAfter, as there is no original to fall back on.
    expect(toHex(fileSystem.file(DATA)!)).toBe(toHex(dataAfter ?? data!));
    // Gone by any route: renamed into place by a restore or a repair, or removed as a leftover.
    expect(fileSystem.file(COMPACTION)).toBeUndefined();
    expect(fileSystem.file(LOCK)).toEqual(new Uint8Array(0));
    expect(opened.logs).toEqual(logs);
  });

  it('appends after a repaired tail, where the damage was', async () => {
    // Six zero bytes read as a record length of 0, so loading stops at 16 and the cut sets the
    // append position there, not at 22.
    const fileSystem = diskWith({ data: concat(MODE_TRUE, new Uint8Array(6)) });
    const { box } = await openBox(fileSystem);
    await box.put('click', 1);
    expect(toHex(fileSystem.file(DATA)!)).toBe(toHex(concat(MODE_TRUE, CLICK_1)));
  });

  // These records are whole, so loading throws instead of reporting a place to cut; a cut here
  // would also lose the sound CLICK_1 behind them.
  it.each([
    ['an unknown value type id', record('01 04 6D 6F 64 65 63 01')],
    ['malformed UTF-8 in a text', record('01 01 6B 04 01 00 00 00 FF')],
  ])('fails on a sound record holding %s, cuts nothing and lets go of the lock', async (_name, unreadable) => {
    const data = concat(MODE_TRUE, unreadable, CLICK_1);
    const fileSystem = diskWith({ data });
    // The second attempt gets as far as CORRUPT again because the first gave its lock back when
    // loading threw.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(openBox(fileSystem)).rejects.toMatchObject({ code: 'CORRUPT' });
    }
    expect(toHex(fileSystem.file(DATA)!)).toBe(toHex(data));
  });
});
