import type { Page } from 'playwright-core';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The layout box of the first element that matches `selector`, in CSS px of the viewport. */
export function rectOf(page: Page, selector: string): Promise<Rect> {
  return page.evaluate((s) => {
    const { x, y, width, height } = document.querySelector(s)!.getBoundingClientRect();
    return { x, y, width, height };
  }, selector);
}
