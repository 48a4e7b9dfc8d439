import type { Category } from '../models/category';
import { LazyGrid } from '../platform/ui/lazy_grid';
import { CategoryBox } from './category_box';
import './category_view.css';

/** The grid of tiles: two columns of square cells, built as they scroll into view. */
export function CategoryView({ categories }: { categories: readonly Category[] }) {
  return (
    <LazyGrid
      class="category-view"
      cellClass="category-view__cell"
      count={categories.length}
      cell={(index) => <CategoryBox category={categories[index]} />}
    />
  );
}
