import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

interface LazyGridProps {
  count: number;
  /** Builds the cell at `index`; called only once that cell has come into view. */
  cell: (index: number) => ComponentChild;
  class: string;
  cellClass: string;
}

/**
 * A scrolling grid whose cells are built only when they come into view. The empty cells are laid
 * out from the start (the style sheet sizes them), so the scroll height is right before anything is
 * built. Without IntersectionObserver every cell is built at once.
 */
export function LazyGrid({ count, cell, class: className, cellClass }: LazyGridProps) {
  const container = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() =>
    typeof IntersectionObserver === 'undefined' ? new Set(Array.from({ length: count }, (_, i) => i)) : new Set(),
  );

  useLayoutEffect(() => {
    const root = container.current;
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const indexOf = (cell: Element) => Number((cell as HTMLElement).dataset.index);
    // The cells in view now are built before the first paint, not a frame later when the observer
    // first reports: the start shows a full grid in its first frame.
    const inView = cellsInView(root);
    if (inView.length > 0) setBuilt((previous) => new Set([...previous, ...inView.map(indexOf)]));
    const observer = new IntersectionObserver(
      (entries) => {
        const shown = entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target);
        if (shown.length === 0) return;
        for (const target of shown) observer.unobserve(target);
        setBuilt((previous) => new Set([...previous, ...shown.map(indexOf)]));
      },
      { root },
    );
    for (const child of Array.from(root.children)) if (!inView.includes(child)) observer.observe(child);
    return () => observer.disconnect();
  }, [count]);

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

/** The cells that meet the grid's visible box, edges included (as the observer counts them). */
function cellsInView(root: Element): Element[] {
  const view = root.getBoundingClientRect();
  // Not laid out (hidden, or no layout engine): leave it all to the observer.
  if (view.width === 0 && view.height === 0) return [];
  return Array.from(root.children).filter((cell) => {
    const box = cell.getBoundingClientRect();
    return box.bottom >= view.top && box.top <= view.bottom && box.right >= view.left && box.left <= view.right;
  });
}
