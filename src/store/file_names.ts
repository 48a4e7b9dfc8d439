import { StoreError } from './store_error';

/**
 * The data file is found by this name alone, so it must never change: files written by an earlier
 * installation have to be found by every later one.
 */
export const DATA_FILE_EXTENSION = '.fwdb';

export interface BoxFiles {
  directory: string;
  data: string;
  compaction: string;
  lock: string;
}

/** A box name becomes part of a file name; anything that could reach outside the home directory is refused. */
export function checkBoxName(name: string): void {
  if (name === '' || name.includes('/') || name.includes('\\') || name.includes('..')) {
    throw new StoreError('INVALID_NAME', `"${name}" is not a box name: it must be a plain file name.`);
  }
}

/** `name` is already lower-cased. */
export function boxFiles(homeDirectory: string, name: string): BoxFiles {
  // A trailing "/" is dropped, except from the root itself.
  const directory = homeDirectory.replace(/(.)\/+$/, '$1');
  const stem = directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
  const data = `${stem}${DATA_FILE_EXTENSION}`;
  return { directory, data, compaction: `${data}c`, lock: `${stem}.lock` };
}
