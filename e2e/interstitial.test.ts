import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { catalogue } from '../src/screens/catalogue';
import { useFirstRuns } from './support/first_run';
import { describeInBrowser, usePhone } from './support/phone';

/**
 * Screens underneath stay in the document with `hidden` set, so a selector without that condition
 * could match a covered screen.
 */
const top = (route: string) => `.route:not([hidden])[data-route="${route}"]`;

/** Opens rows of the second category until the third counted tap brings the interstitial up. */
async function showInterstitial(page: Page) {
  await page.locator('.category-box').nth(1).click();
  await page.locator(`${top('/list')} [role="img"][aria-label="Test ad"]`).waitFor();
  for (const row of [0, 1, 2]) {
    await page.locator(`${top('/list')} .list-items__cell[data-index="${row}"] .list-item`).click();
    await page.locator(top('/detail')).waitFor();
    // The third article stays open, because the overlay is expected on top of it.
    if (row < 2) {
      await page.locator(`${top('/detail')} button[aria-label="Back"]`).click();
      await page.locator(top('/list')).waitFor();
    }
  }
  const overlay = page.getByRole('dialog', { name: 'Test ad' });
  await overlay.waitFor();
  return overlay;
}

const openScreens = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.route')].map((route) => route.dataset.route));

describeInBrowser('the test interstitial', () => {
  const firstRun = useFirstRuns(usePhone());

  it.each(['Escape', 'Back'])('closes on %s and leaves the article it came with open', async (how) => {
    const { page } = await firstRun('/?adDelay=0');
    const overlay = await showInterstitial(page);
    if (how === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await overlay.waitFor({ state: 'detached' });
    expect(await openScreens(page)).toEqual(['/', '/list', '/detail']);
    // The next Back is the article's own again, once the history is back on the article's entry (a
    // Back that closed the ad is undone by a move forward, which comes a task or more later).
    await expect.poll(() => page.evaluate(() => (history.state as { position?: number } | null)?.position)).toBe(2);
    await page.goBack();
    await expect.poll(() => openScreens(page)).toEqual(['/', '/list']);
  });

  /** The focused element: its name, whether it is in the ad, and its ring as the eye sees it. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      const style = getComputedStyle(element);
      return {
        name: (element.getAttribute('aria-label') ?? element.innerText).trim(),
        inAd: element.closest('[role="dialog"]') !== null,
        ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      };
    });

  it.each(['Escape', 'Back'])('keeps Tab inside while it is up, and gives the focus back to the article on %s', async (how) => {
    const { page } = await firstRun('/?adDelay=0');
    const overlay = await showInterstitial(page);
    const close = { name: 'Close', inAd: true, ring: 'solid 2px rgb(255, 255, 255)' };
    await expect.poll(() => focused(page)).toMatchObject({ name: 'Close', inAd: true });
    const seen = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      seen.push(await focused(page));
    }
    expect(seen).toEqual([close, close, close, close, close]);
    if (how === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await overlay.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toMatchObject({ name: catalogue[1].items[2].tit.trim(), inAd: false });
    // The page under it takes the keyboard again.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ name: 'Back', inAd: false });
  });
});
