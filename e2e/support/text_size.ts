import type { Page } from 'playwright-core';

/**
 * Shows the page's text at `percent` of its usual size, from the first frame on, as a reader's
 * text-size setting does on the phone: the web view's text zoom multiplies every font size and no
 * other length. Every text of the app has its size in rem, and no box has a size in rem or em, so a
 * root font size of `percent` % does exactly that. (The browser's own default-font-size setting
 * takes whole pixels only, and 115 % of 16 is 18.4.)
 */
export async function showTextAt(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = `${size}%`;
      return true;
    };
    // The script runs before the document has its root element: it is set once the parser adds it.
    if (apply()) return;
    const observer = new MutationObserver(() => {
      if (apply()) observer.disconnect();
    });
    observer.observe(document, { childList: true });
  }, percent);
}
