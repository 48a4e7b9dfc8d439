import { StoreError } from './store_error';

/** Where doubles are turned into their 8 bytes. */
const scratch = new DataView(new ArrayBuffer(8));
const scratchBytes = new Uint8Array(scratch.buffer);

/**
 * Grows as it is written; everything is little-endian, as the file format wants. No DataView or
 * subarray is ever made over its buffer: either makes the engine move a small buffer off its heap,
 * which costs more than encoding a whole record.
 */
export class ByteWriter {
  private buffer: Uint8Array;
  length = 0;

  constructor(capacity = 32) {
    this.buffer = new Uint8Array(capacity);
  }

  writeUint8(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.writeUint32At(this.length, value);
    this.length += 4;
  }

  writeUint32At(position: number, value: number): void {
    const buffer = this.buffer;
    buffer[position] = value;
    buffer[position + 1] = value >>> 8;
    buffer[position + 2] = value >>> 16;
    buffer[position + 3] = value >>> 24;
  }

  writeFloat64(value: number): void {
    scratch.setFloat64(0, value, true);
    this.writeBytes(scratchBytes);
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** The buffer written into, for reading the first `length` bytes in place; it changes as it grows. */
  get bytes(): Uint8Array {
    return this.buffer;
  }

  /** A copy of what was written so far. */
  finish(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  private reserve(count: number): void {
    if (this.length + count <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + count));
    grown.set(this.buffer);
    this.buffer = grown;
  }
}

/**
 * Reads inside one record's bytes. Running past `end` means the record's content is unreadable:
 * its checksum held, so this is not a torn tail but a record we cannot understand.
 */
export class ByteReader {
  private readonly view: DataView;
  position: number;

  constructor(
    private readonly bytes: Uint8Array,
    start: number,
    readonly end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  /** Fails unless `count` more bytes are there; call it before allocating for an untrusted length. */
  need(count: number): void {
    if (count > this.remaining) {
      throw new StoreError('CORRUPT', 'A key or value runs past the end of its record.');
    }
  }

  readUint8(): number {
    this.need(1);
    return this.bytes[this.position++];
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** A view into the underlying bytes, not a copy. */
  readBytes(count: number): Uint8Array {
    this.need(count);
    const slice = this.bytes.subarray(this.position, this.position + count);
    this.position += count;
    return slice;
  }
}

/** For the fields the loader reads before it trusts a record (its length and checksum). */
export function readUint32(bytes: Uint8Array, position: number): number {
  return (bytes[position] | (bytes[position + 1] << 8) | (bytes[position + 2] << 16) | (bytes[position + 3] << 24)) >>> 0;
}
