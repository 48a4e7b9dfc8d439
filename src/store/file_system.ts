/**
 * The store's only door to storage. Three adapters implement it (Node, the browser's private file
 * system, the device's app directory); one contract suite holds them to the same behaviour.
 *
 * Paths are absolute and joined with "/". Every failure is a StoreError: NOT_FOUND for a missing
 * file where one is required, LOCKED for a lock held elsewhere, CHANGED for a write an append-only
 * adapter cannot make, IO for anything else (with the platform's error as `cause`).
 */
export interface FileSystem {
  /**
   * Set where the platform has no positioned write (the device's plugin): a write anywhere but at
   * the file's end fails with CHANGED and a cut to a length other than zero with IO, and neither
   * touches the file, since the only way to make them would be to rewrite the whole file in place.
   */
  readonly appendOnly?: boolean;
  /** Whether a file or directory exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  makeDirectories(path: string): Promise<void>;
  /** The whole file. NOT_FOUND when it does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Writes `bytes` at `position` in one write, creating the file when it is missing. `position`
   * is at most the file's length; bytes past the written range are left as they are.
   */
  write(path: string, position: number, bytes: Uint8Array): Promise<void>;
  /** Cuts (or extends with zeros) the file to `length` bytes, creating it when missing. */
  truncate(path: string, length: number): Promise<void>;
  /** Asks the platform to put the file's contents on the device before it resolves. */
  flush(path: string): Promise<void>;
  /** Makes a rename inside the directory durable where the platform allows; a no-op elsewhere. */
  flushDirectory(path: string): Promise<void>;
  /** Moves `from` to `to`, replacing `to` if it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is fine. */
  remove(path: string): Promise<void>;
  /**
   * Removes what the platform left beside these files from writes it never finished (the browser's
   * swap files, which pile up until no write of the file can start), and nothing else. Only for a
   * caller holding the files' lock: a write of theirs under way elsewhere would lose its swap file.
   * Absent where a write leaves nothing behind.
   */
  removeStale?(paths: readonly string[]): Promise<void>;
  /**
   * Opens `path` for writing (created, or cut to zero length) and takes an exclusive lock on it,
   * held until `release`. LOCKED when someone else holds it; never waits for it.
   */
  lock(path: string): Promise<FileLock>;
}

export interface FileLock {
  /** Gives the lock up; calling it again is harmless. */
  release(): Promise<void>;
}
