import { chooseDataFile } from './box_data_file';
import { type Change, type Entry, copyRecords, durableEntries, loadRecords, renumber } from './box_entries';
import { encodeRecord } from './codec';
import type { BoxFiles } from './file_names';
import type { FileLock, FileSystem } from './file_system';
import { compareKeys, type StoreKey } from './keys';
import { StoreError } from './store_error';
import type { StoreValue } from './values';

export type { StoreKey } from './keys';
export type { StoreValue } from './values';
export type Log = (line: string) => void;

/** Logged once by a read-only box, at its first change. */
export const KEPT_IN_MEMORY = 'The preferences are open in another tab or window: changes made here are not saved.';

/** Logged once, by an open whose repair of a damaged end could not be written. */
export const REPAIR_DEFERRED =
  'The preferences file could not be repaired (is the storage full?): its readable records are kept, and the repair is tried again before the next change.';

const COMPACTION_MIN_SUPERSEDED = 60;
const COMPACTION_MIN_RATIO = 0.15;

/**
 * One open box: every entry in memory, every change appended to the data file as one record.
 *
 * File work runs one task at a time through `serially`, so records land in put order and a
 * compaction sees no write half done.
 */
export class Box {
  private readonly entries = new Map<StoreKey, Entry>();
  private readonly pending: Change[] = [];
  /** Puts and deletes whose promises have not settled yet. */
  private readonly unfinished = new Set<Promise<void>>();
  private superseded = 0;
  private appendPosition = 0;
  private compactionScheduled = false;
  /** A write failed, so the data file may hold bytes past the append position. */
  private tailInDoubt = false;
  private closed = false;
  /** Whether what unfinished writes left beside the box's files has been removed (see `removeStale`). */
  private staleRemoved = false;
  private tail: Promise<unknown> = Promise.resolve();

  /** Whether the line saying that changes stay in memory has been logged (read-only boxes only). */
  private toldKeptInMemory = false;

  private constructor(
    private readonly fileSystem: FileSystem,
    private readonly files: BoxFiles,
    /** Undefined when the box is read-only: someone else holds the lock. */
    private readonly fileLock: FileLock | undefined,
    private readonly log: Log,
  ) {}

  /**
   * The lock comes first, before any file of the box is deleted, renamed or created: an opener
   * that is going to be refused must not touch the files of a box open elsewhere. With
   * `readOnlyWhenLocked`, that opener gets a read-only box instead of the LOCKED error.
   */
  static async open(fileSystem: FileSystem, files: BoxFiles, log: Log, readOnlyWhenLocked = false): Promise<Box> {
    let fileLock: FileLock;
    try {
      fileLock = await fileSystem.lock(files.lock);
    } catch (error) {
      if (!readOnlyWhenLocked || (error as StoreError).code !== 'LOCKED') throw error;
      return Box.openReadOnly(fileSystem, files, log);
    }
    try {
      const bytes = await chooseDataFile(fileSystem, files, log);
      const box = new Box(fileSystem, files, fileLock, log);
      const stoppedAt = box.take(bytes);
      if (stoppedAt !== undefined) {
        log('Recovering corrupted box.');
        await box.repair(bytes.subarray(0, stoppedAt));
      }
      return box;
    } catch (error) {
      await fileLock.release();
      throw error;
    }
  }

  /**
   * The box as another tab or window that holds it has it on disk, read without touching a file: no
   * restore, no repair (a torn tail is simply not read), nothing created. Its changes stay in memory.
   */
  private static async openReadOnly(fileSystem: FileSystem, files: BoxFiles, log: Log): Promise<Box> {
    const box = new Box(fileSystem, files, undefined, log);
    // The compaction file stands in for the data file only where the holder has not restored it yet.
    for (const path of [files.data, files.compaction]) {
      if (!(await fileSystem.exists(path))) continue;
      box.take(await fileSystem.readFile(path));
      break;
    }
    return box;
  }

  /** Whether changes stay in memory, because another tab or window holds the box. */
  get readOnly(): boolean {
    return this.fileLock === undefined;
  }

  /** The value, or undefined when the key has none. Sees every put at once, written or not. */
  get(key: StoreKey): StoreValue | undefined {
    return this.entries.get(key)?.value;
  }

  /** Ends when the record is written and any compaction it set off has ended. */
  put(key: StoreKey, value: StoreValue): Promise<void> {
    return this.track(this.change(key, value));
  }

  /** Appends a deletion record. */
  delete(key: StoreKey): Promise<void> {
    return this.track(this.change(key, undefined));
  }

  /**
   * Resolves once every put and delete asked for so far has ended, with any compaction they set off,
   * whether they succeeded or not (their own promises carry the errors). An app that is about to
   * let its process go waits for this, so that no write is cut off halfway.
   */
  async settled(): Promise<void> {
    while (this.unfinished.size > 0) await Promise.allSettled(this.unfinished);
  }

  /** Integer keys by value, then text keys by character codes. */
  keys(): StoreKey[] {
    return [...this.entries.keys()].sort(compareKeys);
  }

  /** How many records of the data file later ones have made obsolete. */
  get supersededCount(): number {
    return this.superseded;
  }

  /** Waits for the writes asked for so far and gives the lock up. The app never closes its box. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.tail;
    await this.fileLock?.release();
  }

  /**
   * Makes the file's records the box's entries and its append position the end of the last whole
   * one; the queued changes are newer than anything in the file, so they go back on top. Returns
   * where loading stopped at damage, or undefined when every byte was read.
   */
  private take(bytes: Uint8Array): number | undefined {
    const loaded = loadRecords(bytes);
    this.entries.clear();
    for (const [key, entry] of loaded.entries) this.entries.set(key, entry);
    this.superseded = loaded.superseded;
    this.appendPosition = loaded.stoppedAt ?? bytes.length;
    for (const change of this.pending) {
      change.previous = this.entries.get(change.key);
      if (change.previous) this.superseded++;
      if (change.entry) this.entries.set(change.key, change.entry);
      else this.entries.delete(change.key);
    }
    return loaded.stoppedAt;
  }

  private track(change: Promise<void>): Promise<void> {
    this.unfinished.add(change);
    const forget = () => void this.unfinished.delete(change);
    change.then(forget, forget);
    return change;
  }

  private async change(key: StoreKey, value: StoreValue | undefined): Promise<void> {
    if (this.closed) throw new StoreError('CLOSED', 'The box is closed.');
    // Encoding first: a key or value the format cannot hold is refused before memory changes.
    const record = encodeRecord(key, value);
    const entry = value === undefined ? undefined : { key, value, offset: undefined, length: record.length };
    const previous = this.entries.get(key);
    if (entry) this.entries.set(key, entry);
    else this.entries.delete(key);
    if (previous) this.superseded++;
    if (this.readOnly) return this.tellKeptInMemory();
    const change: Change = { key, entry, previous };
    this.pending.push(change);
    await this.serially(() => this.write(change, record));
    if (this.compactionDue()) await this.compact();
  }

  private tellKeptInMemory(): void {
    if (this.toldKeptInMemory) return;
    this.toldKeptInMemory = true;
    this.log(KEPT_IN_MEMORY);
  }

  private async write(change: Change, record: Uint8Array): Promise<void> {
    let position: number;
    try {
      await this.removeStale();
      if (this.tailInDoubt) await this.reread();
      position = this.appendPosition;
      try {
        await this.fileSystem.write(this.files.data, position, record);
      } catch (error) {
        if (!(error instanceof StoreError) || error.code !== 'CHANGED') throw error;
        // Someone else wrote to the file since this box last saw it (another script context of the
        // app, on the device): the file as it is decides, and the record goes after what it holds.
        await this.reread(true);
        position = this.appendPosition;
        await this.fileSystem.write(this.files.data, position, record);
      }
    } catch (error) {
      // The append position did not move; whatever this record left behind it is cut before the next.
      this.tailInDoubt = true;
      this.pending.shift();
      this.undo(change);
      throw error;
    }
    this.pending.shift();
    if (change.entry) change.entry.offset = position;
    this.appendPosition = position + record.length;
  }

  private undo(change: Change): void {
    // Every change still queued is later than this one. If one of them set the key again, its
    // value stays, and it is that change's undo which must now restore the older entry.
    const later = this.pending.find((other) => other.key === change.key);
    if (later) later.previous = change.previous;
    else if (change.previous) this.entries.set(change.key, change.previous);
    else this.entries.delete(change.key);
  }

  private compactionDue(): boolean {
    if (this.superseded <= COMPACTION_MIN_SUPERSEDED) return false;
    return this.entries.size === 0 || this.superseded / this.entries.size > COMPACTION_MIN_RATIO;
  }

  private async compact(): Promise<void> {
    // A compaction already under way (or one that failed, which leaves the flag set until the
    // next open) is not repeated; the request only resets the count.
    if (this.compactionScheduled) {
      this.superseded = 0;
      return;
    }
    this.compactionScheduled = true;
    const carried = await this.serially(() => this.rewrite());
    this.compactionScheduled = false;
    this.superseded = carried;
  }

  /** Returns how many kept records are already superseded by a queued change. */
  private async rewrite(): Promise<number> {
    const { fileSystem, files } = this;
    let kept: Entry[] = [];
    let carried = 0;
    const compacted = fileSystem.readFile(files.data).then((data) => {
      // Records that another script context appended since this box last wrote are kept too.
      if (data.length > this.appendPosition) this.take(data);
      ({ kept, carried } = durableEntries(this.entries, this.pending));
      return copyRecords(data, kept);
    });
    await this.replaceData(compacted, () => renumber(kept));
    return carried;
  }

  /**
   * The cut of a damaged end needs room for the kept bytes, which a full storage lacks. The data file
   * is still whole then, so the box opens with what it could read and leaves the file as it is; the
   * cut is tried again before the next write, which fails while it cannot be made.
   */
  private async repair(kept: Uint8Array): Promise<void> {
    await this.removeStale();
    try {
      await this.replaceData(kept);
    } catch (error) {
      if (!(error instanceof StoreError) || error.code !== 'IO') throw error;
      this.tailInDoubt = true;
      this.log(REPAIR_DEFERRED);
    }
  }

  /**
   * Once, before the box first changes its files: its lock is held, so no write of them is under way
   * elsewhere, and a read-only box never comes here. What cannot be removed now is left for the next
   * open; the change itself does not depend on it.
   */
  private async removeStale(): Promise<void> {
    if (this.staleRemoved) return;
    this.staleRemoved = true;
    const { data, compaction, lock } = this.files;
    await this.fileSystem.removeStale?.([data, compaction, lock]).catch(() => undefined);
  }

  /**
   * Reads the data file again when it is not as long as the box wrote it: after a failed write it
   * may hold part of that record, and where another script context wrote to it, whole records the box
   * has not seen. Whole records are taken in; only damage is cut, the safe way, since writing over
   * it would rewrite the file in place wherever the platform has no positioned write.
   */
  private async reread(changed = false): Promise<void> {
    const data = await this.fileSystem.readFile(this.files.data);
    if (changed || data.length !== this.appendPosition) {
      const stoppedAt = this.take(data);
      if (stoppedAt !== undefined) await this.replaceData(data.subarray(0, stoppedAt));
    }
    this.tailInDoubt = false;
  }

  /**
   * Gives the data file `contents` as its whole content, by way of the compaction file: never cut or
   * rewritten in place, so a crash at any step leaves either the data file as it was or the
   * compaction file whole, and the open goes on from either. `onReplaced` moves the offsets to the
   * new file as soon as it is in place, whatever happens next.
   */
  private async replaceData(contents: Uint8Array | Promise<Uint8Array>, onReplaced: () => void = () => undefined): Promise<void> {
    const { fileSystem, files } = this;
    // The compaction file is emptied while the contents are still being read: neither waits for the other.
    const [emptied, read] = await Promise.allSettled([fileSystem.truncate(files.compaction, 0), contents]);
    if (emptied.status === 'rejected') throw emptied.reason;
    if (read.status === 'rejected') throw read.reason;
    const bytes = read.value;
    try {
      await fileSystem.write(files.compaction, 0, bytes);
      // Without this flush a power cut just after the rename can leave an empty data file.
      await fileSystem.flush(files.compaction);
    } catch (error) {
      // The data file is untouched and the compaction file is this box's alone (the lock is held): a
      // part-written one would only take room that a full storage lacks. Once the rename has begun
      // the compaction file may be the only whole copy, so it is never removed from there on.
      await fileSystem.remove(files.compaction).catch(() => undefined);
      throw error;
    }
    await fileSystem.rename(files.compaction, files.data);
    onReplaced();
    this.appendPosition = bytes.length;
    this.tailInDoubt = false;
    await fileSystem.flushDirectory(files.directory);
  }

  private serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
