/*
 * Walks the home screen and a category's list with real Tab and Shift+Tab presses and checks, stop
 * by stop, which control has the focus and whether its grid shows it. `press` reads `focused`
 * after every key, so a test compares a whole sequence of stops with names taken from the
 * catalogue. Contexts gather in one array that is emptied and closed after each test. The last
 * test sets up its own context, because the app's script has to be held back before the page
 * loads.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { catalogue } from '../src/screens/catalogue';
import { appReadyEvent } from '../src/config/start_names';
import { openLive } from './support/first_run';
import { describeInBrowser, usePhone } from './support/phone';

const titles = catalogue.map((category) => category.title.trim());

/**
 * The focused control's name and, for a tile, how much of it the grid shows against how much it
 * could show (all of it, or the grid's whole height when the tile is taller).
 */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const name = (element.getAttribute('aria-label') ?? element.innerText).trim();
    const grid = element.closest('.category-view, .list-items');
    // Controls outside a grid report null, which keeps them distinct from a tile that is out of
    // view (false).
    if (!grid) return { name, shown: null };
    const tile = element.getBoundingClientRect();
    const port = grid.getBoundingClientRect();
    // Negative when the tile lies wholly outside the grid. With the grid showing 56 to 390, a tile
    // from 300 to 480 has 90 px seen of the 180 that fit, so it counts as not shown.
    const seen = Math.min(tile.bottom, port.top + grid.clientHeight) - Math.max(tile.top, port.top);
    const fits = Math.min(tile.height, grid.clientHeight);
    return { name, shown: seen >= fits - 1 };
  });
}

async function press(page: Page, key: string, times: number) {
  const seen = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

const everyTileShown = (names: string[]) => names.map((name) => ({ name, shown: true }));

describeInBrowser('the keyboard on the home screen', () => {
  const phone = usePhone();
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  /** The app started at this size: the tiles built at the start are the ones in view then. */
  async function open(width: number, height: number) {
    const context = await phone.newContext({ viewport: { width, height } });
    contexts.push(context);
    const page = await context.newPage();
    await openLive(page, phone.appUrl('/?ads=nofill'));
    return page;
  }

  it.each([
    ['phone landscape', 844, 390],
    ['small landscape', 640, 360],
    ['tablet', 768, 1024],
    ['laptop', 1280, 800],
    ['tall phone', 390, 844],
  ])('reaches all ten tiles with Tab and back with Shift+Tab, each scrolled into view (%s, %i × %i)', async (_name, width, height) => {
    const page = await open(width, height);
    const forward = await press(page, 'Tab', 12);
    expect(forward.slice(0, 2)).toEqual([
      { name: 'Switch to dark appearance', shown: null },
      { name: 'Settings', shown: null },
    ]);
    expect(forward.slice(2)).toEqual(everyTileShown(titles));
    // The focus stands on the tenth tile here, so nine steps back run from the ninth to the first.
    expect(await press(page, 'Shift+Tab', 9)).toEqual(everyTileShown(titles.slice(0, 9).reverse()));
  });

  it('goes to the last tile when Shift+Tab comes into the page from its end', async () => {
    const page = await open(844, 390);
    expect(await press(page, 'Shift+Tab', 3)).toEqual(everyTileShown(titles.slice(7).reverse()));
  });

  it('reaches every row of a long category from its title, in phone landscape', async () => {
    const page = await open(844, 390);
    const category = catalogue[1];
    await page.locator('.category-box').nth(1).click();
    // The count of Tabs below starts from the title, so the focus must have arrived there first.
    await expect.poll(() => focused(page)).toEqual({ name: titles[1], shown: null });
    expect(await press(page, 'Tab', category.items.length)).toEqual(everyTileShown(category.items.map((item) => item.tit.trim())));
  });

  it('goes on past the built page’s tiles that took the focus before the app was live', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const context = await phone.newContext({ viewport: { width: 844, height: 390 } });
    contexts.push(context);
    await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.addInitScript((ready) => document.addEventListener(ready, () => document.documentElement.setAttribute('data-test-live', '')), appReadyEvent);
    // Waiting for the load event would hang: the script it depends on is held until `release`,
    // further down.
    await page.goto(phone.appUrl('/?ads=nofill'), { waitUntil: 'commit' });
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    // Keys pressed between the screen's reveal and its first paint find nothing to focus yet.
    await page.evaluate(() => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))));
    // Two presses go to the title bar's actions and two to tiles, which leaves the focus on the
    // second tile.
    expect((await press(page, 'Tab', 4)).slice(2)).toEqual(everyTileShown(titles.slice(0, 2)));
    release();
    await page.locator('html[data-test-live]').waitFor({ state: 'attached' });
    // Eight more presses must continue at the third tile; a focus lost in the takeover would break
    // the sequence.
    expect(await press(page, 'Tab', 8)).toEqual(everyTileShown(titles.slice(2)));
  });
});
