import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { catalogue } from '../src/screens/catalogue';
import { openLive } from './support/first_run';
import { describeInBrowser, usePhone } from './support/phone';

const top = (route: string) => `.route:not([hidden])[data-route="${route}"]`;

/** The five bodies with Arabic verses or formulas: [category, item], counted from 0. */
const withArabic: [number, number][] = [
  [3, 0],
  [3, 1],
  [3, 2],
  [4, 2],
  [8, 0],
];

type Box = { x: number; y: number; width: number; height: number };

/**
 * How tall a line's letters look: the height, in CSS px, of the band of rows that holds the middle
 * half of its ink. Ascenders, dots and vowel marks above and below hold little ink and barely count;
 * the letters' bodies, where most of it is, do. (Taken from a screenshot of the line as shown; the
 * PNG is read back in a blank page, which has no content policy against a data address.)
 */
async function inkBand(page: Page, reader: Page, box: Box): Promise<number> {
  const png = await page.screenshot({ clip: box, animations: 'disabled' });
  return reader.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data: pixels, width, height } = context.getImageData(0, 0, image.width, image.height);
    const light = (i: number) => 0.299 * pixels[i] + 0.587 * pixels[i + 1] + 0.114 * pixels[i + 2];
    const ground = light(0);
    const rows = Array.from({ length: height }, (_, y) => {
      let ink = 0;
      for (let x = 0; x < width; x++) ink += Math.abs(light((y * width + x) * 4) - ground);
      return ink;
    });
    const total = rows.reduce((sum, row) => sum + row, 0);
    let sum = 0;
    let first = -1;
    let last = -1;
    rows.forEach((row, y) => {
      sum += row;
      if (first < 0 && sum >= total / 4) first = y;
      if (last < 0 && sum >= (total * 3) / 4) last = y;
    });
    return (last - first + 1) / devicePixelRatio;
  }, png.toString('base64'));
}

describeInBrowser('the Arabic lines', () => {
  const phone = usePhone();
  let context: BrowserContext;
  let page: Page;
  let reader: Page;

  beforeAll(async () => {
    context = await phone.newContext({ deviceScaleFactor: 3 });
    page = await context.newPage();
    reader = await context.newPage();
  });

  afterAll(async () => {
    await context.close();
  });

  it.each(withArabic)(
    'sets the Arabic of item %i.%i at least as large as the Bengali around it, the text’s own size unchanged',
    async (category, item) => {
      await openLive(page, phone.appUrl('/?ads=nofill'));
      const tile = page.locator(`${top('/')} .category-view__cell[data-index="${category}"]`);
      await tile.scrollIntoViewIfNeeded();
      await tile.locator('.category-box').click();
      await page.locator(`${top('/list')} .list-items__cell[data-index="${item}"] .list-item`).click();
      const text = page.locator(`${top('/detail')} .content-subtitle__text`);
      await text.waitFor();
      expect(await page.locator(`${top('/detail')} .title-bar__title`).textContent()).toBe(catalogue[category].items[item].tit);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));

      /** The line boxes of the first Arabic line and of up to six full Bengali lines, scrolled into view one by one. */
      const lines = await text.evaluate((body) => {
        const rects = (node: Node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return [...range.getClientRects()].map(({ x, y, width, height }) => ({ x, y, width, height }));
        };
        const arabic = body.querySelector('.content-subtitle__arabic')!;
        const bengali = [...body.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).flatMap(rects);
        const wide = Math.max(...bengali.map((line) => line.width));
        const scroller = body.closest('.detail-screen__scroll')!;
        const offset = scroller.scrollTop - scroller.getBoundingClientRect().top;
        const place = (line: { y: number }) => line.y + offset;
        return {
          // A blank left at a line's end has a box of its own, with nothing in it.
          arabic: rects(arabic)
            .filter((line) => line.width > 20)
            .map((line) => ({ ...line, at: place(line) })),
          bengali: bengali.filter((line) => line.width > wide * 0.8).slice(0, 6).map((line) => ({ ...line, at: place(line) })),
          fontSize: [getComputedStyle(body).fontSize, getComputedStyle(arabic).fontSize],
        };
      });
      // The Bengali body stays at 18 px; so does the Arabic's nominal size: its face is scaled.
      expect(lines.fontSize).toEqual(['18px', '18px']);
      expect(lines.arabic.length).toBeGreaterThan(0);
      expect(lines.bengali.length).toBeGreaterThan(2);

      const scroller = page.locator(`${top('/detail')} .detail-screen__scroll`);
      const band = async (line: Box & { at: number }) => {
        const y = await scroller.evaluate((element, at) => {
          element.scrollTo(0, Math.max(0, at - 200));
          return at - element.scrollTop + element.getBoundingClientRect().top;
        }, line.at);
        return inkBand(page, reader, { x: line.x, y, width: line.width, height: line.height });
      };
      const arabic: number[] = [];
      for (const line of lines.arabic) arabic.push(await band(line));
      const bengali: number[] = [];
      for (const line of lines.bengali) bengali.push(await band(line));
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
      expect(median(arabic), `Arabic lines ${arabic.join(', ')} px, Bengali lines ${bengali.join(', ')} px`).toBeGreaterThanOrEqual(median(bengali));
    },
    60_000,
  );
});
