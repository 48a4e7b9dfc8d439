import { createContext, type ComponentChild } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';

/** How the style sheet lays the grid out, in CSS pixels. */
export interface GridGeometry {
  columns: number;
  /** Around the cells, inside the grid. */
  padding: number;
  gap: number;
  /** From the viewport's top edge to the grid's; the grid reaches the viewport's bottom. */
  top: number;
  /** The cells' height; square cells when absent. */
  rowHeight?: number;
}

export interface ViewportSize {
  width: number;
  height: number;
}

/** The viewport the grid starts in: the window's, or the phone a prerender is made for. */
export const StartViewport = createContext<() => ViewportSize>(() => ({ width: window.innerWidth, height: window.innerHeight }));

interface LazyGridProps {
  count: number;
  /** Builds the cell at `index`; called only once that cell has come into view. */
  cell: (index: number) => ComponentChild;
  class: string;
  cellClass: string;
  geometry: GridGeometry;
}

/**
 * A scrolling grid of square cells, built only when they come into view. The empty cells are laid
 * out from the start (the style sheet sizes them), so the scroll height is right before anything is
 * built. The cells in view at the start are worked out from the viewport's size and the grid's
 * geometry, not measured: measuring would force a layout before the first frame. Without
 * IntersectionObserver every cell is built at once.
 *
 * The keyboard reaches every cell: a cell that takes the focus has its neighbours built, so Tab and
 * Shift+Tab always find the next one, and Shift+Tab into the grid from below goes to its last cell.
 * The browser scrolls the focused cell into view, and the observer then sees it come into view.
 */
export function LazyGrid({ count, cell, class: className, cellClass, geometry }: LazyGridProps) {
  const container = useRef<HTMLDivElement>(null);
  const viewport = useContext(StartViewport);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => cellsInView(count, geometry, viewport()));
  /** Set when Shift+Tab came into the grid from below: its last cell, once built, takes the focus. */
  const enteredFromBelow = useRef(false);

  useLayoutEffect(() => {
    const root = container.current;
    if (!root) return;
    if (typeof IntersectionObserver === 'undefined') {
      setBuilt(new Set(Array.from({ length: count }, (_, i) => i)));
      return;
    }
    const indexOf = (cell: Element) => Number((cell as HTMLElement).dataset.index);
    const observer = new IntersectionObserver(
      (entries) => {
        const shown = entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target);
        if (shown.length === 0) return;
        for (const target of shown) observer.unobserve(target);
        setBuilt((previous) => new Set([...previous, ...shown.map(indexOf)]));
      },
      { root },
    );
    for (const child of Array.from(root.children)) if (!built.has(indexOf(child))) observer.observe(child);
    return () => observer.disconnect();
  }, [count]);

  useLayoutEffect(() => {
    const root = container.current;
    if (!root) return;
    const view = root.ownerDocument.defaultView;
    const cellOf = (target: EventTarget | null) =>
      target instanceof Node ? Array.from(root.children).find((child) => child.contains(target)) : undefined;
    // Focus moves in the default action of the key, after its keydown listeners have run, and
    // before its keyup.
    let backwards = false;
    const onKeyDown = (event: KeyboardEvent) => {
      backwards = event.key === 'Tab' && event.shiftKey;
    };
    const forgetKey = () => {
      backwards = false;
    };
    const fromBelow = (from: EventTarget | null) =>
      from instanceof Node ? (root.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 && !root.contains(from) : true;
    const buildAround = (cell: Element) => {
      const index = Number((cell as HTMLElement).dataset.index);
      setBuilt((previous) => {
        const wanted = [index - 1, index + 1].filter((each) => each >= 0 && each < count && !previous.has(each));
        return wanted.length === 0 ? previous : new Set([...previous, ...wanted]);
      });
    };
    const onFocusIn = (event: FocusEvent) => {
      const cell = cellOf(event.target);
      if (!cell) return;
      // Shift+Tab from below the grid lands on the last cell built so far; the cells after it too
      // are the reader's way back, so all of them are built and the last one takes the focus.
      if (backwards && fromBelow(event.relatedTarget) && Number((cell as HTMLElement).dataset.index) < count - 1) {
        enteredFromBelow.current = true;
        setBuilt(new Set(Array.from({ length: count }, (_, i) => i)));
        return;
      }
      buildAround(cell);
    };
    // The built page's tiles can take the focus before the app is live.
    const focusedCell = cellOf(root.ownerDocument.activeElement);
    if (focusedCell) buildAround(focusedCell);
    view?.addEventListener('keydown', onKeyDown, true);
    view?.addEventListener('keyup', forgetKey, true);
    view?.addEventListener('pointerdown', forgetKey, true);
    root.addEventListener('focusin', onFocusIn);
    return () => {
      view?.removeEventListener('keydown', onKeyDown, true);
      view?.removeEventListener('keyup', forgetKey, true);
      view?.removeEventListener('pointerdown', forgetKey, true);
      root.removeEventListener('focusin', onFocusIn);
    };
  }, [count]);

  useLayoutEffect(() => {
    if (!enteredFromBelow.current) return;
    enteredFromBelow.current = false;
    const last = container.current?.lastElementChild;
    const control = last?.querySelector<HTMLElement>('button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])');
    control?.focus();
  }, [built]);

  return (
    <div class={className} ref={container}>
      {Array.from({ length: count }, (_, index) => (
        <div key={index} class={cellClass} data-index={index}>
          {built.has(index) ? cell(index) : null}
        </div>
      ))}
    </div>
  );
}

/** The cells of an unscrolled grid that meet the viewport, edges included (as the observer counts them). */
export function cellsInView(count: number, { columns, padding, gap, top, rowHeight }: GridGeometry, viewport: ViewportSize): Set<number> {
  const cellHeight = rowHeight ?? (viewport.width - 2 * padding - (columns - 1) * gap) / columns;
  const height = viewport.height - top - padding;
  const rows = cellHeight > 0 && height >= 0 ? Math.floor(height / (cellHeight + gap)) + 1 : 0;
  return new Set(Array.from({ length: Math.min(count, rows * columns) }, (_, i) => i));
}
