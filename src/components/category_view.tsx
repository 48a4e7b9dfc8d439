import { useContext } from 'preact/hooks';
import { LazyGrid, StartViewport, type GridGeometry, type ViewportSize } from '../platform/ui/lazy_grid';
import { CategoryBox } from './category_box';
import './category_view.css';

/** As category_view.css lays the grid out, under the 56-pixel title bar. */
const geometry: GridGeometry = { columns: 2, padding: 10, gap: 10, top: 56 };

/**
 * The width the grid's cells take, as category_view.css gives it: the whole screen on a phone,
 * a centred column above phone widths, narrower on a low screen. The insets are left out: they are
 * none where the grid starts outside a phone.
 */
function gridWidth({ width, height }: ViewportSize): ViewportSize {
  return { width: width > 480 ? Math.min(width, 600 + 20, 2 * height - 222 + 20) : width, height };
}

/** The grid of tiles: two columns of square cells, built as they scroll into view. */
export function CategoryView({ titles, onOpen }: { titles: readonly string[]; onOpen: (index: number) => void }) {
  const viewport = useContext(StartViewport);
  return (
    // The cells in view at the start are worked out for the column the cells are laid out in.
    <StartViewport.Provider value={() => gridWidth(viewport())}>
      <LazyGrid
        class="category-view"
        cellClass="category-view__cell"
        count={titles.length}
        geometry={geometry}
        cell={(index) => <CategoryBox title={titles[index]} onOpen={() => onOpen(index)} />}
      />
    </StartViewport.Provider>
  );
}
