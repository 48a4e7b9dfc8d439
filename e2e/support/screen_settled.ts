import type { Page } from 'playwright-core';

/**
 * Resolves once the last screen change is over and the page takes pointer input again (a tap, a
 * wheel, a hit test): until then taps are held off so that none falls through.
 */
export async function screenSettled(page: Page): Promise<void> {
  await page.locator('html:not(.taps-held)').waitFor({ state: 'attached' });
}
