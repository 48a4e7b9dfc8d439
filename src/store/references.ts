import type { StoreKey } from './keys';

/** A value that points at entries of a box: the box's name and the keys, in order. */
export class References {
  constructor(
    readonly boxName: string,
    readonly keys: readonly StoreKey[],
  ) {}
}
