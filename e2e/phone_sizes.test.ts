import type { BrowserContext, BrowserContextOptions } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { catalogue } from '../src/screens/catalogue';
import { openLive } from './support/first_run';
import { describeInBrowser, usePhone } from './support/phone';
import { screenSettled } from './support/screen_settled';

const top = (route: string) => `.route:not([hidden])[data-route="${route}"]`;

/** The browser's text size (the default font size, 16 at 100 %) for the sizes a reader may pick. */
const textSizes = { '100 %': 16, '130 %': 21, '200 %': 32 };
/**
 * Each pair is width then height in CSS pixels; the last one is wider than it is tall.
 */
const screens: [number, number][] = [
  [320, 568],
  [360, 640],
  [390, 844],
  [412, 915],
  [768, 1024],
  [1024, 768],
];

/** The item with the longest body, where a place in the text means most. */
const longest = (() => {
  let best = { category: 0, row: 0, length: 0 };
  catalogue.forEach((category, c) =>
    category.items.forEach((item, row) => {
      // The strict comparison keeps the first item when two bodies are equally long.
      if (item.content.length > best.length) best = { category: c, row, length: item.content.length };
    }),
  );
  return best;
})();

describeInBrowser('every phone size and text size', () => {
  const phone = usePhone();
  const contexts: BrowserContext[] = [];

  async function open(path: string, options: BrowserContextOptions = {}, standard = 16) {
    const context = await phone.newContext(options);
    contexts.push(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
    // Once the app is live: these tests tap through its screens, and a row tapped on the page's copy
    // of a list just as the app takes over from it is lost.
    await openLive(page, phone.appUrl(path));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return page;
  }

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it.each(screens.flatMap(([width, height]) => Object.entries(textSizes).map(([text, standard]) => ({ width, height, text, standard }))))(
    'keeps every tile’s icon and title inside it at $width × $height with text at $text',
    async ({ width, height, standard }) => {
      const page = await open('/?ads=nofill', { viewport: { width, height } }, standard);
      // Every cell, built by scrolling the grid through a screen at a time.
      const grid = page.locator('.category-view');
      while (await grid.evaluate((element) => element.scrollTop + element.clientHeight < element.scrollHeight - 1)) {
        await grid.evaluate((element) => element.scrollBy(0, element.clientHeight));
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      }
      await expect.poll(() => page.locator('.category-box').count()).toBe(catalogue.length);
      const faults = await page.evaluate((usualText) => {
        const inset = 4;
        return [...document.querySelectorAll('.category-box')].flatMap((tile, index) => {
          const box = tile.getBoundingClientRect();
          const image = tile.querySelector('img')!.getBoundingClientRect();
          const title = tile.querySelector('.category-item__title')!;
          const text = title.getBoundingClientRect();
          const found: string[] = [];
          if (image.top < box.top + inset) found.push(`icon ${Math.round(box.top + inset - image.top)} px above the inner margin`);
          if (text.bottom > box.bottom - inset) found.push(`title ${Math.round(text.bottom - box.bottom + inset)} px below the inner margin`);
          if (image.bottom > text.top) found.push('icon over the title');
          // Larger text may take the icon's room, down to all of it; at the usual size it stays.
          if (usualText && image.height < 1) found.push('no icon');
          return found.map((fault) => `tile ${index}: ${fault}`);
        });
      }, standard === 16);
      expect(faults).toEqual([]);
    },
    60_000,
  );

  it('scrolls the settings column on a short screen, logo and banner both reachable, and centres it where it fits', async () => {
    const short = await open('/?adDelay=0', { viewport: { width: 320, height: 568 } });
    await short.getByRole('button', { name: 'Settings' }).click();
    await short.locator(`${top('/settings')} [role="img"][aria-label="Test ad"]`).waitFor();
    const column = short.locator('.settings');
    await screenSettled(short);
    expect(await column.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    expect(await short.locator('.settings__logo').evaluate((logo) => logo.getBoundingClientRect().top)).toBeGreaterThanOrEqual(56);
    // As the reader does it: a script could scroll even a column that the reader cannot.
    const area = (await column.boundingBox())!;
    await short.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await short.mouse.wheel(0, 2000);
    await expect
      .poll(() => short.locator(`${top('/settings')} .banner-slot`).evaluate((slot) => slot.getBoundingClientRect().bottom))
      .toBeLessThanOrEqual(568);

    const tall = await open('/?adDelay=0', { viewport: { width: 390, height: 844 } });
    await tall.getByRole('button', { name: 'Settings' }).click();
    await tall.locator(`${top('/settings')} [role="img"][aria-label="Test ad"]`).waitFor();
    const gaps = await tall.locator('.settings').evaluate((element) => {
      const area = element.getBoundingClientRect();
      const first = element.firstElementChild!.getBoundingClientRect();
      const last = element.lastElementChild!.getBoundingClientRect();
      return { scrolls: element.scrollHeight > element.clientHeight, above: first.top - area.top, below: area.bottom - last.bottom };
    });
    expect(gaps.scrolls).toBe(false);
    expect(Math.abs(gaps.above - gaps.below)).toBeLessThanOrEqual(16);
  });

  it('keeps a two-line article title inside its header at 320 wide', async () => {
    const page = await open('/?ads=nofill', { viewport: { width: 320, height: 568 } });
    await page.locator('.category-box').first().click();
    await page.locator(`${top('/list')} .list-item`).first().click();
    const edges = await page.locator(`${top('/detail')} .title-bar`).evaluate((bar) => {
      const title = bar.querySelector('.title-bar__title')!;
      const range = document.createRange();
      range.selectNodeContents(title);
      const lines = [...range.getClientRects()];
      const box = bar.getBoundingClientRect();
      return {
        lines: new Set(lines.map((line) => Math.round(line.top))).size,
        above: Math.min(...lines.map((line) => line.top)) - box.top,
        below: box.bottom - Math.max(...lines.map((line) => line.bottom)),
      };
    });
    expect(edges).toMatchObject({ lines: 2 });
    expect(Math.min(edges.above, edges.below)).toBeGreaterThanOrEqual(4);
  });

  it('keeps the reading place when the phone is turned and turned back', async () => {
    const page = await open('/?ads=nofill', { viewport: { width: 390, height: 844 } });
    await page.locator('.category-box').nth(longest.category).click();
    await page.locator(`${top('/list')} .list-items__cell[data-index="${longest.row}"] .list-item`).click();
    const scroller = page.locator(`${top('/detail')} .detail-screen__scroll`);
    await scroller.evaluate((element) => element.scrollTo(0, (element.scrollHeight - element.clientHeight) / 2));
    // The reading place is found by a hit test, which waits for the page to take pointers again.
    await screenSettled(page);

    /** How many characters of the text come before the first line under the header. */
    const placeAtTop = () =>
      scroller.evaluate((element) => {
        const header = element.querySelector('.title-bar')!.getBoundingClientRect();
        const card = element.querySelector('.content-subtitle__text')!;
        const caret = document.caretRangeFromPoint(header.left + 40, header.bottom + 12);
        if (!caret || !card.contains(caret.startContainer)) return -1;
        const before = document.createRange();
        before.setStart(card, 0);
        before.setEnd(caret.startContainer, caret.startOffset);
        return before.toString().length;
      });
    const before = await placeAtTop();
    expect(before).toBeGreaterThan(longest.length * 0.3);
    // Within about two lines of the wider screen: the same text, not the same pixel offset.
    const samePlace = (place: number) => Math.abs(place - before) <= 150;

    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => samePlace(await placeAtTop())).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => samePlace(await placeAtTop())).toBe(true);
  });

  it('scrolls an article from the keyboard once Tab has moved the focus into it', async () => {
    const page = await open('/?ads=nofill', { viewport: { width: 390, height: 844 } });
    await page.locator('.category-box').nth(longest.category).click();
    await page.locator(`${top('/list')} .list-items__cell[data-index="${longest.row}"] .list-item`).click();
    await page.locator(`${top('/detail')} h1`).waitFor();
    await page.keyboard.press('Tab');
    const scroller = page.locator(`${top('/detail')} .detail-screen__scroll`);
    expect(await scroller.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    const scrollTop = () => scroller.evaluate((element) => element.scrollTop);
    // The browser animates keyboard scrolls: each key is pressed once the last one's scroll has come
    // to rest, as a reader does, so no key lands in a running scroll and none is credited with
    // the distance the one before it was still covering.
    let last = 0;
    for (const key of ['PageDown', 'Space', 'ArrowDown']) {
      await page.keyboard.press(key);
      await expect.poll(scrollTop, { message: key }).toBeGreaterThan(last);
      let seen = -1;
      const atRest = async () => {
        const now = await scrollTop();
        const still = now === seen;
        seen = now;
        return still;
      };
      await expect.poll(atRest, { message: `${key} comes to rest`, interval: 100 }).toBe(true);
      last = seen;
    }
  });
});
