import { describe, expect, it } from 'vitest';
import { cellsInView, type GridGeometry } from './lazy_grid';

const tiles: GridGeometry = { columns: 2, padding: 10, gap: 10, top: 56 };
const rows: GridGeometry = { columns: 1, padding: 0, gap: 0, top: 56, rowHeight: 64 };

describe('cellsInView', () => {
  it.each<[string, GridGeometry, number, { width: number; height: number }, number]>([
    // 180-pixel tiles; the fifth row starts at 770 of the 788 under the bar.
    ['all ten tiles on the tall phone', tiles, 10, { width: 390, height: 844 }, 10],
    ['three rows on a short one', tiles, 10, { width: 390, height: 500 }, 6],
    // A row whose top edge touches the bottom counts, as the observer counts it: 56 + 10 + 2 × 190 = 446.
    ['a row touching the bottom edge', tiles, 10, { width: 390, height: 446 }, 6],
    ['one pixel short of it', tiles, 10, { width: 390, height: 445 }, 4],
    ['big tiles on a tablet', tiles, 10, { width: 768, height: 1024 }, 6],
    ['no more cells than there are', tiles, 3, { width: 390, height: 844 }, 3],
    ['fixed rows', rows, 15, { width: 390, height: 500 }, 7],
    ['nothing in a window with no room', tiles, 10, { width: 0, height: 0 }, 0],
  ])('%s', (_case, geometry, count, viewport, expected) => {
    expect([...cellsInView(count, geometry, viewport)]).toEqual(Array.from({ length: expected }, (_, index) => index));
  });
});
