/*
 * Opens the app with enlarged text on small phone screens and measures whether category names and
 * article titles stay whole. Both tests measure inside the browser and collect each fault as a
 * sentence, then expect an empty list, so a failure names the tile or article concerned. The first
 * scrolls the grid until every tile is built; the second opens one article and passes all the
 * catalogue's titles through its header.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { catalogue } from '../src/screens/catalogue';
import { openLive } from './support/first_run';
import { describeInBrowser, usePhone } from './support/phone';
import { showTextAt } from './support/text_size';

const top = (route: string) => `.route:not([hidden])[data-route="${route}"]`;

describeInBrowser('large text', () => {
  const phone = usePhone();
  const contexts: BrowserContext[] = [];

  async function open(width: number, height: number, percent: number): Promise<Page> {
    // No ads: no interstitial comes up between the articles opened one after another.
    const context = await phone.newContext({ viewport: { width, height } });
    contexts.push(context);
    const page = await context.newPage();
    await showTextAt(page, percent);
    await openLive(page, phone.appUrl('/?ads=nofill'));
    // Lines measured in a fallback font could break elsewhere, so the fonts must be in before
    // anything is read. The empty `then` keeps the font set itself from being sent back as the
    // result.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return page;
  }

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it.each([360, 320].flatMap((width) => [115, 130, 200].map((percent) => ({ width, height: width === 360 ? 640 : 568, percent }))))(
    'shows every category name whole on its square tile at $width × $height with text at $percent %',
    async ({ width, height, percent }) => {
      const page = await open(width, height, percent);
      // Every cell, built by scrolling the grid through a screen at a time.
      const grid = page.locator('.category-view');
      // The pixel of slack lets the loop end when a fractional scroll position stops just short of
      // the full height.
      while (await grid.evaluate((element) => element.scrollTop + element.clientHeight < element.scrollHeight - 1)) {
        await grid.evaluate((element) => element.scrollBy(0, element.clientHeight));
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      }
      // Cells may be built later than the two frames waited for above, hence the poll. The full
      // count also needs tiles to stay built after they scroll away.
      await expect.poll(() => page.locator('.category-box').count()).toBe(catalogue.length);
      const tiles = await page.evaluate(() =>
        [...document.querySelectorAll('.category-box')].map((tile) => {
          const box = tile.getBoundingClientRect();
          const image = tile.querySelector('img')!.getBoundingClientRect();
          const title = tile.querySelector<HTMLElement>('.category-item__title')!;
          const range = document.createRange();
          range.selectNodeContents(title);
          // The range yields the boxes of the text's own lines, so a line that spills out is seen
          // even where the title element's box stays inside the tile.
          const lines = [...range.getClientRects()];
          const faults: string[] = [];
          if (Math.abs(box.width - box.height) > 0.5) faults.push(`not square (${box.width} × ${box.height})`);
          // Scroll and client sizes are whole numbers, so rounding alone can make them differ by
          // one.
          if (title.scrollHeight > title.clientHeight + 1 || title.scrollWidth > title.clientWidth + 1) faults.push('title clipped');
          for (const line of lines) {
            if (line.top < box.top - 0.5 || line.bottom > box.bottom + 0.5 || line.left < box.left - 0.5 || line.right > box.right + 0.5) {
              faults.push(`a title line outside the tile (${Math.round(line.top - box.top)} to ${Math.round(line.bottom - box.top)} of ${Math.round(box.height)})`);
            }
          }
          // An icon squeezed to no height passes. One with any height must start inside the tile
          // and end above the topmost title line.
          if (image.height > 0 && (image.top < box.top || image.bottom > Math.min(...lines.map((line) => line.top)) + 0.5)) faults.push('icon off the tile or over the title');
          return { left: box.left, title: title.textContent, faults };
        }),
      );
      // Tiles in one column share a left edge, so the number of distinct edges is the number of
      // columns.
      expect(new Set(tiles.map((tile) => tile.left)).size, 'two columns').toBe(2);
      expect(tiles.map((tile) => tile.title)).toEqual(catalogue.map((category) => category.title));
      expect(tiles.flatMap((tile, index) => tile.faults.map((fault) => `tile ${index + 1}: ${fault}`))).toEqual([]);
    },
    60_000,
  );

  it.each([
    { width: 360, height: 640, percent: 130 },
    { width: 360, height: 640, percent: 200 },
    { width: 320, height: 568, percent: 200 },
  ])(
    'shows every article title whole in its header at $width × $height with text at $percent %',
    async ({ width, height, percent }) => {
      const page = await open(width, height, percent);
      // The article whose title could be read nowhere once it spilled: opened as a reader does.
      await page.locator('.category-box').nth(3).click();
      await page.locator(`${top('/list')} .list-items__cell[data-index="1"] .list-item`).click();
      const header = page.locator(`${top('/detail')} .detail-screen__header`);
      await header.waitFor();
      // Names count from one: the article opened above, `catalogue[3].items[1]`, is reported as
      // 4.2.
      const titles = catalogue.flatMap((category, c) => category.items.map((item, row) => ({ name: `${c + 1}.${row + 1}`, title: item.tit })));
      // The header's layout depends on its title alone: each of the others is measured in this same
      // header in turn, the title's text swapped in place.
      const faults = await header.evaluate((bar, all) => {
        const title = bar.querySelector<HTMLElement>('.title-bar__title')!;
        const text = title.firstChild as Text;
        const card = bar.parentElement!.querySelector('.content-subtitle')!;
        const shown = text.data;
        const found: string[] = [];
        // The opened title goes first, measured as the app rendered it, before any swap.
        for (const { name, title: tit } of [{ name: 'opened', title: shown }, ...all]) {
          text.data = tit;
          const range = document.createRange();
          range.selectNodeContents(title);
          // Reading the boxes makes the browser lay out the swapped text at once, so no frame has
          // to pass between titles.
          const lines = [...range.getClientRects()];
          const box = bar.getBoundingClientRect();
          const above = Math.min(...lines.map((line) => line.top)) - box.top;
          // Both distances are positive while the text is inside. In a header from 0 to 96, lines
          // from 12 to 100 give 12 above and -4 below, which is a fault.
          const below = box.bottom - Math.max(...lines.map((line) => line.bottom));
          const sides = Math.min(...lines.map((line) => Math.min(line.left, window.innerWidth - line.right)));
          if (box.height < 56) found.push(`${name}: header ${box.height} px`);
          if (title.scrollHeight > title.clientHeight + 1 || above < 0 || below < 0 || sides < 0) {
            found.push(`${name}: title out of its header (${Math.round(above)} px above, ${Math.round(below)} px below)`);
          }
          // A header that grows with its title must push the text card down with it; a positive
          // value is the height by which it covers the card.
          const over = box.bottom - card.getBoundingClientRect().top;
          if (over > 0.5) found.push(`${name}: header over the text by ${Math.round(over)} px`);
        }
        text.data = shown;
        return found;
      }, titles);
      // Holds only if the intended article was opened and its own title was put back after the
      // swaps.
      expect(await header.locator('.title-bar__title').textContent()).toBe(catalogue[3].items[1].tit);
      expect(faults).toEqual([]);
    },
  );
});
