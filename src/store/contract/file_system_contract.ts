/*
 * Lays down how files, directories and locks must behave, as an array of cases whose `run` throws
 * at the first mismatch. A case makes its own files under `dir`, performs a short sequence of
 * operations and mostly reads the result back through the adapter. Where `fs.appendOnly` is set,
 * changes inside a file must be refused, and the old contents are then checked to be still there.
 * Cases that call `fresh` put two adapters over one storage, to show that neither relies on what
 * it alone remembers.
 */
import type { FileSystem } from '../file_system';
import { check, checkBytes, checkEqual, checkStoreError } from './contract_checks';

/**
 * What every file-system adapter must do, as named cases any runner can loop over: Vitest in Node,
 * or a page in a real browser. Each case gets an adapter, an empty directory that exists, and a way
 * to make a second adapter over the same storage.
 */
export interface FileSystemContractCase {
  readonly name: string;
  /**
   * Resolves when the adapter behaves, and rejects with a ContractFailure or with whatever error
   * the adapter raised unexpectedly. Paths are made by adding a slash and a name, so `dir` comes
   * without a trailing slash. Several cases use the same names, such as `data`, so they cannot
   * share a directory.
   */
  run(fs: FileSystem, dir: string, fresh: () => FileSystem): Promise<void>;
}

/**
 * Called with no values it gives an empty array, which the empty-write case relies on.
 */
const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

/** Every byte value, in an order that does not repeat every 256 bytes, so a shifted copy shows. */
function pattern(length: number, seed: number): Uint8Array {
  // Since 7 is odd, each aligned run of 256 bytes holds every value once, and `index >>> 8` moves
  // each run on by one. With seed 0, byte 0 is 0 and byte 256 is 1792 + 1, cut to 1. The whole
  // repeats after 65,536 bytes.
  return Uint8Array.from({ length }, (_, index) => (index * 7 + (index >>> 8) + seed) & 0xff);
}

export const fileSystemContract: readonly FileSystemContractCase[] = [
  {
    name: 'readFile of a missing file fails with NOT_FOUND',
    async run(fs, dir) {
      await checkStoreError(fs.readFile(`${dir}/absent`), 'NOT_FOUND', 'missing file');
      // A missing parent directory must give the same code as a missing file.
      await checkStoreError(fs.readFile(`${dir}/absent-dir/absent`), 'NOT_FOUND', 'file in a missing directory');
    },
  },
  {
    name: 'write creates a missing file, appends at the end and overwrites only its range inside',
    async run(fs, dir) {
      const path = `${dir}/data`;
      await fs.write(path, 0, bytes(1, 2, 3, 4));
      checkBytes(await fs.readFile(path), [1, 2, 3, 4], 'new file');
      // Position 4 is the current size, which makes this an append.
      await fs.write(path, 4, bytes(5, 6));
      checkBytes(await fs.readFile(path), [1, 2, 3, 4, 5, 6], 'write at the end');
      // For an append-only adapter the position has to equal the file's size. The file has 6
      // bytes, so 1 and 7 both mean that it is not what the writer believes, and both are refused
      // as CHANGED.
      if (fs.appendOnly) {
        await checkStoreError(fs.write(path, 1, bytes(9, 8)), 'CHANGED', 'write inside');
        await checkStoreError(fs.write(path, 7, bytes(9)), 'CHANGED', 'write past the end');
        checkBytes(await fs.readFile(path), [1, 2, 3, 4, 5, 6], 'after the refused writes');
        return;
      }
      await fs.write(path, 1, bytes(9, 8));
      checkBytes(await fs.readFile(path), [1, 9, 8, 4, 5, 6], 'write inside');
      // Starts on the last of 6 bytes: one is replaced, two are added, and the size becomes 8.
      await fs.write(path, 5, bytes(7, 7, 7));
      checkBytes(await fs.readFile(path), [1, 9, 8, 4, 5, 7, 7, 7], 'write across the end');
    },
  },
  {
    // How the store makes a missing data file without cutting one that is there.
    name: 'a write of no bytes creates a missing file empty and leaves an existing one as it is',
    async run(fs, dir) {
      await fs.write(`${dir}/new`, 0, bytes());
      checkBytes(await fs.readFile(`${dir}/new`), [], 'new file');
      await fs.write(`${dir}/old`, 0, bytes(1, 2, 3));
      // The start, the inside and the end of a 3-byte file. Position 0 matters most, as it is also
      // the position used to create a file.
      for (const position of [0, 2, 3]) {
        const write = fs.write(`${dir}/old`, position, bytes());
        // An append-only adapter takes an empty write for the size the writer expects, and it is not 3.
        if (fs.appendOnly && position !== 3) await checkStoreError(write, 'CHANGED', `empty write at ${position}`);
        else await write;
        checkBytes(await fs.readFile(`${dir}/old`), [1, 2, 3], `old file after an empty write at ${position}`);
      }
    },
  },
  {
    name: 'every byte value survives a large write and an append to it',
    async run(fs, dir) {
      const path = `${dir}/large`;
      const first = pattern(70_000, 0);
      // Seed 3 makes the second piece start with 3, where the first pattern carried on would give
      // 33, so the seam can be told apart.
      const second = pattern(1_000, 3);
      await fs.write(path, 0, first);
      await fs.write(path, first.length, second);
      // Put together in memory, so the expected bytes owe nothing to the adapter.
      const expected = new Uint8Array(first.length + second.length);
      expected.set(first);
      expected.set(second, first.length);
      checkBytes(await fs.readFile(path), expected, 'large file');
    },
  },
  {
    name: 'truncate cuts, extends with zeros and creates a missing file',
    async run(fs, dir) {
      // `inPlace`: a change an append-only adapter refuses, leaving the file as it was (or missing).
      const table: { name: string; start: number[] | null; length: number; expected: number[]; inPlace?: true }[] = [
        { name: 'cut', start: [1, 2, 3, 4, 5], length: 2, expected: [1, 2], inPlace: true },
        { name: 'cut to zero', start: [1, 2, 3], length: 0, expected: [] },
        { name: 'same length', start: [1, 2, 3], length: 3, expected: [1, 2, 3] },
        { name: 'extend', start: [1, 2], length: 5, expected: [1, 2, 0, 0, 0], inPlace: true },
        { name: 'create empty', start: null, length: 0, expected: [] },
        { name: 'create with zeros', start: null, length: 3, expected: [0, 0, 0], inPlace: true },
      ];
      for (const [index, row] of table.entries()) {
        // A file per row, so that no row starts from what another left behind.
        const path = `${dir}/file-${index}`;
        // A null `start` leaves the file missing, and truncate has to create it.
        if (row.start) await fs.write(path, 0, bytes(...row.start));
        // Cutting to zero, keeping the length and creating an empty file are not marked, so an
        // append-only adapter must carry those out too.
        if (fs.appendOnly && row.inPlace) {
          await checkStoreError(fs.truncate(path, row.length), 'IO', row.name);
          // A refused change must not create the file on the way: after "create with zeros" it
          // still has to be missing.
          checkEqual(await fs.exists(path), row.start !== null, `${row.name}: exists`);
          if (row.start) checkBytes(await fs.readFile(path), row.start, row.name);
          continue;
        }
        await fs.truncate(path, row.length);
        checkBytes(await fs.readFile(path), row.expected, row.name);
      }
    },
  },
  {
    // An adapter that cuts goes on appending from the cut.
    name: 'a write after a cut lands at the cut and leaves nothing of the old tail',
    async run(fs, dir) {
      const path = `${dir}/data`;
      await fs.write(path, 0, bytes(1, 2, 3, 4, 5));
      if (fs.appendOnly) {
        await checkStoreError(fs.truncate(path, 2), 'IO', 'cut');
        // The refused cut left 5 bytes, so position 2 is not the end and the write fails as well.
        await checkStoreError(fs.write(path, 2, bytes(9)), 'CHANGED', 'write at the refused cut');
        checkBytes(await fs.readFile(path), [1, 2, 3, 4, 5], 'after the refused cut and write');
        return;
      }
      await fs.truncate(path, 2);
      await fs.write(path, 2, bytes(9));
      // If the cut had not really dropped the old tail, 4 and 5 would show up again behind the 9.
      checkBytes(await fs.readFile(path), [1, 2, 9], 'after cut and write');
    },
  },
  {
    name: 'rename moves a file, replacing a longer target, and later writes go to the new name',
    async run(fs, dir) {
      const [a, b, c] = [`${dir}/a`, `${dir}/b`, `${dir}/c`];
      await fs.write(a, 0, bytes(1, 2));
      await fs.rename(a, b);
      checkBytes(await fs.readFile(b), [1, 2], 'renamed to a free name');
      checkEqual(await fs.exists(a), false, 'source exists after the rename');
      await fs.write(c, 0, bytes(7, 7, 7, 7));
      await fs.rename(b, c);
      // The target had 4 bytes. Copying over it without cutting would leave [1, 2, 7, 7].
      checkBytes(await fs.readFile(c), [1, 2], 'renamed over a longer file');
      checkEqual(await fs.exists(b), false, 'source exists after replacing');
      // Position 2 is the size of the file that moved in. An adapter still holding the replaced
      // file's size of 4 would go wrong here.
      await fs.write(c, 2, bytes(5));
      checkBytes(await fs.readFile(c), [1, 2, 5], 'write after the rename');
      await checkStoreError(fs.readFile(b), 'NOT_FOUND', 'old name after the rename');
    },
  },
  {
    name: 'rename of a missing file fails with NOT_FOUND and leaves the target alone',
    async run(fs, dir) {
      await fs.write(`${dir}/target`, 0, bytes(1));
      await checkStoreError(fs.rename(`${dir}/absent`, `${dir}/target`), 'NOT_FOUND', 'rename of a missing file');
      // The target must not be cleared before the source is known to exist.
      checkBytes(await fs.readFile(`${dir}/target`), [1], 'target after the failed rename');
    },
  },
  {
    name: 'remove deletes a file and accepts a missing one',
    async run(fs, dir) {
      const path = `${dir}/data`;
      await fs.write(path, 0, bytes(1));
      await fs.remove(path);
      checkEqual(await fs.exists(path), false, 'exists after remove');
      await checkStoreError(fs.readFile(path), 'NOT_FOUND', 'read after remove');
      // Removing again is no error, and neither is a path whose directory is missing, so callers
      // need not ask `exists` first.
      await fs.remove(path);
      await fs.remove(`${dir}/absent-dir/absent`);
      // The file starts over at position 0; a size of 1 remembered from before the removal would
      // make this write fail or land wrongly.
      await fs.write(path, 0, bytes(2, 3));
      checkBytes(await fs.readFile(path), [2, 3], 'written again after remove');
    },
  },
  {
    name: 'exists tells files, directories and missing paths apart',
    async run(fs, dir) {
      await fs.write(`${dir}/file`, 0, bytes(1));
      await fs.makeDirectories(`${dir}/folder`);
      // Directories count as existing, and a missing parent gives false, not an error.
      const table: [string, boolean][] = [
        [dir, true],
        [`${dir}/file`, true],
        [`${dir}/folder`, true],
        [`${dir}/absent`, false],
        [`${dir}/absent-dir/absent`, false],
      ];
      for (const [path, expected] of table) checkEqual(await fs.exists(path), expected, `exists(${path})`);
    },
  },
  {
    name: 'makeDirectories creates nested directories and accepts existing ones',
    async run(fs, dir) {
      const deepest = `${dir}/a/b/c`;
      await fs.makeDirectories(deepest);
      for (const path of [`${dir}/a`, `${dir}/a/b`, deepest]) check(await fs.exists(path), `${path} missing`);
      // Repeating the call, for the full path or just its beginning, must neither fail nor spoil
      // the directories, which the write below then uses.
      await fs.makeDirectories(deepest);
      await fs.makeDirectories(`${dir}/a`);
      await fs.write(`${deepest}/file`, 0, bytes(4, 2));
      checkBytes(await fs.readFile(`${deepest}/file`), [4, 2], 'file in the new directory');
    },
  },
  {
    // The order compaction uses: write the new file, flush it, rename it over the old, flush the directory.
    name: 'flush, rename over and flushDirectory keep the new contents',
    async run(fs, dir) {
      const [data, compacted] = [`${dir}/data`, `${dir}/data.c`];
      await fs.write(data, 0, bytes(1, 1, 1, 1, 1));
      await fs.write(compacted, 0, bytes(2, 2));
      // Flushed while it still has its own name, so that the rename cannot put contents in place
      // of the old data before they are stored.
      await fs.flush(compacted);
      await fs.rename(compacted, data);
      // The rename is a change to the directory, so it needs a flush of its own.
      await fs.flushDirectory(dir);
      // Flushing must also work under the name the file has just been given.
      await fs.flush(data);
      checkBytes(await fs.readFile(data), [2, 2], 'data after the sequence');
      checkEqual(await fs.exists(compacted), false, 'compaction file left behind');
    },
  },
  {
    name: 'lock creates the lock file empty, or cuts an existing one to zero',
    async run(fs, dir) {
      await fs.write(`${dir}/old.lock`, 0, bytes(1, 2, 3));
      for (const path of [`${dir}/new.lock`, `${dir}/old.lock`]) {
        const lock = await fs.lock(path);
        // Read while the lock is held: holding it must not keep the same adapter from reading the
        // file.
        checkBytes(await fs.readFile(path), [], path);
        await lock.release();
      }
    },
  },
  {
    name: 'a held lock refuses its path until released, and a second release frees nothing else',
    async run(fs, dir) {
      const [path, other] = [`${dir}/box.lock`, `${dir}/other.lock`];
      const first = await fs.lock(path);
      await checkStoreError(fs.lock(path), 'LOCKED', 'second lock while held');
      // Locks are per path, so holding one leaves another free.
      const unrelated = await fs.lock(other);
      await first.release();
      const second = await fs.lock(path);
      // By now the path belongs to `second`. A release that went by path alone, and not by holder,
      // would free it here and let the next lock succeed.
      await first.release();
      await checkStoreError(fs.lock(path), 'LOCKED', 'lock after a repeated release of the first');
      await second.release();
      await unrelated.release();
      // With both holders gone the path can be locked again.
      await (await fs.lock(path)).release();
    },
  },
  {
    name: 'a lock held through one adapter is refused to a fresh one',
    async run(fs, dir, fresh) {
      const path = `${dir}/box.lock`;
      // Made before the lock is taken, so the refusal has to come from the shared storage and not
      // from something copied at creation.
      const other = fresh();
      const held = await fs.lock(path);
      await checkStoreError(other.lock(path), 'LOCKED', 'lock through a fresh adapter');
      await held.release();
      // Released through one adapter, the lock must be free to the other.
      await (await other.lock(path)).release();
    },
  },
  {
    name: 'files written through one adapter are there for a fresh one, and back',
    async run(fs, dir, fresh) {
      await fs.makeDirectories(`${dir}/sub`);
      await fs.write(`${dir}/sub/data`, 0, bytes(1, 2, 3));
      await fs.write(`${dir}/sub/data`, 3, bytes(4));
      // Bytes that are all zero must come back as contents and not be taken for an empty file.
      await fs.write(`${dir}/zeros`, 0, bytes(0, 0));
      const other = fresh();
      check(await other.exists(`${dir}/sub`), 'directory missing for the fresh adapter');
      checkBytes(await other.readFile(`${dir}/sub/data`), [1, 2, 3, 4], 'data through the fresh adapter');
      checkBytes(await other.readFile(`${dir}/zeros`), [0, 0], 'zeros through the fresh adapter');
      // Position 4 is the size after the first adapter's two writes (3 + 1), so even an
      // append-only adapter has to find the true size in the storage.
      await other.write(`${dir}/sub/data`, 4, bytes(5));
      checkBytes(await fs.readFile(`${dir}/sub/data`), [1, 2, 3, 4, 5], 'data back through the first adapter');
      // A cut to zero is allowed to append-only adapters too, so this needs no separate branch.
      await other.truncate(`${dir}/zeros`, 0);
      checkBytes(await fs.readFile(`${dir}/zeros`), [], 'cut to zero through the fresh adapter');
    },
  },
  {
    // What an adapter remembers of a file must not outlive the file: another tab may remove or replace it.
    name: 'a file removed or replaced through a fresh adapter is gone or replaced for the first one too',
    async run(fs, dir, fresh) {
      const [gone, replaced, replacement] = [`${dir}/gone`, `${dir}/replaced`, `${dir}/replacement`];
      await fs.write(gone, 0, bytes(1));
      await fs.write(replaced, 0, bytes(2, 2));
      // These reads give the first adapter the chance to remember both files; without them nothing
      // stale could show up later.
      checkBytes(await fs.readFile(gone), [1], 'before the removal');
      checkBytes(await fs.readFile(replaced), [2, 2], 'before the replacement');
      const other = fresh();
      await other.remove(gone);
      await other.write(replacement, 0, bytes(3));
      // The replacement has 1 byte where the old file had 2, so a remembered size or remembered
      // contents would both give a wrong read.
      await other.rename(replacement, replaced);
      checkEqual(await fs.exists(gone), false, 'removed file exists');
      await checkStoreError(fs.readFile(gone), 'NOT_FOUND', 'read of the removed file');
      checkBytes(await fs.readFile(replaced), [3], 'read of the replaced file');
    },
  },
];
