/** Stable reasons a store operation can fail; tests and callers branch on these, never on messages. */
export type StoreErrorCode =
  | 'NOT_INITIALISED' // open before the store was given a home directory
  | 'INVALID_NAME' // a box name that is not a plain file name
  | 'INVALID_KEY' // a key the file format cannot hold
  | 'INVALID_VALUE' // a value the file format cannot hold
  | 'CORRUPT' // a record whose checksum holds but whose content cannot be read
  | 'LOCKED' // the box's lock file is held by someone else
  | 'NOT_FOUND' // a file that should exist does not
  | 'CHANGED' // a file is not as long as its writer expected: another script context of the app wrote to it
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

/**
 * How a file-system adapter turns a failure of the platform under it into the store's error:
 * NOT_FOUND when the platform says the file is missing (each platform says so its own way, hence
 * `isMissing`), IO for anything else. An error that already is the store's passes through unchanged.
 */
export function platformErrorTranslator(
  isMissing: (error: unknown) => boolean,
): (error: unknown, action: string, path: string) => StoreError {
  return (error, action, path) => {
    if (error instanceof StoreError) return error;
    if (isMissing(error)) return new StoreError('NOT_FOUND', `Cannot ${action} ${path}: no such file.`, { cause: error });
    return new StoreError('IO', `Cannot ${action} ${path}: ${(error as Error)?.message ?? String(error)}`, { cause: error });
  };
}
