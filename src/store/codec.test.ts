/*
 * Holds the record encoder and decoder to exact bytes, from single worked records to values nested
 * 30,000 levels deep. Values that can be stored are encoded, checked for their type id and decoded
 * again; values that cannot must be refused with INVALID_VALUE. Hand-written bodies go through
 * `record`, so decoding gets past the length and checksum and meets the content itself. Such
 * content is either read leniently or ends in CORRUPT, never in the undefined that stands for a
 * damaged tail.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeRecord, encodeRecord } from './codec';
import { crc32 } from './crc32';
import { Real } from './real';
import { References } from './references';
import { hex, record, toHex } from './testing/fixtures';
import type { StoreValue } from './values';

/**
 * The length field counts the whole record, itself and the checksum included. For "mode" that is 4
 * + 6 for the key + 2 for the value + 4 = 16 (10 hex); for "click" it is 4 + 7 + 9 + 4 = 24 (18
 * hex). The notes after the slashes are part of the strings, so `hex` has to pass over them.
 */
const workedExamples: { put: [string, StoreValue]; bytes: string }[] = [
  {
    put: ['mode', true],
    bytes: `
      10 00 00 00           // record length 16
      01 04 6D 6F 64 65     // text key of 4 characters: "mode"
      03 01                 // type id 3 (boolean), true
      CC F9 52 46           // CRC-32 of the 12 bytes before`,
  },
  {
    put: ['mode', false],
    bytes: `
      10 00 00 00           // record length 16
      01 04 6D 6F 64 65     // text key "mode"
      03 00                 // boolean false
      5A C9 55 31           // checksum`,
  },
  {
    put: ['click', 0],
    bytes: `
      18 00 00 00                 // record length 24
      01 05 63 6C 69 63 6B        // text key of 5 characters: "click"
      01 00 00 00 00 00 00 00 00  // type id 1 (integer), 0.0 as a double
      33 4D 63 C9                 // checksum`,
  },
  {
    put: ['click', 1],
    bytes: `
      18 00 00 00                 // record length 24
      01 05 63 6C 69 63 6B        // text key "click"
      01 00 00 00 00 00 00 F0 3F  // integer, 1.0 as a double
      B3 81 B9 6B                 // checksum`,
  },
  {
    put: ['click', 2],
    bytes: `
      18 00 00 00                 // record length 24
      01 05 63 6C 69 63 6B        // text key "click"
      01 00 00 00 00 00 00 00 40  // integer, 2.0 as a double
      A3 0C BF BF                 // checksum`,
  },
];

describe('worked records', () => {
  it.each(workedExamples)('$put.0 = $put.1 is written and read byte for byte', ({ put: [key, value], bytes }) => {
    const expected = hex(bytes);
    expect(toHex(encodeRecord(key, value))).toBe(toHex(expected));
    // The decoded length is that of the full record, so offset plus length is where a following
    // record would begin.
    expect(decodeRecord(expected, 0)).toEqual({ key, value, length: expected.length });
  });

  it('computes the standard CRC-32', () => {
    // The nine ASCII digits are the customary check input for CRC-32, and this is its published
    // result. No range is given, so the whole array is summed.
    expect(crc32(new Uint8Array([...'123456789'].map((c) => c.charCodeAt(0))))).toBe(0xcbf43926);
  });
});

/** Offset of the type id in a record of the one-character text key "k". */
const TYPE_ID_AT = 7;

/**
 * All booleans, so it is written as a boolean list (id 8), unlike the general containers below.
 */
const shared = [true];
// General containers, walked by the encoder's stack: one met again beside itself is not a cycle.
const sharedList: StoreValue[] = [null, 'x'];
/**
 * The inner list mixes a number and null, so a general list sits inside the map as well.
 */
const sharedMap = new Map<StoreValue, StoreValue>([['k', [1, null]]]);
/**
 * Months count from zero here, and UTC keeps the value independent of the machine's time zone.
 */
const when = new Date(Date.UTC(2024, 2, 1, 6, 30));
/**
 * `reads` is given where the value comes back in another form: a wrapped 0.5 as a plain number, a
 * plain object as a Map. A whole real stays wrapped, since a bare 2 would mean the integer. Lists
 * of one kind take ids 6 to 9; an empty list, or one that mixes kinds such as [1, 2.5], takes the
 * general id 10.
 */
const mappings: { name: string; value: StoreValue; id: number; reads?: StoreValue }[] = [
  { name: 'null', value: null, id: 0 },
  { name: 'integer', value: -42, id: 1 },
  { name: 'integer beyond 2^32', value: 2 ** 40, id: 1 },
  { name: 'real', value: 2.5, id: 2 },
  { name: 'NaN', value: NaN, id: 2 },
  { name: '-Infinity', value: -Infinity, id: 2 },
  { name: 'boolean', value: false, id: 3 },
  { name: 'text', value: 'দোয়া কবুলের শর্ত', id: 4 },
  { name: 'text with a leading BOM', value: '\uFEFFx', id: 4 },
  { name: 'text with a surrogate pair', value: 'দোয়া 🤲', id: 4 },
  { name: 'bytes', value: new Uint8Array([0, 255, 7]), id: 5 },
  { name: 'integer list', value: [1, -2, 3], id: 6 },
  { name: 'whole real', value: new Real(2), id: 2 },
  { name: 'real -0', value: -0, id: 2 },
  { name: 'real that is not whole, wrapped', value: new Real(0.5), id: 2, reads: 0.5 },
  { name: 'real list', value: [1.5, new Real(2), -0], id: 7 },
  { name: 'list of an integer and a real', value: [1, 2.5], id: 10 },
  { name: 'boolean list', value: [true, false], id: 8 },
  { name: 'text list', value: ['a', 'বই'], id: 9 },
  { name: 'empty list', value: [], id: 10 },
  { name: 'list with a null', value: [null, 1], id: 10 },
  { name: 'mixed list', value: [1, 'a', [true]], id: 10 },
  { name: 'list holding one list twice', value: [shared, shared], id: 10 },
  { name: 'list holding one general list twice, side by side and deeper down', value: [sharedList, sharedList, [sharedList]], id: 10 },
  { name: 'map holding one map under two keys', value: new Map<StoreValue, StoreValue>([['a', sharedMap], ['b', sharedMap]]), id: 11 },
  { name: 'map', value: new Map<StoreValue, StoreValue>([[1, 'one'], ['two', [2]]]), id: 11 },
  { name: 'plain object', value: { mode: true, click: 2 }, id: 11, reads: new Map<StoreValue, StoreValue>([['mode', true], ['click', 2]]) },
  { name: 'references', value: new References('themeMode', ['mode', 7]), id: 12 },
  { name: 'date', value: when, id: 16 },
  { name: 'big integer', value: -123456789012345678901234567890n, id: 17 },
];

/** A container that holds itself somewhere inside. */
function cyclic<T extends StoreValue>(make: () => T, fill: (container: T, self: T) => void): StoreValue {
  const container = make();
  // The same object goes in twice: as the container to fill, and as the value to put somewhere
  // inside it.
  fill(container, container);
  return container;
}

describe('JavaScript values and type ids', () => {
  it.each(mappings)('$name is written as id $id and read back', ({ value, id, reads }) => {
    const bytes = encodeRecord('k', value);
    // Offset 7 follows 4 bytes of length, the key kind, the key's length and its single character.
    expect(bytes[TYPE_ID_AT]).toBe(id);
    expect(decodeRecord(bytes, 0)?.value).toEqual(reads ?? value);
  });

  // Both cycles run through a second container, a list in one and a plain object in the other, so
  // comparing a container with its direct children would not find them. 10n ** 255n is a 1
  // followed by 255 zeros, 256 digits, one more than a one-byte count can state. A bare undefined
  // is not in the table because `encodeRecord` takes it for a deletion.
  it.each([
    ['undefined inside a list', [undefined] as unknown as StoreValue],
    ['a Set', new Set([1]) as unknown as StoreValue],
    ['a list with a hole', [, 1] as StoreValue],
    ['a list of integers with a hole', Object.assign([1, 2], { length: 3 }) as StoreValue],
    ['a list that contains itself', cyclic(() => [] as StoreValue[], (list, self) => list.push(1, [self]))],
    ['a map that contains itself', cyclic(() => new Map<StoreValue, StoreValue>(), (map, self) => map.set('k', { self }))],
    ['a typed array other than bytes', new Int16Array(2) as unknown as StoreValue],
    ['a function', (() => 1) as unknown as StoreValue],
    ['a big integer of 256 digits', 10n ** 255n],
    ['references to a box name above U+00FF', new References('বাক্স', [1])],
  ])('refuses %s', (_name, value) => {
    expect(() => encodeRecord('k', value)).toThrow(expect.objectContaining({ code: 'INVALID_VALUE' }));
  });
});

describe('reading what other writers may have written', () => {
  // The doubles are little-endian. 66 66 66 66 66 66 02 C0 is -2.3, which truncates to -2 where
  // rounding down would give -3; the integer list holds 1.7 and -1.1 and reads as 1 and -1. The
  // deletion record ends right after its key, which is why it has no value.
  it.each([
    ['an integer truncated toward zero', '01 01 6B  01 66 66 66 66 66 66 02 C0', -2],
    ['an integer -0.5 as 0, never -0', '01 01 6B  01 00 00 00 00 00 00 E0 BF', 0],
    ['a whole real, wrapped', '01 01 6B  02 00 00 00 00 00 00 00 40', new Real(2)],
    ['a real list, its whole elements wrapped', '01 01 6B  07 02 00 00 00  00 00 00 00 00 00 F0 3F  00 00 00 00 00 00 F8 3F', [new Real(1), 1.5]],
    ['an integer list truncated toward zero', '01 01 6B  06 02 00 00 00  33 33 33 33 33 33 FB 3F  9A 99 99 99 99 99 F1 BF', [1, -1]],
    ['any non-zero boolean byte as true', '01 01 6B  03 02', true],
    ['a boolean list with non-zero bytes', '01 01 6B  08 02 00 00 00  00 7F', [false, true]],
    ['bytes between the value and the checksum passed over', '01 01 6B  03 01  EE EE EE', true],
    ['an integer key', '00 FF FF FF FF  00', null],
    ['a deletion record', '01 01 6B', undefined],
    ['a date from a fractional double', '01 01 6B  10 00 00 00 00 00 00 F8 3F', new Date(1)],
  ])('reads %s', (_name, body, value) => {
    expect(decodeRecord(record(body), 0)?.value).toEqual(value);
  });

  // The checksum holds in each of these, so `decodeRecord` must throw and not return undefined,
  // which would pass the record off as a damaged tail. C3 opens a two-byte sequence that 28 cannot
  // continue, and E0 opens one of three bytes. The empty body gives a record of 8 bytes, just long
  // enough to pass the length check, and then there is no key to read.
  it.each([
    ['an unknown key kind', '02 01 6B  00'],
    ['an unknown value type id', '01 01 6B  0D'],
    ['a key running past its record', '01 05 6B'],
    ['a value running past its record', '01 01 6B  01 00 00 00'],
    ['malformed UTF-8', '01 01 6B  04 02 00 00 00  C3 28'],
    ['a UTF-8 sequence cut by the end of the text', '01 01 6B  04 01 00 00 00  E0'],
    ['a list count far beyond the record', '01 01 6B  09 FF FF FF FF'],
    ['a references count far beyond the record', '01 01 6B  0C FF FF FF FF  00'],
    ['a big integer that is not decimal', '01 01 6B  11 02 31 78'],
    ['a record with no room for a key', ''],
  ])('fails on %s (checksum intact)', (_name, body) => {
    expect(() => decodeRecord(record(body), 0)).toThrow(expect.objectContaining({ code: 'CORRUPT' }));
  });

  it('fails with CORRUPT on a map larger than the engine holds', () => {
    // A real one takes a record of 168 MB; the engine's refusal is stood in for.
    const bytes = record('01 01 6B  0B 01 00 00 00  00 00');
    // This replaces `set` for every Map in the process, the test runner's own included. The record
    // is therefore built beforehand, and nothing but the decoding runs until it is restored.
    const set = vi.spyOn(Map.prototype, 'set').mockImplementation(() => {
      throw new RangeError('Map maximum size exceeded');
    });
    // Stays undefined if nothing is thrown, and the match below then fails.
    let thrown: unknown;
    try {
      decodeRecord(bytes, 0);
    } catch (error) {
      thrown = error;
    } finally {
      // Restored before the assertion, which may use maps itself.
      set.mockRestore();
    }
    expect(thrown).toMatchObject({ code: 'CORRUPT', cause: expect.any(RangeError) });
  });
});

/** Far deeper than the call stack goes, so that any recursion in the reader or writer would overflow. */
const DEPTH = 30_000;

/**
 * `level` is the hex put before and after the inner value for one level of nesting. A map as a
 * value follows its null key, so all its bytes come before; a map as a key is followed by its null
 * value, the closing 00. `unwrap` gives undefined for an unexpected shape, which ends the walk.
 */
const nestings: {
  name: string;
  level: [before: string, after: string];
  wrap: (inner: StoreValue) => StoreValue;
  unwrap: (outer: StoreValue) => StoreValue | undefined;
}[] = [
  { name: 'lists in lists', level: ['0A 01 00 00 00', ''], wrap: (inner) => [inner], unwrap: (outer) => (Array.isArray(outer) ? outer[0] : undefined) },
  {
    name: 'maps as map values',
    level: ['0B 01 00 00 00  00', ''],
    wrap: (inner) => new Map([[null, inner]]),
    unwrap: (outer) => (outer instanceof Map ? outer.get(null) : undefined),
  },
  {
    name: 'maps as map keys',
    level: ['0B 01 00 00 00', '00'],
    wrap: (inner) => new Map([[inner, null]]),
    // An object key is found by identity, and the decoded one is not at hand to look up, so the
    // only key is taken from the iterator.
    unwrap: (outer) => (outer instanceof Map ? [...outer.keys()][0] : undefined),
  },
];

describe('nesting deeper than the call stack goes', () => {
  // The number closing this call is a timeout in milliseconds and is unrelated to `DEPTH`.
  it.each(nestings)('$name: read and written byte for byte', ({ level: [before, after], wrap, unwrap }) => {
    // A single null (00) sits in the middle. For lists the value takes 30,000 × 5 + 1 = 150,001
    // bytes.
    const bytes = record(`01 01 6B  ${before.repeat(DEPTH)} 00 ${after.repeat(DEPTH)}`);
    let value: StoreValue | undefined = decodeRecord(bytes, 0)!.value;
    let depth = 0;
    // Walked in a loop because a deep comparison would itself recurse and overflow. Depth and last
    // value are checked together, so a wrong shape partway down shows as undefined at too small a
    // depth.
    for (; value !== null && value !== undefined; depth++) value = unwrap(value);
    expect([depth, value]).toEqual([DEPTH, null]);

    let built: StoreValue = null;
    // Built from the innermost null outwards, also without recursion.
    for (let i = 0; i < DEPTH; i++) built = wrap(built);
    expect(toHex(encodeRecord('k', built))).toBe(toHex(bytes));
  }, 30_000);
});
