import type { StoreKey, StoreValue } from '../box';
import { References } from '../references';

/** Input the command cannot use; reported as it stands, with exit code 1. */
export class BadInput extends Error {}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const SPECIAL_DOUBLES: Record<string, number> = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity };

export function keyFromJson(json: unknown): StoreKey {
  if (typeof json === 'string' || typeof json === 'number') return json;
  throw new BadInput(`A key is a JSON string or number, not ${JSON.stringify(json)}.`);
}

export function toTagged(value: StoreValue): Json {
  if (value === null) return { null: null };
  switch (typeof value) {
    case 'number':
      if (Number.isInteger(value)) return { int: value };
      return { double: Number.isFinite(value) ? value : String(value) };
    case 'boolean':
      return { bool: value };
    case 'string':
      return { string: value };
    case 'bigint':
      return { bigint: value.toString() };
  }
  if (value instanceof Uint8Array) return { bytes: [...value] };
  if (Array.isArray(value)) return { list: value.map(toTagged) };
  if (value instanceof References) return { refs: { box: value.boxName, keys: [...value.keys] } };
  if (value instanceof Date) return { date: value.getTime() };
  const pairs = value instanceof Map ? [...value] : Object.entries(value);
  return { map: pairs.map(([k, v]) => [toTagged(k), toTagged(v)]) };
}

function expectArray(json: unknown, what: string): unknown[] {
  if (!Array.isArray(json)) throw new BadInput(`${what} must be a JSON array.`);
  return json;
}

export function fromTagged(json: unknown): StoreValue {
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
      return content as number;
    case 'double':
      if (typeof content === 'number') return content;
      if (typeof content === 'string' && Object.hasOwn(SPECIAL_DOUBLES, content)) return SPECIAL_DOUBLES[content];
      throw bad();
    case 'bool':
      if (typeof content !== 'boolean') throw bad();
      return content;
    case 'string':
      if (typeof content !== 'string') throw bad();
      return content;
    case 'bytes': {
      const bytes = expectArray(content, '"bytes"');
      if (!bytes.every((byte) => Number.isInteger(byte) && (byte as number) >= 0 && (byte as number) <= 255)) throw bad();
      return Uint8Array.from(bytes as number[]);
    }
    case 'list':
      return expectArray(content, '"list"').map(fromTagged);
    case 'map':
      return new Map(
        expectArray(content, '"map"').map((pair) => {
          const [k, v, ...rest] = expectArray(pair, 'A map pair');
          if (rest.length > 0 || v === undefined) throw bad();
          return [fromTagged(k), fromTagged(v)] as const;
        }),
      );
    case 'refs': {
      const refs = content as { box?: unknown; keys?: unknown } | null;
      if (typeof refs?.box !== 'string') throw bad();
      return new References(refs.box, expectArray(refs.keys, '"keys"').map(keyFromJson));
    }
    case 'date':
      if (typeof content !== 'number') throw bad();
      return new Date(content);
    case 'bigint':
      if (typeof content !== 'string' || !/^-?[0-9]+$/.test(content)) throw bad();
      return BigInt(content);
    default:
      throw new BadInput(`Unknown value tag "${tag}".`);
  }
}
