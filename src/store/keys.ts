import type { ByteReader, ByteWriter } from './bytes';
import { StoreError, type StoreErrorCode } from './store_error';

export type StoreKey = string | number;

const KEY_KIND_INTEGER = 0;
const KEY_KIND_TEXT = 1;
const MAX_INTEGER_KEY = 0xffffffff;

/**
 * Texts stored one byte per character with a one-byte length (text keys, the box name of a
 * references value). Anything longer, or with a character above U+00FF, would come back as a
 * different text, so it is refused instead of written.
 */
export function checkShortText(text: string, code: StoreErrorCode, what: string): void {
  if (text.length > 255) throw new StoreError(code, `${what} is longer than 255 characters.`);
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0xff) {
      throw new StoreError(code, `${what} holds a character above U+00FF.`);
    }
  }
}

export function checkKey(key: StoreKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new StoreError('INVALID_KEY', `An integer key must be a whole number from 0 to ${MAX_INTEGER_KEY}.`);
    }
  } else if (typeof key === 'string') {
    checkShortText(key, 'INVALID_KEY', 'A text key');
  } else {
    throw new StoreError('INVALID_KEY', 'A key is a text or an integer.');
  }
}

/** Integer keys first, by value; then text keys by character codes. */
export function compareKeys(a: StoreKey, b: StoreKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function writeShortText(writer: ByteWriter, text: string): void {
  writer.writeUint8(text.length);
  for (let i = 0; i < text.length; i++) writer.writeUint8(text.charCodeAt(i));
}

export function readShortText(reader: ByteReader): string {
  const bytes = reader.readBytes(reader.readUint8());
  return String.fromCharCode(...bytes);
}

/** The key is assumed checked: `checkKey` runs before anything is encoded. */
export function writeKey(writer: ByteWriter, key: StoreKey): void {
  if (typeof key === 'number') {
    writer.writeUint8(KEY_KIND_INTEGER);
    writer.writeUint32(key);
  } else {
    writer.writeUint8(KEY_KIND_TEXT);
    writeShortText(writer, key);
  }
}

export function readKey(reader: ByteReader): StoreKey {
  const kind = reader.readUint8();
  // kind 0: 4-byte unsigned integer key
  if (kind === KEY_KIND_INTEGER) return reader.readUint32();
  // kind 1: length byte n, then n bytes, one per character
  if (kind === KEY_KIND_TEXT) return readShortText(reader);
  throw new StoreError('CORRUPT', `Unknown key kind ${kind}.`);
}
