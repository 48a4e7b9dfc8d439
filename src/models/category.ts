import type { Item } from './item';

/** One category of the catalogue: the tile label and its articles in reading order. */
export interface Category {
  readonly title: string;
  readonly items: readonly Item[];
}
