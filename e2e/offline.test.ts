import type { Page, Response } from 'playwright-core';
import { expect, it } from 'vitest';
import { catalogue } from '../src/screens/catalogue';
import { openLive } from './support/first_run';
import { describeInBrowser, usePhone } from './support/phone';

/** Every response the page receives from here on, to tell what the service worker answered. */
function recordResponses(page: Page): Response[] {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  return responses;
}

function notFromWorker(responses: Response[]): string[] {
  return responses.filter((response) => !response.fromServiceWorker()).map((response) => response.url());
}

/** Whether some element under `root` shows `text` exactly as stored. */
function hasText(root: Element, text: string): boolean {
  return [...root.querySelectorAll('*')].some((element) => element.textContent === text);
}

describeInBrowser('the app offline', () => {
  const phone = usePhone();

  it('starts, opens a category and reads an article with no network after one visit, within its policy', async () => {
    const context = await phone.newContext();
    try {
      const page = await context.newPage();
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await openLive(page, phone.appUrl('/'));
      // The walk below runs under the page's policy, which allows no inline script and no eval.
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
      expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
      // Installed means the whole precache has been downloaded.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      await context.setOffline(true);
      expect(await page.evaluate(() => fetch(`robots.txt?${Date.now()}`).then(() => 'online', () => 'offline'))).toBe(
        'offline',
      );
      const responses = recordResponses(page);
      const reloaded = await page.reload();
      expect(reloaded?.fromServiceWorker()).toBe(true);
      await page.getByRole('heading', { name: 'Home' }).waitFor();
      expect(await page.locator('.category-box').count()).toBe(10);
      // Walked once the app is live: a row tapped on the page's copy of a list just as the app takes
      // over from it is lost.
      await page.locator('html[data-test-live]').waitFor({ state: 'attached' });

      await page.locator('.category-box').nth(9).click();
      const category = catalogue[9];
      const longest = category.items.reduce((a, b) => (b.content.length > a.content.length ? b : a));
      const list = page.locator('[data-route="/list"]:not([hidden])');
      await list.getByRole('heading', { name: category.title.trim() }).waitFor();
      await list.getByRole('button', { name: longest.tit.trim() }).click();
      const detail = page.locator('[data-route="/detail"]:not([hidden])');
      await detail.getByRole('heading', { name: longest.tit.trim() }).waitFor();
      expect(await detail.evaluate(hasText, longest.content)).toBe(true);
      // The Bengali (and any lazily loaded) files came from the cache, not the network.
      expect(notFromWorker(responses)).toEqual([]);
      expect(violations).toEqual([]);
      await phone.screenshot('offline-article', page);
    } finally {
      await context.close();
    }
  });
});
