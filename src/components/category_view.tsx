import { LazyGrid, type GridGeometry } from '../platform/ui/lazy_grid';
import { CategoryBox } from './category_box';
import './category_view.css';

/** As category_view.css lays the grid out, under the 56-pixel title bar. */
const geometry: GridGeometry = { columns: 2, padding: 10, gap: 10, top: 56 };

/** The grid of tiles: two columns of square cells, built as they scroll into view. */
export function CategoryView({ titles, onOpen }: { titles: readonly string[]; onOpen: (index: number) => void }) {
  return (
    <LazyGrid
      class="category-view"
      cellClass="category-view__cell"
      count={titles.length}
      geometry={geometry}
      cell={(index) => <CategoryBox title={titles[index]} onOpen={() => onOpen(index)} />}
    />
  );
}
