import type { Category } from '../models/category';
import { LazyGrid } from '../platform/ui/lazy_grid';
import { ListItem } from './list_item';
import './list_items.css';

/** The category's items in catalogue order, one row each, built as they scroll into view. */
export function ListItems({ category }: { category: Category }) {
  return (
    <LazyGrid
      class="list-items"
      cellClass="list-items__cell"
      count={category.items.length}
      cell={(index) => <ListItem item={category.items[index]} />}
    />
  );
}
