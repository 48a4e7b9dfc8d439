import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/** Where the reader is: the text position on the first line under the pinned header. */
interface Place {
  node: Text;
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
    if (!area || typeof ResizeObserver === 'undefined') return;
    let place: Place | undefined;
    const topLine = () => header.current?.getBoundingClientRect().bottom ?? area.getBoundingClientRect().top;
    const remember = () => {
      // A scroll that comes with a change of size is the browser keeping its pixel offset: the
      // place from before the change is the one to restore.
      if (place && (place.width !== area.clientWidth || place.height !== area.clientHeight)) return;
      const found = textBelow(area, topLine());
      if (found) place = { ...found, width: area.clientWidth, height: area.clientHeight };
    };
    const restore = () => {
      if (!place || (place.width === area.clientWidth && place.height === area.clientHeight)) return;
      if (place.node.isConnected) {
        // The character itself, not a collapsed range: at a line break that one can sit on the line before.
        const range = document.createRange();
        const offset = Math.min(place.offset, place.node.length - 1);
        range.setStart(place.node, offset);
        range.setEnd(place.node, offset + 1);
        area.scrollTop += range.getBoundingClientRect().top - topLine();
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

/**
 * The first character of `area` whose line reaches below `y`. Found from the text's own boxes, not
 * by a hit test, which nothing answers while taps are held off during a screen change.
 */
function textBelow(area: HTMLElement, y: number): { node: Text; offset: number } | undefined {
  const range = document.createRange();
  const bottomOf = (node: Text, from: number, to: number) => {
    range.setStart(node, from);
    range.setEnd(node, to);
    return range.getBoundingClientRect().bottom;
  };
  const texts = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode() as Text | null; node; node = texts.nextNode() as Text | null) {
    if (node.length === 0 || bottomOf(node, 0, node.length) <= y) continue;
    // Lines run down the text, so the characters' bottoms only grow: a binary search finds it.
    let low = 0;
    let high = node.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (bottomOf(node, middle, middle + 1) <= y) low = middle + 1;
      else high = middle;
    }
    return { node, offset: low };
  }
  return undefined;
}
