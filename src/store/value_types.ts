import { Real } from './real';
import type { References } from './references';
import { StoreError } from './store_error';

/** What a box holds; each kind maps to one type id of the file, as the writer below chooses. */
export type StoreValue =
  | null
  | number
  | Real
  | boolean
  | string
  | bigint
  | Date
  | Uint8Array
  | References
  | readonly StoreValue[]
  | ReadonlyMap<StoreValue, StoreValue>
  | { readonly [key: string]: StoreValue };

export const enum TypeId {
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

/** Whole and not −0: the numbers written as integers. An integer read back is never −0 either. */
export function isInteger(value: unknown): value is number {
  return Number.isInteger(value) && !Object.is(value, -0);
}

export function isReal(value: unknown): boolean {
  return value instanceof Real || (typeof value === 'number' && !isInteger(value));
}

export function realValue(value: StoreValue): number {
  return value instanceof Real ? value.value : (value as number);
}

/** A whole real comes back wrapped: as a plain number it would be written again as an integer. */
export function realFrom(value: number): number | Real {
  return isInteger(value) ? new Real(value) : value;
}

/** Truncated toward zero; adding 0 turns a −0 into 0, which the writer would take for a real. */
export function integerFrom(value: number): number {
  return Math.trunc(value) + 0;
}

export function isPlainObject(value: object): value is { readonly [key: string]: StoreValue } {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A typed list only when every element has that one type, so that each element reads back as the
 * value it was. A hole is refused: it would be written as some value while the list in memory,
 * which `get` hands out, still has the hole.
 */
export function listTypeId(list: readonly StoreValue[]): TypeId {
  let integers = true;
  let reals = true;
  let booleans = true;
  let texts = true;
  for (let i = 0; i < list.length; i++) {
    if (!(i in list)) throw new StoreError('INVALID_VALUE', `A list with a hole at index ${i} cannot be stored.`);
    const element = list[i];
    integers &&= isInteger(element);
    reals &&= isReal(element);
    booleans &&= typeof element === 'boolean';
    texts &&= typeof element === 'string';
  }
  // An empty list has no element to type it by; the general list keeps it readable as a list.
  if (list.length === 0) return TypeId.List;
  if (integers) return TypeId.IntegerList;
  if (reals) return TypeId.RealList;
  if (booleans) return TypeId.BooleanList;
  if (texts) return TypeId.TextList;
  return TypeId.List;
}
