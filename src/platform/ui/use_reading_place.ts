import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/** Where the reader is: the text position on the first line under the pinned header. */
interface Place {
  node: Node;
  offset: number;
  width: number;
  height: number;
}

/**
 * Keeps the reading place of a scrolling text when the area changes size (the phone is turned, the
 * window resized): the line that was at the top stays at the top. The browser keeps the pixel
 * offset instead, which in a reflowed text lands somewhere else entirely.
 */
export function useReadingPlace(scroller: RefObject<HTMLElement | null>, header: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const area = scroller.current;
    if (!area || typeof ResizeObserver === 'undefined' || typeof document.caretRangeFromPoint !== 'function') return;
    let place: Place | undefined;
    const topLine = () => {
      const box = area.getBoundingClientRect();
      const below = header.current?.getBoundingClientRect().bottom ?? box.top;
      return { x: box.left + Math.min(40, box.width / 2), y: below + 4 };
    };
    const remember = () => {
      // A scroll that comes with a change of size is the browser keeping its pixel offset: the
      // place from before the change is the one to restore.
      if (place && (place.width !== area.clientWidth || place.height !== area.clientHeight)) return;
      const { x, y } = topLine();
      const caret = document.caretRangeFromPoint(x, y);
      if (!caret || !area.contains(caret.startContainer)) return;
      place = { node: caret.startContainer, offset: caret.startOffset, width: area.clientWidth, height: area.clientHeight };
    };
    const restore = () => {
      if (!place || (place.width === area.clientWidth && place.height === area.clientHeight)) return;
      if (place.node.isConnected && area.contains(place.node)) {
        const range = document.createRange();
        range.setStart(place.node, Math.min(place.offset, place.node.textContent?.length ?? 0));
        const line = range.getClientRects()[0] ?? range.getBoundingClientRect();
        area.scrollTop += line.top - (topLine().y - 4);
      }
      place = { ...place, width: area.clientWidth, height: area.clientHeight };
    };
    const resizes = new ResizeObserver(restore);
    resizes.observe(area);
    area.addEventListener('scroll', remember, { passive: true });
    return () => {
      resizes.disconnect();
      area.removeEventListener('scroll', remember);
    };
  }, []);
}
