import type { ByteReader, ByteWriter } from './bytes';
import { checkKey, checkShortText, readKey, readShortText, writeKey, writeShortText } from './keys';
import { References } from './references';
import { StoreError } from './store_error';
import { decodeUtf8, encodeUtf8 } from './utf8';

export type StoreValue =
  | null
  | number
  | boolean
  | string
  | bigint
  | Date
  | Uint8Array
  | References
  | readonly StoreValue[]
  | ReadonlyMap<StoreValue, StoreValue>
  | { readonly [key: string]: StoreValue };

const enum TypeId {
  Null = 0,
  Integer = 1,
  Real = 2,
  Boolean = 3,
  Text = 4,
  ByteList = 5,
  IntegerList = 6,
  RealList = 7,
  BooleanList = 8,
  TextList = 9,
  List = 10,
  Map = 11,
  References = 12,
  Date = 16,
  BigInteger = 17,
}

function isPlainObject(value: object): value is { readonly [key: string]: StoreValue } {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function listTypeId(list: readonly StoreValue[]): TypeId {
  // An empty list has no element to type it by; the general list keeps it readable as a list.
  if (list.length === 0) return TypeId.List;
  if (list.every((element) => Number.isInteger(element))) return TypeId.IntegerList;
  if (list.every((element) => typeof element === 'number')) return TypeId.RealList;
  if (list.every((element) => typeof element === 'boolean')) return TypeId.BooleanList;
  if (list.every((element) => typeof element === 'string')) return TypeId.TextList;
  return TypeId.List;
}

function writeText(writer: ByteWriter, text: string): void {
  const bytes = encodeUtf8(text);
  writer.writeUint32(bytes.length);
  writer.writeBytes(bytes);
}

function readText(reader: ByteReader): string {
  return decodeUtf8(reader.readBytes(reader.readUint32()));
}

function writeList(writer: ByteWriter, list: readonly StoreValue[]): void {
  const id = listTypeId(list);
  writer.writeUint8(id);
  writer.writeUint32(list.length);
  for (const element of list) {
    if (id === TypeId.IntegerList || id === TypeId.RealList) writer.writeFloat64(element as number);
    else if (id === TypeId.BooleanList) writer.writeUint8(element ? 1 : 0);
    else if (id === TypeId.TextList) writeText(writer, element as string);
    else writeValue(writer, element);
  }
}

function writeMap(writer: ByteWriter, pairs: Iterable<readonly [StoreValue, StoreValue]>, count: number): void {
  writer.writeUint8(TypeId.Map);
  writer.writeUint32(count);
  for (const [key, value] of pairs) {
    writeValue(writer, key);
    writeValue(writer, value);
  }
}

function writeObject(writer: ByteWriter, value: object): void {
  if (value instanceof Uint8Array) {
    writer.writeUint8(TypeId.ByteList);
    writer.writeUint32(value.length);
    writer.writeBytes(value);
  } else if (Array.isArray(value)) {
    writeList(writer, value);
  } else if (value instanceof Map) {
    writeMap(writer, value, value.size);
  } else if (value instanceof References) {
    checkShortText(value.boxName, 'INVALID_VALUE', 'The box name of a references value');
    value.keys.forEach(checkKey);
    writer.writeUint8(TypeId.References);
    writer.writeUint32(value.keys.length);
    writeShortText(writer, value.boxName);
    for (const key of value.keys) writeKey(writer, key);
  } else if (value instanceof Date) {
    writer.writeUint8(TypeId.Date);
    writer.writeFloat64(value.getTime());
  } else if (isPlainObject(value)) {
    const entries = Object.entries(value);
    writeMap(writer, entries, entries.length);
  } else {
    throw new StoreError('INVALID_VALUE', `A ${value.constructor?.name ?? 'object'} cannot be stored.`);
  }
}

export function writeValue(writer: ByteWriter, value: StoreValue): void {
  switch (typeof value) {
    case 'number':
      writer.writeUint8(Number.isInteger(value) ? TypeId.Integer : TypeId.Real);
      writer.writeFloat64(value);
      return;
    case 'boolean':
      writer.writeUint8(TypeId.Boolean);
      writer.writeUint8(value ? 1 : 0);
      return;
    case 'string':
      writer.writeUint8(TypeId.Text);
      writeText(writer, value);
      return;
    case 'bigint': {
      const digits = value.toString();
      if (digits.length > 255) throw new StoreError('INVALID_VALUE', 'A big integer has more than 255 characters.');
      writer.writeUint8(TypeId.BigInteger);
      writeShortText(writer, digits);
      return;
    }
    case 'object':
      if (value === null) writer.writeUint8(TypeId.Null);
      else writeObject(writer, value);
      return;
    default:
      throw new StoreError('INVALID_VALUE', `A value of type ${typeof value} cannot be stored.`);
  }
}

/** Reads `count` elements after checking that at least `smallest` bytes apiece remain. */
function readElements<T>(reader: ByteReader, smallest: number, readOne: () => T): T[] {
  const count = reader.readUint32();
  reader.need(count * smallest);
  const elements: T[] = [];
  for (let i = 0; i < count; i++) elements.push(readOne());
  return elements;
}

export function readValue(reader: ByteReader): StoreValue {
  const id = reader.readUint8();
  switch (id) {
    // no payload
    case TypeId.Null:
      return null;
    // a double, truncated toward zero
    case TypeId.Integer:
      return Math.trunc(reader.readFloat64());
    // a double
    case TypeId.Real:
      return reader.readFloat64();
    // one byte; any non-zero byte is true
    case TypeId.Boolean:
      return reader.readUint8() !== 0;
    // length, UTF-8 bytes
    case TypeId.Text:
      return readText(reader);
    // count, bytes (copied: the file buffer is not ours to hand out)
    case TypeId.ByteList:
      return reader.readBytes(reader.readUint32()).slice();
    // count, doubles truncated toward zero
    case TypeId.IntegerList:
      return readElements(reader, 8, () => Math.trunc(reader.readFloat64()));
    // count, doubles
    case TypeId.RealList:
      return readElements(reader, 8, () => reader.readFloat64());
    // count, one byte each
    case TypeId.BooleanList:
      return readElements(reader, 1, () => reader.readUint8() !== 0);
    // count, texts of length and UTF-8 bytes
    case TypeId.TextList:
      return readElements(reader, 4, () => readText(reader));
    // count, values with their own type ids
    case TypeId.List:
      return readElements(reader, 1, () => readValue(reader));
    // count, pairs of values, key first
    case TypeId.Map:
      return new Map(readElements(reader, 2, () => [readValue(reader), readValue(reader)] as const));
    // count n, box-name length byte and name, then n keys
    case TypeId.References: {
      const count = reader.readUint32();
      const boxName = readShortText(reader);
      reader.need(count * 2);
      const keys = [];
      for (let i = 0; i < count; i++) keys.push(readKey(reader));
      return new References(boxName, keys);
    }
    // a double of milliseconds since 1970, truncated like an integer
    case TypeId.Date:
      return new Date(Math.trunc(reader.readFloat64()));
    // length byte, decimal digits
    case TypeId.BigInteger: {
      const digits = readShortText(reader);
      if (!/^[+-]?[0-9]+$/.test(digits)) throw new StoreError('CORRUPT', 'A big integer is not a decimal number.');
      return BigInt(digits);
    }
    default:
      throw new StoreError('CORRUPT', `Unknown value type id ${id}.`);
  }
}
