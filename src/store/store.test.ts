/*
 * Tests how a store opens boxes by name, tells whether a box has files, and waits for work in
 * progress. The disk is kept in memory, and an intercepting layer around it records operations,
 * makes chosen ones fail or holds them back. That lets the tests assert which storage calls were
 * made as well as the result. A store must be initialised with a home directory first;
 * initialising touches no storage, and the directory appears only when a box is opened.
 */
import { describe, expect, it } from 'vitest';
import { Store } from './store';
import { MODE_TRUE } from './testing/fixtures';
import { InterceptedFileSystem, type Operation } from './testing/intercepted_file_system';
import { MemoryFileSystem } from './testing/memory_file_system';
import { COMPACTION, DATA, HOME, diskWith, openBox } from './testing/open_box';

/**
 * An operation is recorded before `fail` is asked about it, so failed attempts show up in the list
 * too. Without `fail` the wrapper only records.
 */
function recorded(disk: MemoryFileSystem, fail?: (operation: Operation) => boolean) {
  const operations: Operation[] = [];
  const fileSystem = new InterceptedFileSystem(disk, (operation) => {
    operations.push(operation);
    if (fail?.(operation)) throw new Error(`${operation.name} failed`);
  });
  return { fileSystem, operations };
}

describe('opening boxes by name', () => {
  it('joins opens of one name, whatever its case, and hands the open box back later', async () => {
    const { fileSystem, operations } = recorded(diskWith({ data: MODE_TRUE }));
    const store = new Store(fileSystem);
    await store.initialise(HOME);
    // Both opens start before either has finished, so the single lock counted below proves that
    // the second joined the first.
    const [first, second] = await Promise.all([store.openBox('themeMode'), store.openBox('THEMEMODE')]);
    expect(second).toBe(first);
    expect(await store.openBox('thememode')).toBe(first);
    expect(operations.filter(({ name }) => name === 'lock')).toHaveLength(1);
    expect(first.get('mode')).toBe(true);
  });

  it('gives a failed open to everyone waiting for it and starts over on the next', async () => {
    let failing = true;
    // `failing` is read at each operation, so clearing it later lets the next open take the lock
    // on the same store.
    const { fileSystem } = recorded(diskWith({}), ({ name }) => failing && name === 'lock');
    const store = new Store(fileSystem);
    await store.initialise(HOME);
    // `allSettled` waits for both outcomes; `Promise.all` would stop at the first rejection and
    // say nothing of the second.
    const outcomes = await Promise.allSettled([store.openBox('themeMode'), store.openBox('themeMode')]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    failing = false;
    const box = await store.openBox('themeMode');
    await box.put('mode', true);
    expect(box.get('mode')).toBe(true);
  });

  it('refuses to open before initialise and creates nothing', async () => {
    const disk = new MemoryFileSystem();
    await expect(new Store(disk).openBox('themeMode')).rejects.toMatchObject({ code: 'NOT_INITIALISED' });
    expect(disk.paths()).toEqual([]);
  });

  it('creates a missing home directory with its parents', async () => {
    const disk = new MemoryFileSystem();
    const store = new Store(disk);
    await store.initialise('/data/user/0/app/files/');
    await store.openBox('themeMode');
    expect(await disk.exists('/data/user/0')).toBe(true);
    // The trailing "/" given to `initialise` is gone, and the name is in lower case. `paths` lists
    // files only, which is why the directory is checked separately.
    expect(disk.paths()).toEqual(['/data/user/0/app/files/thememode.fwdb', '/data/user/0/app/files/thememode.lock']);
  });

  it.each(['', '/etc/passwd', 'a/b', 'a\\b', '..', 'x..y'])('refuses the box name %j before anything is created', async (name) => {
    const disk = new MemoryFileSystem();
    const store = new Store(disk);
    await store.initialise(HOME);
    await expect(store.openBox(name)).rejects.toMatchObject({ code: 'INVALID_NAME' });
    expect(disk.paths()).toEqual([]);
    expect(await disk.exists(HOME)).toBe(false);
  });

  it('forgets its boxes when initialised again', async () => {
    const disk = new MemoryFileSystem();
    const store = new Store(disk);
    await store.initialise(HOME);
    const first = await store.openBox('themeMode');
    await store.initialise('/elsewhere');
    const second = await store.openBox('themeMode');
    expect(second).not.toBe(first);
    expect(await disk.exists('/elsewhere/thememode.fwdb')).toBe(true);
  });

  it('refuses a second opener of a box held open elsewhere before it touches any file', async () => {
    const disk = diskWith({ data: MODE_TRUE });
    // This store is never closed, so its lock stays held for the rest of the test.
    await openBox(disk);
    // The holder is in the middle of a compaction; the refused opener must not delete its file.
    disk.setFile(COMPACTION, MODE_TRUE);
    const { fileSystem, operations } = recorded(disk);
    await expect(openBox(fileSystem)).rejects.toMatchObject({ code: 'LOCKED' });
    // Only the second opener goes through the recorder. Had it cleaned up or read anything before
    // asking for the lock, a further operation would be listed here.
    expect(operations.map(({ name }) => name)).toEqual(['exists', 'lock']);
    expect(disk.file(COMPACTION)).toEqual(MODE_TRUE);
    expect(disk.file(DATA)).toEqual(MODE_TRUE);
  });
});

describe('hasFiles', () => {
  it.each<[string, { data?: Uint8Array; compaction?: Uint8Array } | undefined, boolean]>([
    ['no home directory', undefined, false],
    ['a home directory without the box', {}, false],
    ['an empty data file', { data: new Uint8Array(0) }, true],
    ['a compaction file alone, to be restored', { compaction: MODE_TRUE }, true],
  ])('answers from %s, reading and creating nothing', async (_case, files, expected) => {
    // Undefined stands for a disk without the home directory; an empty object gives one where the
    // directory exists but holds no box.
    const disk = files ? diskWith(files) : new MemoryFileSystem();
    const before = disk.paths();
    const { fileSystem, operations } = recorded(disk);
    const store = new Store(fileSystem);
    await store.initialise(HOME);
    expect(await store.hasFiles('THEMEMODE')).toBe(expected);
    // Compared as a set, so the number of `exists` calls is left open while any other kind of
    // operation fails the test.
    expect(new Set(operations.map(({ name }) => name))).toEqual(new Set(['exists']));
    expect(disk.paths()).toEqual(before);
    expect(await disk.exists(HOME)).toBe(files !== undefined);
  });

  it('refuses before initialise', async () => {
    await expect(new Store(new MemoryFileSystem()).hasFiles('themeMode')).rejects.toMatchObject({ code: 'NOT_INITIALISED' });
  });
});

describe('settled', () => {
  it('waits for an open in progress and for the writes of the open boxes', async () => {
    const gates: (() => void)[] = [];
    const disk = diskWith({ data: MODE_TRUE });
    // A lock or write waits until its gate is called; other operations go straight through.
    const fileSystem = new InterceptedFileSystem(disk, ({ name }) =>
      name === 'lock' || name === 'write' ? new Promise<void>((resolve) => gates.push(resolve)) : undefined,
    );
    const store = new Store(fileSystem);
    await store.initialise(HOME);
    const opening = store.openBox('themeMode');
    let settled = false;
    const waiting = store.settled().then(() => void (settled = true));
    // A zero timeout runs after the promise callbacks already queued, so a `settled` that resolved
    // too early would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    gates.shift()!();
    await waiting;

    // The put is not awaited here, as its write is held at a gate that is opened only further
    // down.
    const put = (await opening).put('mode', false);
    settled = false;
    const again = store.settled().then(() => void (settled = true));
    // This pause also lets the write reach its gate, which must be in `gates` before it can be
    // taken out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    gates.shift()!();
    await Promise.all([again, put]);
    // Two records of 16 bytes: the new one is appended and the old one stays in front of it.
    expect(disk.file(DATA)!.length).toBe(32);
  });
});
