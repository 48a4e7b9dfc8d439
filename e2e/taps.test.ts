import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useFirstRuns } from './support/first_run';
import { describeInBrowser, usePhone } from './support/phone';
import { screenSettled } from './support/screen_settled';

/** How far apart the two taps of a quick double tap land, as a finger does it. */
const doubleTapGapMs = 120;

const top = (route: string) => `.route:not([hidden])[data-route="${route}"]`;

async function centreOf(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('The tap target is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Two touch taps, as the phone's touch screen sends them: the first on `first`, the second where
 * `second` is, `doubleTapGapMs` later. The second is sent on time whether or not the page has
 * handled the first yet, as a finger does not wait for the app, and it is stamped with that time,
 * as a touch screen stamps it, even if this process, busy, sends it late.
 */
async function doubleTap(page: Page, first: Locator, second: Locator | { x: number; y: number } = first) {
  const points = [await centreOf(first), 'x' in second ? second : await centreOf(second)];
  // The first tap is meant: it lands once the screen change before it is over.
  await screenSettled(page);
  const session = await page.context().newCDPSession(page);
  // In seconds since the epoch, on the clock the browser stamps its input with.
  const start = Date.now() / 1000;
  const tap = (point: { x: number; y: number }, timestamp: number) =>
    Promise.all([
      session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point], timestamp }),
      session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp }),
    ]);
  const firstTap = tap(points[0]!, start);
  // The gap between the taps is the input under test, not a wait for the app.
  await new Promise((resolve) => setTimeout(resolve, doubleTapGapMs));
  await Promise.all([firstTap, tap(points[1]!, start + doubleTapGapMs / 1000)]);
  await session.detach();
}

/** The open screens, bottom first, once the screen change is over and taps count again. */
async function stackAfterSettling(page: Page): Promise<string[]> {
  await screenSettled(page);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.route')].map((route) => route.dataset.route!));
}

describeInBrowser('quick double taps', () => {
  const firstRun = useFirstRuns(usePhone());

  it('on a tile open its category only, and the second tap opens no article and counts nothing', async () => {
    const { page, lines } = await firstRun('/?adDelay=0');
    await doubleTap(page, page.locator('.category-box').nth(1));
    // The list opens once the articles are there, which may be after the hold of the tap is over.
    await page.locator('[data-route="/list"]').first().waitFor({ state: 'attached' });
    expect(await stackAfterSettling(page)).toEqual(['/', '/list']);
    expect(lines).toEqual([]);
  });

  it('on a row open its article once and count one tap; a tap on the interstitial that just appeared is ignored', async () => {
    const { page, lines } = await firstRun('/?adDelay=0');
    await page.locator('.category-box').nth(1).click();
    await page.locator(`${top('/list')} [role="img"][aria-label="Test ad"]`).waitFor();
    const row = (index: number) => page.locator(`${top('/list')} .list-items__cell[data-index="${index}"] .list-item`);

    await doubleTap(page, row(0));
    expect(await stackAfterSettling(page)).toEqual(['/', '/list', '/detail']);
    expect(lines).toEqual(['C L I C K: 0', 'C L I C K: 1']);

    await page.locator('.route:not([hidden]) button[aria-label="Back"]').click();
    await page.locator(top('/list')).waitFor();
    await row(1).click();
    await page.locator(top('/detail')).waitFor();
    await page.locator('.route:not([hidden]) button[aria-label="Back"]').click();
    await page.locator(top('/list')).waitFor();

    // The third counted tap shows the interstitial; the second tap lands on its close control.
    lines.length = 0;
    await doubleTap(page, row(2), { x: 354, y: 36 });
    const overlay = page.getByRole('dialog', { name: 'Test ad' });
    await overlay.waitFor();
    expect(await stackAfterSettling(page)).toEqual(['/', '/list', '/detail']);
    await page.locator('html:not(.taps-held) .test-ad--interstitial').waitFor();
    expect(await overlay.count()).toBe(1);
    expect(lines).toEqual(['C L I C K: 2', 'C L I C K: 0']);
    await overlay.getByRole('button', { name: 'Close' }).click();
    await overlay.waitFor({ state: 'detached' });
  });

  it('on the back control close one screen, not two', async () => {
    const { page } = await firstRun();
    await page.locator('.category-box').nth(1).click();
    await page.locator(`${top('/list')} .list-item`).first().click();
    await page.locator(top('/detail')).waitFor();
    await doubleTap(page, page.locator('.route:not([hidden]) button[aria-label="Back"]'));
    // The article closes when the history's answer comes, which may be after the hold of the tap is over.
    await page.locator('[data-route="/detail"]').waitFor({ state: 'detached' });
    expect(await stackAfterSettling(page)).toEqual(['/', '/list']);
  });

  it('on the settings button open settings once', async () => {
    const { page } = await firstRun();
    await doubleTap(page, page.getByRole('button', { name: 'Settings' }));
    expect(await stackAfterSettling(page)).toEqual(['/', '/settings']);
  });
});
