/*
 * Measures the rendered layout at seven viewport sizes, from upright phones to a desktop window.
 * Each test gets its own browser context from `open`, which returns once the app is live and its
 * fonts are loaded, then compares element boxes in CSS pixels. Article checks walk from a tile
 * through the list to the text, and every step needs the screen that the one before it left on
 * top. Open contexts collect in one shared array, emptied after each test.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openLive } from './support/first_run';
import { describeInBrowser, usePhone } from './support/phone';
import { screenSettled } from './support/screen_settled';

const top = (route: string) => `.route:not([hidden])[data-route="${route}"]`;

interface Tile {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

function tilesOf(page: Page): Promise<Tile[]> {
  // A DOMRect keeps its values in prototype getters, so they are copied by name into a plain
  // object that survives the trip back to the test. Nothing here waits: tiles not yet built are
  // simply absent from the result.
  return page.evaluate(() =>
    [...document.querySelectorAll(`.route:not([hidden]) .category-box`)].map((tile) => {
      const { left, right, top, bottom, width, height } = tile.getBoundingClientRect();
      return { left, right, top, bottom, width, height };
    }),
  );
}

/** Characters on each line of the article's text (line breaks left out), for the first 4000. */
function lineLengths(page: Page): Promise<number[]> {
  return page.locator(`${top('/detail')} .content-subtitle__text`).evaluate((text) => {
    // Keyed by the rounded top of a character's box: characters at the same height count as one
    // line, even when they come from different text nodes.
    const lines = new Map<number, number>();
    const range = document.createRange();
    const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
    let seen = 0;
    for (let node = walker.nextNode() as Text | null; node && seen < 4000; node = walker.nextNode() as Text | null) {
      for (let i = 0; i < node.length && seen < 4000; i++, seen++) {
        // A skipped line break still uses up one of the 4000, because `continue` runs the loop's
        // increments.
        if (node.data[i] === '\n') continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        // Collapsed white space has no box and is not counted.
        if (box) lines.set(Math.round(box.top), (lines.get(Math.round(box.top)) ?? 0) + 1);
      }
    }
    // Sorted as numbers, so that the caller can take the middle entry as the median; the short
    // last lines of paragraphs then weigh little.
    return [...lines.values()].sort((a, b) => a - b);
  });
}

describeInBrowser('wide screens', () => {
  const phone = usePhone();
  const contexts: BrowserContext[] = [];

  async function open(width: number, height: number, path = '/?ads=nofill'): Promise<Page> {
    const context = await phone.newContext({ viewport: { width, height }, isMobile: width <= 480 });
    contexts.push(context);
    const page = await context.newPage();
    await openLive(page, phone.appUrl(path));
    // Line breaks depend on the font's widths, so measuring waits for the fonts. The result is
    // mapped to undefined because a FontFaceSet is of no use outside the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return page;
  }

  /** The longest article, the first part of the names. */
  async function openArticle(page: Page) {
    const cell = page.locator(`${top('/')} .category-view__cell[data-index="9"]`);
    // A cell outside the view may not have its tile built yet, so the cell is scrolled to first.
    await cell.scrollIntoViewIfNeeded();
    await cell.locator('.category-box').click();
    await page.locator(`${top('/list')} .list-items__cell[data-index="0"] .list-item`).click();
    await page.locator(`${top('/detail')} .content-subtitle`).waitFor();
    await screenSettled(page);
  }

  afterEach(async () => {
    // `splice(0)` empties the array as it hands the contexts over, so no later test closes them
    // again.
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it.each([
    [1280, 800],
    [768, 1024],
  ])('keeps tiles, article lines and controls in a centred column of a phone’s width at %i × %i', async (width, height) => {
    const page = await open(width, height);
    const tiles = await tilesOf(page);
    expect(tiles.length).toBeGreaterThanOrEqual(4);
    for (const tile of tiles) {
      expect(tile.width).toBeLessThanOrEqual(300);
      expect(Math.abs(tile.width - tile.height)).toBeLessThanOrEqual(0.5);
    }
    const left = Math.min(...tiles.map((tile) => tile.left));
    const right = Math.max(...tiles.map((tile) => tile.right));
    // Equal margins on both sides: at 1280, tiles from 340 to 940 leave 340 each way.
    expect(Math.abs(left - (width - right))).toBeLessThanOrEqual(1);
    // The bar's controls stand over the column, not at the screen's far edge.
    const settings = (await page.getByRole('button', { name: 'Settings' }).boundingBox())!;
    expect(settings.x + settings.width).toBeLessThanOrEqual(right + 10);

    await openArticle(page);
    const lengths = await lineLengths(page);
    expect(lengths.length).toBeGreaterThan(20);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(80);
    // Near 70 a line: not a narrow strip either.
    expect(lengths[lengths.length >> 1]).toBeGreaterThanOrEqual(55);
    const back = (await page.locator(top('/detail')).getByRole('button', { name: 'Back' }).boundingBox())!;
    // The left edge of a centred column 600 wide: 340 at 1280, 84 at 768.
    expect(back.x).toBeGreaterThanOrEqual((width - 600) / 2);

    await page.locator(top('/detail')).getByRole('button', { name: 'Back' }).click();
    // A tap during a screen change may not count, so each step back waits for the change to end.
    await screenSettled(page);
    await page.locator(top('/list')).getByRole('button', { name: 'Back' }).click();
    await screenSettled(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator(`${top('/settings')} .raised-button`).first().waitFor();
    const buttons = await page.locator(`${top('/settings')} .raised-button`).evaluateAll((all) => all.map((button) => button.getBoundingClientRect().toJSON() as Tile));
    expect(Math.min(...buttons.map((button) => button.left))).toBeGreaterThanOrEqual((width - 600) / 2);
    expect(Math.max(...buttons.map((button) => button.right))).toBeLessThanOrEqual((width + 600) / 2);
  });

  it.each([
    [844, 390],
    [640, 360],
  ])('shows a whole row of tiles above the banner in phone landscape, %i × %i', async (width, height) => {
    const page = await open(width, height, '/?adDelay=0');
    // The banner must be showing before its slot and the tiles are measured.
    await page.locator(`${top('/')} [role="img"][aria-label="Test ad"]`).waitFor();
    const banner = (await page.locator(`${top('/')} .banner-slot`).boundingBox())!;
    const [first, second] = await tilesOf(page);
    expect(first.top).toBe(second.top);
    expect(first.bottom).toBeLessThanOrEqual(banner.y);
    expect(first.width).toBeLessThanOrEqual(300);
  });

  it.each([
    [390, 844],
    [480, 800],
  ])('leaves a phone %i wide as it was: tiles and card span the screen', async (width, height) => {
    const page = await open(width, height);
    const [first, second] = await tilesOf(page);
    // At 390 this is 10, 180 and 380: two tiles share what three gaps of 10 leave.
    expect([first.left, first.width, second.right]).toEqual([10, (width - 30) / 2, width - 10]);
    const back = async (route: string) => (await page.locator(top(route)).getByRole('button', { name: 'Back' }).boundingBox())!.x;
    await openArticle(page);
    const card = (await page.locator(`${top('/detail')} .content-subtitle`).boundingBox())!;
    expect([card.x, card.width]).toEqual([16, width - 32]);
    expect(await back('/detail')).toBe(4);
  });
});
