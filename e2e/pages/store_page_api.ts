import type { StoreErrorCode } from '../../src/store/store_error';

/** What the store page offers the browser tests, on `window.storeContract`. */
export const adapterKinds = ['opfs', 'opfs-copy', 'capacitor'] as const;
export type AdapterKind = (typeof adapterKinds)[number];

/** A failure comes back as data, so the test shows the contract's own message, not a page error. */
export type CaseOutcome = { ok: true } | { ok: false; message: string };

/** Done, or the StoreError code it failed with, or any other error as text. */
export type Outcome = 'done' | StoreErrorCode | `error: ${string}`;

export type PreferenceValue = boolean | number;

export interface StorePage {
  /** Runs the named contract case against a new adapter of `kind` in a fresh, empty directory. */
  run(kind: AdapterKind, caseName: string): Promise<CaseOutcome>;
  /** Takes the lock on `path` through a new adapter of `kind` and keeps it until `release(path)`. */
  hold(kind: AdapterKind, path: string): Promise<Outcome>;
  release(path: string): Promise<void>;
  /**
   * Opens box `name` in `home` through a store over `kind`, and keeps it open in this page; with
   * `readOnlyWhenLocked`, as the app's second tab does.
   */
  openBox(kind: AdapterKind, home: string, name: string, readOnlyWhenLocked?: boolean): Promise<Outcome>;
  /** Whether the box this page has open is read-only. */
  readOnly(name: string): Promise<boolean>;
  /** Creates an empty file of each name in the private file system's directory `home`. */
  plant(home: string, names: string[]): Promise<void>;
  /** The names in the private file system's directory `home`, sorted. */
  list(home: string): Promise<string[]>;
  /** Puts each pair in order into the box this page has open, each put awaited; the first failure ends it. */
  put(name: string, pairs: [string, PreferenceValue][]): Promise<Outcome>;
  /** The value under `key` in the box this page has open; undefined comes back as null. */
  get(name: string, key: string): Promise<unknown>;
  /** Opens box `name` in `home` through a new OPFS adapter and closes it; the storage calls it made, in order. */
  openCalls(home: string, name: string): Promise<string[]>;
  /** The file's length through a new adapter of `kind`, or null when it does not exist. */
  size(kind: AdapterKind, path: string): Promise<number | null>;
}

declare global {
  interface Window {
    storePage: StorePage;
  }
}
