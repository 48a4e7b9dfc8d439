import { decodeRecord } from './codec';
import type { StoreKey } from './keys';
import { StoreError } from './store_error';
import type { StoreValue } from './values';

/** A key's latest record, as the box keeps it in memory. */
export interface Entry {
  key: StoreKey;
  value: StoreValue;
  /** Where the entry's record lies in the data file; unset while its write is pending. */
  offset: number | undefined;
  length: number;
}

/** A put or delete whose record is not written yet, with the entry it replaced (for its undo). */
export interface Change {
  key: StoreKey;
  entry: Entry | undefined;
  previous: Entry | undefined;
}

/**
 * The records a crash must not lose, in file order: each key's entry, except that a key whose change
 * is still queued keeps the record it had before that change. Copying only the written current
 * entries would drop that record, and with it the key, should the queued write fail or never happen.
 * `carried` counts the kept records that a queued change already supersedes.
 */
export function durableEntries(entries: Map<StoreKey, Entry>, pending: readonly Change[]): { kept: Entry[]; carried: number } {
  const durable = new Map<StoreKey, Entry | undefined>();
  for (const change of pending) {
    if (!durable.has(change.key)) durable.set(change.key, change.previous);
  }
  let carried = 0;
  const kept: Entry[] = [];
  for (const [key, entry] of entries) {
    if (!durable.has(key) && entry.offset !== undefined) kept.push(entry);
  }
  for (const entry of durable.values()) {
    if (entry?.offset === undefined) continue;
    kept.push(entry);
    carried++;
  }
  return { kept: kept.sort((a, b) => a.offset! - b.offset!), carried };
}

/** A data file's records as the box keeps them, and where loading stopped at damage (undefined when every byte was read). */
export interface Loaded {
  entries: Map<StoreKey, Entry>;
  superseded: number;
  stoppedAt: number | undefined;
}

/** Throws CORRUPT for a sound record that cannot be read; nothing is half-applied anywhere then. */
export function loadRecords(bytes: Uint8Array): Loaded {
  const entries = new Map<StoreKey, Entry>();
  let superseded = 0;
  let offset = 0;
  while (offset < bytes.length) {
    const record = decodeRecord(bytes, offset);
    if (!record) return { entries, superseded, stoppedAt: offset };
    const { key, value, length } = record;
    if (entries.has(key)) superseded++;
    if (value === undefined) entries.delete(key);
    else entries.set(key, { key, value, offset, length });
    offset += length;
  }
  return { entries, superseded, stoppedAt: undefined };
}

/** The kept records' bytes, copied unchanged from the data file in the order given. */
export function copyRecords(data: Uint8Array, kept: readonly Entry[]): Uint8Array {
  const bytes = new Uint8Array(kept.reduce((sum, entry) => sum + entry.length, 0));
  let at = 0;
  for (const entry of kept) {
    const end = entry.offset! + entry.length;
    if (end > data.length) throw new StoreError('COMPACTION_FAILED', 'Could not compact box: Unexpected EOF.');
    bytes.set(data.subarray(entry.offset!, end), at);
    at += entry.length;
  }
  return bytes;
}

/** Gives the kept records their offsets in the file `copyRecords` made of them. */
export function renumber(kept: readonly Entry[]): void {
  let position = 0;
  for (const entry of kept) {
    entry.offset = position;
    position += entry.length;
  }
}
