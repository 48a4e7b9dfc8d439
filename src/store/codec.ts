import { ByteReader, ByteWriter, readUint32 } from './bytes';
import { crc32 } from './crc32';
import { checkKey, readKey, writeKey, type StoreKey } from './keys';
import { StoreError } from './store_error';
import { readValue, writeValue, type StoreValue } from './values';

/** Record length field and checksum: the smallest record there could be. */
const MIN_RECORD_LENGTH = 8;

export interface DecodedRecord {
  key: StoreKey;
  /** Left out in a deletion record. */
  value: StoreValue | undefined;
  length: number;
}

/**
 * One record: length, key, the value unless it is a deletion, checksum. Refuses (INVALID_KEY,
 * INVALID_VALUE) before anything reaches a file.
 */
export function encodeRecord(key: StoreKey, value: StoreValue | undefined): Uint8Array {
  checkKey(key);
  const writer = new ByteWriter();
  writer.writeUint32(0);
  writeKey(writer, key);
  if (value !== undefined) writeValue(writer, value);
  const length = writer.length + 4;
  if (length > 0xffffffff) throw new StoreError('INVALID_VALUE', 'The value is too large for one record.');
  writer.writeUint32At(0, length);
  writer.writeUint32(crc32(writer.bytes, 0, writer.length));
  return writer.finish();
}

/**
 * The record at `offset`, or undefined when the file is damaged from there on: too few bytes for
 * a length, a length below the smallest record (what a crash can leave as zeros), a record longer
 * than what remains, or a checksum that does not match. A record that passes those checks but
 * cannot be read throws CORRUPT instead: it may come from a newer writer, so nothing is cut.
 */
export function decodeRecord(file: Uint8Array, offset: number): DecodedRecord | undefined {
  const remaining = file.length - offset;
  if (remaining < 4) return undefined;
  const length = readUint32(file, offset);
  if (length < MIN_RECORD_LENGTH || length > remaining) return undefined;
  const checksumAt = offset + length - 4;
  if (crc32(file, offset, checksumAt) !== readUint32(file, checksumAt)) return undefined;
  const reader = new ByteReader(file, offset + 4, checksumAt);
  const key = readKey(reader);
  // Bytes left between the value and the checksum are passed over, for writers that pad.
  const value = reader.remaining > 0 ? readLimited(reader) : undefined;
  return { key, value, length };
}

/**
 * The engine's own limits (a map holds at most 2^24 entries) end in a RangeError, which a file of
 * a few hundred megabytes can reach; it is the store's error like any other unreadable record.
 */
function readLimited(reader: ByteReader): StoreValue {
  try {
    return readValue(reader);
  } catch (error) {
    if (error instanceof RangeError) throw new StoreError('CORRUPT', 'A value is larger than this engine can hold.', { cause: error });
    throw error;
  }
}
