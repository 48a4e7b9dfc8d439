/** Stable reasons a store operation can fail; tests and callers branch on these, never on messages. */
export type StoreErrorCode =
  | 'NOT_INITIALISED' // open before the store was given a home directory
  | 'INVALID_NAME' // a box name that is not a plain file name
  | 'INVALID_KEY' // a key the file format cannot hold
  | 'INVALID_VALUE' // a value the file format cannot hold
  | 'CORRUPT' // a record whose checksum holds but whose content cannot be read
  | 'LOCKED' // the box's lock file is held by someone else
  | 'NOT_FOUND' // a file that should exist does not
  | 'COMPACTION_FAILED' // the compaction file could not be written in full
  | 'CLOSED' // a change asked of a box after it was closed (tests and tools close boxes; the app never does)
  | 'IO'; // any other failure of the storage underneath

export class StoreError extends Error {
  readonly code: StoreErrorCode;

  constructor(code: StoreErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreError';
    this.code = code;
  }
}
