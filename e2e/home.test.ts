import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openLive } from './support/first_run';
import { heldAds, holdAds, releaseAds } from './support/held_ads';
import { describeInBrowser, usePhone } from './support/phone';
import { rectOf } from './support/rect_of';
import { storedPreferences } from './support/stored_preferences';

/**
 * Colours are spelt as getComputedStyle returns them, because the comparison is on strings: a hex
 * value would never match.
 */
const light = { bar: 'rgb(255, 255, 255)', text: 'rgba(0, 0, 0, 0.867)', tile: 'rgb(246, 248, 250)', glyph: 'nightlight_round' };
const dark = { bar: 'rgb(28, 29, 34)', text: 'rgb(255, 255, 255)', tile: 'rgb(37, 38, 45)', glyph: 'wb_sunny' };

/** Everything the appearance colours, read in one go so that all of it comes from the same frame. */
function appearanceOf(page: Page) {
  return page.evaluate(readAppearance);
}

/**
 * Has to stay self-contained: it reaches the page as source text, so a constant or helper of this
 * module would be undefined there.
 */
function readAppearance() {
  const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
  // Duplicates are dropped further down, so one entry per list means that the tiles agree; a
  // single tile left in the old colour would add a second entry and fail the comparison.
  const tiles = [...document.querySelectorAll('.category-box')].map((tile) => getComputedStyle(tile));
  return {
    bar: style('.title-bar').backgroundColor,
    barText: style('.title-bar__title').color,
    barIcons: [...document.querySelectorAll('.title-bar .icon-button')].map((icon) => getComputedStyle(icon).color),
    background: style('.route').backgroundColor,
    frame: getComputedStyle(document.documentElement).backgroundColor,
    tiles: [...new Set(tiles.map((tile) => tile.backgroundColor))],
    tileText: [...new Set(tiles.map((tile) => tile.color))],
    // The toggle carries both faces; the one on show is the appearance's.
    glyph: [...document.querySelectorAll<HTMLElement>('.title-bar [data-glyph]')].find((glyph) => glyph.checkVisibility())!.dataset.glyph,
  };
}

/**
 * The bar colour is also expected on the route and the document element. The two icon entries pin
 * their number too, as that list keeps duplicates.
 */
function expected(colours: typeof light) {
  return {
    bar: colours.bar,
    barText: colours.text,
    barIcons: [colours.text, colours.text],
    background: colours.bar,
    frame: colours.bar,
    tiles: [colours.tile],
    tileText: [colours.text],
    glyph: colours.glyph,
  };
}

describeInBrowser('the home screen in a browser', () => {
  const phone = usePhone();
  const contexts: BrowserContext[] = [];

  /** A first run: a context of its own, so nothing is stored yet; `prepare` sees the page before it opens. */
  async function firstRun(path = '/', settings: BrowserContextOptions = {}, prepare?: (page: Page) => Promise<void>) {
    const context = await phone.newContext(settings);
    contexts.push(context);
    const page = await context.newPage();
    await prepare?.(page);
    await openLive(page, phone.appUrl(path));
    return page;
  }

  /** Clicks the toggle and reads the appearance one frame later: by then all of it must have changed. */
  function switchAppearance(page: Page): Promise<ReturnType<typeof readAppearance>> {
    return page.evaluate(`(async () => {
      document.querySelector('.title-bar [data-glyph]').closest('button').click();
      await new Promise(requestAnimationFrame);
      return (${readAppearance})();
    })()`);
  }

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it('starts light, with a centred title on a bar without a shadow', async () => {
    const page = await firstRun();
    await page.getByRole('img', { name: 'Test ad' }).waitFor();
    expect(await appearanceOf(page)).toEqual(expected(light));
    const title = await rectOf(page, '.title-bar__title');
    expect(title.x + title.width / 2).toBeCloseTo(195, 0);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.title-bar')!).boxShadow)).toBe('none');
    expect(await page.evaluate(() => document.title)).toBe('Fernwise');
    await phone.screenshot('home-light', page);
  });

  it('recolours bars, background and tiles at once on a switch, and keeps it across a reload', async () => {
    const page = await firstRun();
    expect(await switchAppearance(page)).toEqual(expected(dark));
    await page.getByRole('img', { name: 'Test ad' }).waitFor();
    await phone.screenshot('home-dark', page);
    // The write lands a moment after the switch; the reload must find it.
    await expect.poll(() => storedPreferences(page)).toEqual({ mode: true });
    await page.reload();
    await page.getByRole('button', { name: 'Switch to light appearance' }).waitFor();
    expect(await appearanceOf(page)).toEqual(expected(dark));
  });

  it('comes back to the start after two switches, and stays there after a reload', async () => {
    const page = await firstRun();
    await switchAppearance(page);
    expect(await switchAppearance(page)).toEqual(expected(light));
    // The second write lands a moment after the switch; the reload must find it.
    await expect.poll(() => storedPreferences(page)).toEqual({ mode: false });
    await page.reload();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    expect(await appearanceOf(page)).toEqual(expected(light));
  });

  it('gives the home banner 320 × 50 at the bottom once it loads, and the grid gives up exactly that', async () => {
    // The banner's load ends when the test lets it: the screen is read before it, however slow.
    const page = await firstRun(`/?${heldAds}`, {}, holdAds);
    expect(await rectOf(page, '.category-view')).toEqual({ x: 0, y: 56, width: 390, height: 788 });
    expect((await rectOf(page, '.banner-slot')).height).toBe(0);

    await releaseAds(page);
    await page.getByRole('img', { name: 'Test ad' }).waitFor();
    expect(await rectOf(page, '.banner-slot')).toEqual({ x: 35, y: 794, width: 320, height: 50 });
    expect(await rectOf(page, '.category-view')).toEqual({ x: 0, y: 56, width: 390, height: 738 });
    expect(await rectOf(page, '.category-view__cell')).toEqual({ x: 10, y: 66, width: 180, height: 180 });
  });

  it('lets the grid reach the bottom when no banner fills', async () => {
    const page = await firstRun('/?ads=nofill&adDelay=50');
    // The slot stops being busy once its load has failed.
    await page.locator('.banner-slot:not([aria-busy])').waitFor({ state: 'attached' });
    expect(await page.getByRole('img', { name: 'Test ad' }).count()).toBe(0);
    expect(await rectOf(page, '.category-view')).toEqual({ x: 0, y: 56, width: 390, height: 788 });
  });

  it('scrolls on a short screen and builds the lower cells only when they come into view', async () => {
    const page = await firstRun('/', { viewport: { width: 390, height: 500 } });
    await page.getByRole('img', { name: 'Test ad' }).waitFor();
    const built = () =>
      page.evaluate(async () => {
        await new Promise(requestAnimationFrame);
        await new Promise(requestAnimationFrame);
        return [...document.querySelectorAll<HTMLElement>('.category-view__cell')]
          .filter((cell) => cell.querySelector('.category-box'))
          .map((cell) => Number(cell.dataset.index));
      });
    const scrollTo = (top: number) =>
      page.evaluate((t) => document.querySelector('.category-view')!.scrollTo(0, t), top);

    expect(await built()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(await page.evaluate(() => {
      const grid = document.querySelector('.category-view')!;
      return grid.scrollHeight - grid.clientHeight;
    })).toBe(960 - 394);
    // The observer reports in a task of its own after the frame, which a busy machine may run late.
    await scrollTo(200);
    await expect.poll(built).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    await scrollTo(10_000);
    await expect.poll(built).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect((await rectOf(page, '.category-view__cell[data-index="9"]')).y).toBe(56 + 394 - 10 - 180);
  });
});
