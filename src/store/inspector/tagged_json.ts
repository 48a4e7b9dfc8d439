/*
 * Converts between stored values and a JSON form in which an object with a single tag names each
 * value's type, so that integer 2 and real 2 stay apart. `toTagged` serves dump and `fromTagged`
 * serves put; both recurse into lists and maps, so very deep values can exhaust the call stack,
 * which the caller has to catch. Input of the wrong shape ends in `BadInput`. Limits on keys are
 * left to the encoding that follows.
 */
import type { StoreKey, StoreValue } from '../box';
import { Real } from '../real';
import { References } from '../references';
import { isInteger, realFrom } from '../value_types';

/** Input the command cannot use; reported as it stands, with exit code 1. */
export class BadInput extends Error {}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The doubles JSON has no number for; −0 among them, as JSON.stringify prints it as 0. */
const SPECIAL_DOUBLES: Record<string, number> = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity, '-0': -0 };

/**
 * JSON.stringify would print NaN and the infinities as null, so they become strings; `String`
 * gives exactly the names listed in `SPECIAL_DOUBLES`.
 */
function doubleToJson(value: number): Json {
  if (Object.is(value, -0)) return '-0';
  return Number.isFinite(value) ? value : String(value);
}

/**
 * Returns undefined rather than throwing, so the caller can name the tag in its message. `hasOwn`
 * matters: a plain lookup of "toString" would find the inherited function.
 */
function doubleFromJson(json: unknown): number | undefined {
  if (typeof json === 'number') return json;
  if (typeof json === 'string' && Object.hasOwn(SPECIAL_DOUBLES, json)) return SPECIAL_DOUBLES[json];
  return undefined;
}

/**
 * Only the JSON type is checked here. 4294967296 passes and is refused later, when `parsePairs`
 * encodes the record.
 */
export function keyFromJson(json: unknown): StoreKey {
  if (typeof json === 'string' || typeof json === 'number') return json;
  throw new BadInput(`A key is a JSON string or number, not ${JSON.stringify(json)}.`);
}

export function toTagged(value: StoreValue): Json {
  if (value === null) return { null: null };
  switch (typeof value) {
    case 'number':
      return isInteger(value) ? { int: value } : { double: doubleToJson(value) };
    case 'boolean':
      return { bool: value };
    case 'string':
      return { string: value };
    case 'bigint':
      return { bigint: value.toString() };
  }
  // Every class needs its test before the fallback below, which treats what is left as a plain
  // object: a Date would come out as an empty map.
  if (value instanceof Real) return { double: doubleToJson(value.value) };
  if (value instanceof Uint8Array) return { bytes: [...value] };
  if (Array.isArray(value)) return { list: value.map(toTagged) };
  if (value instanceof References) return { refs: { box: value.boxName, keys: [...value.keys] } };
  if (value instanceof Date) return { date: doubleToJson(value.getTime()) };
  // An object's keys are tagged as strings, so `{ a: 1 }` prints as
  // `{"map":[[{"string":"a"},{"int":1}]]}` and is read back as a Map.
  const pairs = value instanceof Map ? [...value] : Object.entries(value);
  return { map: pairs.map(([k, v]) => [toTagged(k), toTagged(v)]) };
}

function expectArray(json: unknown, what: string): unknown[] {
  if (!Array.isArray(json)) throw new BadInput(`${what} must be a JSON array.`);
  return json;
}

export function fromTagged(json: unknown): StoreValue {
  // Null, arrays and plain numbers count as having no tags and so share the error for two tags.
  const tags = json !== null && typeof json === 'object' && !Array.isArray(json) ? Object.keys(json) : [];
  if (tags.length !== 1) throw new BadInput(`A value is an object with one tag, such as {"int":1}, not ${JSON.stringify(json)}.`);
  const tag = tags[0];
  const content = (json as Record<string, unknown>)[tag];
  const bad = () => new BadInput(`Bad {"${tag}": ...} value: ${JSON.stringify(json)}.`);
  switch (tag) {
    case 'null':
      if (content !== null) throw bad();
      return null;
    case 'int':
      if (!Number.isInteger(content)) throw bad();
      // An integer has no −0; left as it is, the writer would store it as a real.
      return (content as number) + 0;
    case 'double': {
      // A whole double is wrapped, or the writer would store it as an integer.
      const double = doubleFromJson(content);
      if (double === undefined) throw bad();
      return realFrom(double);
    }
    case 'bool':
      if (typeof content !== 'boolean') throw bad();
      return content;
    case 'string':
      if (typeof content !== 'string') throw bad();
      return content;
    case 'bytes': {
      const bytes = expectArray(content, '"bytes"');
      // `Uint8Array.from` would silently wrap 256 to 0.
      if (!bytes.every((byte) => Number.isInteger(byte) && (byte as number) >= 0 && (byte as number) <= 255)) throw bad();
      return Uint8Array.from(bytes as number[]);
    }
    case 'list':
      return expectArray(content, '"list"').map(fromTagged);
    case 'map':
      // Map keys may be any tagged value, which a plain object would turn into strings. If a
      // string key is repeated, the last pair wins.
      return new Map(
        expectArray(content, '"map"').map((pair) => {
          const [k, v, ...rest] = expectArray(pair, 'A map pair');
          // Parsed JSON never holds undefined, so an undefined `v` means the pair was too short.
          if (rest.length > 0 || v === undefined) throw bad();
          return [fromTagged(k), fromTagged(v)] as const;
        }),
      );
    case 'refs': {
      const refs = content as { box?: unknown; keys?: unknown } | null;
      if (typeof refs?.box !== 'string') throw bad();
      return new References(refs.box, expectArray(refs.keys, '"keys"').map(keyFromJson));
    }
    case 'date': {
      const time = doubleFromJson(content);
      if (time === undefined) throw bad();
      return new Date(time);
    }
    case 'bigint':
      // `BigInt` alone would take "" as 0 and "0x10" as 16, and would throw a SyntaxError instead
      // of `BadInput` for "12a".
      if (typeof content !== 'string' || !/^-?[0-9]+$/.test(content)) throw bad();
      return BigInt(content);
    default:
      throw new BadInput(`Unknown value tag "${tag}".`);
  }
}
