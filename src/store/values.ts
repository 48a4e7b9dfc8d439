import type { ByteReader, ByteWriter } from './bytes';
import { checkKey, checkShortText, readKey, readShortText, writeKey, writeShortText } from './keys';
import { Real } from './real';
import { References } from './references';
import { StoreError } from './store_error';
import { decodeUtf8, encodeUtf8 } from './utf8';
import {
  TypeId,
  integerFrom,
  isInteger,
  isPlainObject,
  listTypeId,
  realFrom,
  realValue,
  type StoreValue,
} from './value_types';

export type { StoreValue } from './value_types';

function writeText(writer: ByteWriter, text: string): void {
  const bytes = encodeUtf8(text);
  writer.writeUint32(bytes.length);
  writer.writeBytes(bytes);
}

function readText(reader: ByteReader): string {
  return decodeUtf8(reader.readBytes(reader.readUint32()));
}

function* flatten(pairs: Iterable<readonly [StoreValue, StoreValue]>): Generator<StoreValue> {
  for (const [key, value] of pairs) {
    yield key;
    yield value;
  }
}

/** Writes a map's head; returns its keys and values, in the order they follow it. */
function writeMap(writer: ByteWriter, count: number, pairs: Iterable<readonly [StoreValue, StoreValue]>): Iterable<StoreValue> {
  writer.writeUint8(TypeId.Map);
  writer.writeUint32(count);
  return flatten(pairs);
}

/** Writes a typed list whole; of a general list only the head, returning its elements. */
function writeList(writer: ByteWriter, list: readonly StoreValue[]): Iterable<StoreValue> | undefined {
  const id = listTypeId(list);
  writer.writeUint8(id);
  writer.writeUint32(list.length);
  if (id === TypeId.List) return list;
  for (const element of list) {
    if (id === TypeId.IntegerList) writer.writeFloat64(element as number);
    else if (id === TypeId.RealList) writer.writeFloat64(realValue(element));
    else if (id === TypeId.BooleanList) writer.writeUint8(element ? 1 : 0);
    else writeText(writer, element as string);
  }
  return undefined;
}

function writeObject(writer: ByteWriter, value: object): Iterable<StoreValue> | undefined {
  if (value instanceof Real) {
    writer.writeUint8(TypeId.Real);
    writer.writeFloat64(value.value);
  } else if (value instanceof Uint8Array) {
    writer.writeUint8(TypeId.ByteList);
    writer.writeUint32(value.length);
    writer.writeBytes(value);
  } else if (Array.isArray(value)) {
    return writeList(writer, value);
  } else if (value instanceof Map) {
    return writeMap(writer, value.size, value);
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
    return writeMap(writer, entries.length, entries);
  } else {
    throw new StoreError('INVALID_VALUE', `A ${value.constructor?.name ?? 'object'} cannot be stored.`);
  }
  return undefined;
}

/** Writes one value, or the head of a list or map and returns the values that follow it. */
function writeHead(writer: ByteWriter, value: StoreValue): Iterable<StoreValue> | undefined {
  switch (typeof value) {
    case 'number':
      writer.writeUint8(isInteger(value) ? TypeId.Integer : TypeId.Real);
      writer.writeFloat64(value);
      return undefined;
    case 'boolean':
      writer.writeUint8(TypeId.Boolean);
      writer.writeUint8(value ? 1 : 0);
      return undefined;
    case 'string':
      writer.writeUint8(TypeId.Text);
      writeText(writer, value);
      return undefined;
    case 'bigint': {
      const digits = value.toString();
      if (digits.length > 255) throw new StoreError('INVALID_VALUE', 'A big integer has more than 255 characters.');
      writer.writeUint8(TypeId.BigInteger);
      writeShortText(writer, digits);
      return undefined;
    }
    case 'object':
      if (value !== null) return writeObject(writer, value);
      writer.writeUint8(TypeId.Null);
      return undefined;
    default:
      throw new StoreError('INVALID_VALUE', `A value of type ${typeof value} cannot be stored.`);
  }
}

/**
 * Walks nested lists and maps with a stack of its own, so that no depth overflows the call stack.
 * A list or map met again while it is still being written contains itself and is refused; one met
 * again beside itself is only shared, and written twice.
 */
export function writeValue(writer: ByteWriter, value: StoreValue): void {
  const rest = writeHead(writer, value);
  if (!rest) return;
  const unfinished = new Set<object>([value as object]);
  const stack = [{ container: value as object, rest: rest[Symbol.iterator]() }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const next = top.rest.next();
    if (next.done) {
      unfinished.delete(top.container);
      stack.pop();
      continue;
    }
    const current = next.value;
    if (typeof current === 'object' && current !== null && unfinished.has(current)) {
      throw new StoreError('INVALID_VALUE', 'A value that contains itself cannot be stored.');
    }
    const inner = writeHead(writer, current);
    if (inner) {
      unfinished.add(current as object);
      stack.push({ container: current as object, rest: inner[Symbol.iterator]() });
    }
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

/** A list or map being read: takes its values one by one and returns itself once it has them all. */
type Filling = (value: StoreValue) => StoreValue | undefined;

function fillList(count: number): Filling {
  const list: StoreValue[] = [];
  return (value) => (list.push(value) === count ? list : undefined);
}

function fillMap(count: number): Filling {
  const map = new Map<StoreValue, StoreValue>();
  let pairs = 0;
  let key: StoreValue | undefined;
  return (value) => {
    if (key === undefined) {
      key = value;
      return undefined;
    }
    map.set(key, value);
    key = undefined;
    return ++pairs === count ? map : undefined;
  };
}

/** Reads one value; for a list or map with elements, pushes its filling and returns undefined. */
function readHead(reader: ByteReader, open: Filling[]): StoreValue | undefined {
  const id = reader.readUint8();
  switch (id) {
    // no payload
    case TypeId.Null:
      return null;
    // a double, truncated toward zero
    case TypeId.Integer:
      return integerFrom(reader.readFloat64());
    // a double
    case TypeId.Real:
      return realFrom(reader.readFloat64());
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
      return readElements(reader, 8, () => integerFrom(reader.readFloat64()));
    // count, doubles
    case TypeId.RealList:
      return readElements(reader, 8, () => realFrom(reader.readFloat64()));
    // count, one byte each
    case TypeId.BooleanList:
      return readElements(reader, 1, () => reader.readUint8() !== 0);
    // count, texts of length and UTF-8 bytes
    case TypeId.TextList:
      return readElements(reader, 4, () => readText(reader));
    // count, values with their own type ids
    case TypeId.List:
    // count, pairs of values, key first
    case TypeId.Map: {
      const count = reader.readUint32();
      reader.need(id === TypeId.List ? count : count * 2);
      if (count === 0) return id === TypeId.List ? [] : new Map();
      open.push(id === TypeId.List ? fillList(count) : fillMap(count));
      return undefined;
    }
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

/**
 * Nested lists and maps are read with a stack of its own: the format sets no limit to their depth,
 * and a file nested deeper than the call stack goes must still open.
 */
export function readValue(reader: ByteReader): StoreValue {
  const open: Filling[] = [];
  for (;;) {
    let value = readHead(reader, open);
    while (value !== undefined) {
      const innermost = open[open.length - 1];
      if (!innermost) return value;
      value = innermost(value);
      if (value !== undefined) open.pop();
    }
  }
}
