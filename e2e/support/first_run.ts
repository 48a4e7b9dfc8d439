import type { BrowserContext, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { appReadyEvent } from '../../src/config/start_names';
import type { Phone } from './phone';

export interface FirstRun {
  page: Page;
  /** What the app has written to the console's log so far. */
  lines: string[];
}

/**
 * Starts the app the way a new reader does, each time in a browser context of its own (no stored
 * preferences), and closes every such context after each test; it resolves once the app is live
 * (the prerendered screen is hydrated); `prepare` sees the page before it opens. Call it inside
 * `describeInBrowser`.
 */
export function useFirstRuns(phone: Phone): (path?: string, prepare?: (page: Page) => Promise<void>) => Promise<FirstRun> {
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  return async (path = '/', prepare) => {
    const context = await phone.newContext();
    contexts.push(context);
    const page = await context.newPage();
    await prepare?.(page);
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    await openLive(page, phone.appUrl(path));
    return { page, lines };
  };
}

/**
 * Opens `url` in `page` and resolves once the app is live. The home screen is in the page before the
 * app runs, and a tap or key on it then is kept for the app (only the first); a test that is not
 * about that starts once the app is live.
 */
export async function openLive(page: Page, url: string): Promise<void> {
  await page.addInitScript((ready) => document.addEventListener(ready, () => document.documentElement.setAttribute('data-test-live', '')), appReadyEvent);
  await page.goto(url);
  await page.getByRole('heading', { name: 'Home' }).waitFor();
  await page.locator('html[data-test-live]').waitFor({ state: 'attached' });
}
