/*
 * Caps the disk before the box opens, so that either the repair of a torn end or the first put
 * runs out of room. The single parametrised test then fails three puts, lifts the cap, puts once
 * more and reopens. Each put starts from what the failed one before it left on disk, so their
 * order matters.
 */
import { describe, expect, it } from 'vitest';
import { REPAIR_DEFERRED } from './box';
import { CLICK_1, MODE_TRUE, concat, hex, toHex } from './testing/fixtures';
import { COMPACTION, DATA, contents, diskWith, openBox } from './testing/open_box';

const RECOVERING = 'Recovering corrupted box.';

/** "mode" = true, then the first 9 bytes of a "click" record the app died writing. */
const TORN = hex('10000000 0104 6d6f6465 0301 ccf95246   18000000 0105 636c69');

describe('a full storage', () => {
  it.each([
    { name: 'at open, with a torn record to cut', data: TORN, room: 0, openLogs: [RECOVERING, REPAIR_DEFERRED] },
    { name: 'at a put, which tears its record', data: MODE_TRUE, room: 5, openLogs: [] },
    { name: 'at a put, which writes nothing', data: MODE_TRUE, room: 0, openLogs: [] },
  ])('$name: the values stay readable, puts fail leaving memory equal to disk, and all works once there is room', async ({ data, room, openLogs }) => {
    const disk = diskWith({ data });
    // With 5 bytes of room the 16-byte mode record starts but cannot finish, and the next put
    // fails while cutting those 5 bytes off.
    disk.setCapacity(disk.used() + room);
    const { box, store, logs } = await openBox(disk);
    expect(logs).toEqual(openLogs);
    expect(contents(box)).toEqual([['mode', true]]);

    for (const [key, value] of [['mode', false], ['click', 1], ['mode', false]] as const) {
      await expect(box.put(key, value)).rejects.toMatchObject({ code: 'IO', message: expect.stringContaining('ENOSPC') });
      expect(contents(box)).toEqual([['mode', true]]);
      // What a restart would read now; nothing of the file's readable part is lost.
      expect(contents((await openBox(disk.restart())).box)).toEqual([['mode', true]]);
      // Compares just the first 16 bytes, because torn bytes may still follow them until a cut
      // finds room.
      expect(toHex(disk.file(DATA)!.subarray(0, 16))).toBe(toHex(MODE_TRUE));
      expect(disk.file(COMPACTION)).toBeUndefined();
    }
    expect(logs).toEqual(openLogs);

    disk.setCapacity(undefined);
    // Cuts any torn bytes first, then appends at 16, which gives 16 + 24 = 40 bytes.
    await box.put('click', 1);
    expect(toHex(disk.file(DATA)!)).toBe(toHex(concat(MODE_TRUE, CLICK_1)));
    await store.close();
    const reopened = await openBox(disk.restart());
    expect(contents(reopened.box)).toEqual([['click', 1], ['mode', true]]);
    expect(reopened.logs).toEqual([]);
  });
});
