/*
 * Checks that the controls of a screen keep their place when its banner loads after they are
 * drawn. Each test opens the app with ads held and takes a first reading of the control boxes with
 * `controlsOf`. `expectUnmoved` then releases the ads, waits for the banner, reads again and
 * compares the two readings by index. The first reading must therefore be complete before the
 * release. The walk through three screens repeats this on one page, so it relies on a later
 * screen's banner still loading after an earlier release.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openLive } from './support/first_run';
import { heldAds, holdAds, releaseAds } from './support/held_ads';
import { describeInBrowser, usePhone } from './support/phone';
import { screenSettled } from './support/screen_settled';

/**
 * Skips routes marked `hidden`, so a selector built on this does not match controls of screens
 * lying underneath.
 */
const top = (route: string) => `.route:not([hidden])[data-route="${route}"]`;

/** A banner as late as on a slow network: held until the screen has been drawn and read. */
const lateAds = `/?${heldAds}`;

interface Controls {
  /** Whether the screen's banner was still loading when the boxes were read. */
  loading: boolean;
  /**
   * In document order, which is what lets two readings be paired by index. The name is empty for a
   * control without text.
   */
  boxes: { name: string; x: number; y: number; width: number; height: number }[];
}

/** The boxes of the controls of the screen on top, and its banner's state, read from one frame. */
function controlsOf(page: Page, route: string, selector: string): Promise<Controls> {
  return page.evaluate(
    ([screen, controls]) => {
      const root = document.querySelector(screen)!;
      return {
        loading: root.querySelector('.banner-slot')!.getAttribute('aria-busy') === 'true',
        boxes: [...root.querySelectorAll(controls)].map((control) => {
          // These coordinates are relative to the viewport, so scrolling between two readings
          // would count as movement.
          const { x, y, width, height } = control.getBoundingClientRect();
          return { name: control.textContent ?? '', x, y, width, height };
        }),
      };
    },
    [top(route), selector] as const,
  );
}

/** Lets the banner of the screen on top arrive, then checks that no control has moved by more than a pixel. */
async function expectUnmoved(page: Page, route: string, selector: string, before: Controls) {
  expect(before.loading, 'the banner had already arrived when the controls were first read').toBe(true);
  // With no matching control the loop below would compare nothing and pass.
  expect(before.boxes.length).toBeGreaterThan(0);
  await releaseAds(page);
  await page.locator(`${top(route)} [role="img"][aria-label="Test ad"]`).waitFor();
  const after = await controlsOf(page, route, selector);
  expect(after.loading).toBe(false);
  // Equal names in equal order make the pairing by index valid.
  expect(after.boxes.map((box) => box.name)).toEqual(before.boxes.map((box) => box.name));
  after.boxes.forEach((box, index) => {
    const was = before.boxes[index];
    // A y going from 100.4 to 101.2 differs by 0.8 and passes; one going to 102 differs by 1.6 and
    // fails.
    for (const edge of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(box[edge] - was[edge]), `${box.name}: ${edge} ${was[edge]} → ${box[edge]}`).toBeLessThanOrEqual(1);
    }
  });
}

describeInBrowser('a banner that arrives late', () => {
  const phone = usePhone();
  const contexts: BrowserContext[] = [];

  async function open(width: number, height: number): Promise<Page> {
    const context = await phone.newContext({ viewport: { width, height } });
    contexts.push(context);
    const page = await context.newPage();
    // Comes before the app is opened, because the home screen's banner starts with that first
    // load.
    await holdAds(page);
    await openLive(page, phone.appUrl(lateAds));
    return page;
  }

  afterEach(async () => {
    // `splice(0)` empties the list as it hands the contexts over, so the next test does not close
    // them again.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it.each([
    [320, 568],
    [360, 640],
    [390, 844],
  ])('leaves the settings buttons where they are at %i × %i', async (width, height) => {
    const page = await open(width, height);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator(`${top('/settings')} .raised-button`).first().waitFor();
    await screenSettled(page);
    const controls = '.raised-button, .settings__logo, .settings__notice';
    // The inner `controlsOf` is awaited before `expectUnmoved` starts, so its reading precedes the
    // release.
    await expectUnmoved(page, '/settings', controls, await controlsOf(page, '/settings', controls));
  });

  it('moves no tile, row, back control or text when the home, category and detail banners arrive', async () => {
    const page = await open(390, 844);
    await expectUnmoved(page, '/', '.category-box', await controlsOf(page, '/', '.category-box'));

    await page.locator('.category-box').nth(1).click();
    await page.locator(`${top('/list')} .list-item`).first().waitFor();
    await screenSettled(page);
    const rows = '.list-item, .icon-button, .title-bar__title';
    await expectUnmoved(page, '/list', rows, await controlsOf(page, '/list', rows));

    await page.locator(`${top('/list')} .list-item`).nth(2).click();
    await page.locator(`${top('/detail')} .content-subtitle`).waitFor();
    await screenSettled(page);
    const reading = '.icon-button, .title-bar__title, .content-subtitle';
    await expectUnmoved(page, '/detail', reading, await controlsOf(page, '/detail', reading));
  });
});
