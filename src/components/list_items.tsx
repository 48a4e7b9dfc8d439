import type { Category } from '../models/category';
import { LazyGrid, type GridGeometry } from '../platform/ui/lazy_grid';
import { ListItem } from './list_item';
import './list_items.css';

/** As list_items.css lays the list out under the 56-pixel title bar: 64-pixel rows. */
const geometry: GridGeometry = { columns: 1, padding: 0, gap: 0, top: 56, rowHeight: 64 };

/** The category's items in catalogue order, one row each, built as they scroll into view. */
export function ListItems({ category }: { category: Category }) {
  return (
    <LazyGrid
      class="list-items"
      cellClass="list-items__cell"
      count={category.items.length}
      geometry={geometry}
      cell={(index) => <ListItem item={category.items[index]} />}
    />
  );
}
