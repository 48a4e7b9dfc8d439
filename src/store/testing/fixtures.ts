import { crc32 } from '../crc32';

/** Bytes from hex with any spacing; "//" starts a comment that runs to the end of its line. */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/\/\/.*$/gm, '').replace(/\s+/g, '');
  if (!/^(?:[0-9a-f]{2})*$/i.test(digits)) throw new Error(`Not hex: ${text}`);
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

export function toHex(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/** A record around `body` (key and value bytes): its length in front, its checksum behind. */
export function record(body: string): Uint8Array {
  const inner = hex(body);
  const bytes = new Uint8Array(inner.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(inner, 4);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** The records the app's puts append (their fields are spelt out in the codec tests). */
export const MODE_TRUE = hex('10 00 00 00 01 04 6D 6F 64 65 03 01 CC F9 52 46');
export const MODE_FALSE = hex('10 00 00 00 01 04 6D 6F 64 65 03 00 5A C9 55 31');
export const CLICK_0 = hex('18 00 00 00 01 05 63 6C 69 63 6B 01 00 00 00 00 00 00 00 00 33 4D 63 C9');
export const CLICK_1 = hex('18 00 00 00 01 05 63 6C 69 63 6B 01 00 00 00 00 00 00 F0 3F B3 81 B9 6B');
export const CLICK_2 = hex('18 00 00 00 01 05 63 6C 69 63 6B 01 00 00 00 00 00 00 00 40 A3 0C BF BF');
