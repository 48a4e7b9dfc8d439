import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { listCopyType, modeCopyKey } from '../src/config/start_names';
import { describeInBrowser, usePhone } from './support/phone';
import { darkBackground, darkTile, lightBackground, lightTile, recordStarts, startedLive, startRecord, type StartRecord } from './support/start_record';

describeInBrowser('the start', () => {
  const phone = usePhone();
  const contexts: BrowserContext[] = [];

  async function newContext(settings: BrowserContextOptions = {}) {
    const context = await phone.newContext(settings);
    contexts.push(context);
    return context;
  }

  /** A page that has stored a dark "mode" through the toggle, as a reader would have. */
  async function storedDark(context: BrowserContext) {
    const page = await context.newPage();
    await page.goto(phone.appUrl('/?ads=nofill'));
    await page.getByRole('button', { name: 'Switch to dark appearance' }).click();
    await page.getByRole('button', { name: 'Switch to light appearance' }).waitFor();
    await page.waitForFunction((key) => localStorage.getItem(key) === 'dark', modeCopyKey);
    // The box has it too: a reload starts dark with the copy gone.
    await page.evaluate((key) => localStorage.removeItem(key), modeCopyKey);
    await page.reload();
    await page.getByRole('button', { name: 'Switch to light appearance' }).waitFor();
    // The toggle turns as the app takes the box's answer, and the app puts the copy back once it is
    // live, later: a copy a test sets or removes before then would be overwritten.
    await page.waitForFunction((key) => localStorage.getItem(key) === 'dark', modeCopyKey);
    return page;
  }

  async function startAgain(page: Page) {
    await recordStarts(page);
    await page.reload();
    await startedLive(page);
  }

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it('has the home screen in the page itself: ten tiles, both toggle faces, no style attribute', async () => {
    const context = await newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(phone.appUrl('/'));
    expect(await page.locator('#app .category-box').count()).toBe(10);
    expect(await page.locator('#app [data-glyph]').evaluateAll((glyphs) => glyphs.map((glyph) => glyph.getAttribute('data-glyph')))).toEqual([
      'nightlight_round',
      'wb_sunny',
      'settings',
    ]);
    expect(await page.locator('[style]').count()).toBe(0);
    // No script in the page runs but from a file: the lists' markup is kept in data blocks.
    expect(await page.locator(`script:not([src]):not([type="${listCopyType}"])`).count()).toBe(0);
  });

  it.each([
    ['a first start', undefined],
    ['a kept light appearance', 'light'],
    ['a kept dark appearance', 'dark'],
  ])('hydrates the prerendered screen without changing it, after %s', async (_case, mirror) => {
    const context = await newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    await page.goto(phone.appUrl('/?ads=nofill'));
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    // The heading is in the page before the app has run: each case starts once start-up has read
    // the box and kept its copy of "mode", or that copy would come after the case has set it up.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, modeCopyKey);
    if (mirror === 'dark') {
      await page.getByRole('button', { name: 'Switch to dark appearance' }).click();
      await page.waitForFunction((key) => localStorage.getItem(key) === 'dark', modeCopyKey);
    }
    if (mirror === undefined) await page.evaluate(() => localStorage.clear());
    await startAgain(page);
    const record = await startRecord(page);
    expect(record.changes).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows a kept dark appearance in every frame, from the first', async () => {
    const context = await newContext();
    const page = await storedDark(context);
    await startAgain(page);
    const frames = (await startRecord(page)).frames;
    expect(frames.filter((frame) => frame.tile !== null).length).toBeGreaterThan(0);
    expect(frames.filter((frame) => frame.tile !== null && frame.tile !== darkTile)).toEqual([]);
    expect(new Set(frames.map((frame) => frame.background))).toEqual(new Set([darkBackground]));
  });

  it('shows nothing until the box is read when the copy is missing, so a dark reader sees no light tile', async () => {
    const context = await newContext({ colorScheme: 'dark' });
    const page = await storedDark(context);
    await page.evaluate((key) => localStorage.removeItem(key), modeCopyKey);
    await startAgain(page);
    const frames = (await startRecord(page)).frames;
    expect(frames.filter((frame) => frame.tile !== null && frame.tile !== darkTile)).toEqual([]);
    // Empty and light while it waits (no copy mostly means a first start), dark from the tiles on.
    const shown = frames.findIndex((frame) => frame.tile !== null);
    expect(new Set(frames.slice(0, shown).map((frame) => frame.background))).toEqual(new Set(shown > 0 ? [lightBackground] : []));
    expect(new Set(frames.slice(shown).map((frame) => frame.background))).toEqual(new Set([darkBackground]));
    // The copy is back for the next start.
    expect(await page.evaluate((key) => localStorage.getItem(key), modeCopyKey)).toBe('dark');
  });

  it('paints a first start on a dark phone light in every frame, while it still looks for the box too', async () => {
    const context = await newContext({ colorScheme: 'dark' });
    const page = await context.newPage();
    await recordStarts(page);
    // The origin's storage answers only when the test says so: the frames painted meanwhile are
    // the ones a slow phone shows while it looks.
    await page.addInitScript(() => {
      const storage = navigator.storage;
      const [getDirectory, estimate] = [storage.getDirectory.bind(storage), storage.estimate.bind(storage)];
      const answered = new Promise<void>((resolve) => ((window as unknown as { __answer: () => void }).__answer = resolve));
      Object.defineProperty(storage, 'getDirectory', { value: () => answered.then(getDirectory) });
      Object.defineProperty(storage, 'estimate', { value: () => answered.then(estimate) });
    });
    await page.goto(phone.appUrl('/?ads=nofill'));
    await page.waitForFunction(() => (window as unknown as { __start: StartRecord }).__start.frames.length >= 3);
    await page.evaluate(() => (window as unknown as { __answer: () => void }).__answer());
    const { frames } = await startedLive(page);
    expect(new Set(frames.map((frame) => frame.background))).toEqual(new Set([lightBackground]));
    expect(frames.filter((frame) => frame.tile !== null && frame.tile !== lightTile)).toEqual([]);
  });

  it('lets the box win over a wrong copy, at once, and puts the copy right', async () => {
    const context = await newContext();
    const page = await storedDark(context);
    await page.evaluate((key) => localStorage.setItem(key, 'light'), modeCopyKey);
    await startAgain(page);
    // Until a frame has shown the box's appearance: the style may have turned before that frame.
    await page.waitForFunction((tile) => (window as unknown as { __start: StartRecord }).__start.frames.some((frame) => frame.tile === tile), darkTile);
    expect(await page.evaluate((key) => localStorage.getItem(key), modeCopyKey)).toBe('dark');
    const frames = (await startRecord(page)).frames;
    // The copy's appearance first, then the box's, and nothing else.
    expect(new Set(frames.map((frame) => frame.tile).filter((tile) => tile !== null))).toEqual(new Set([lightTile, darkTile]));
  });

  it('shows the screen light on a first start from the page alone, without waiting for the app', async () => {
    // A dark phone, so a light tile can only come from the page's decision; no worker, so the held
    // script cannot come from its cache.
    const context = await newContext({ colorScheme: 'dark', serviceWorkers: 'block' });
    // The app's script never arrives: what is shown is the page's first script's doing alone.
    await context.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(phone.appUrl('/?ads=nofill'));
    const tile = await page.locator('.category-box').first().elementHandle();
    await page.waitForFunction((box) => box!.checkVisibility({ visibilityProperty: true }), tile);
    expect(await tile!.evaluate((box) => getComputedStyle(box).backgroundColor)).toBe(lightTile);
    // Looked for, not made: the box is the app's to create.
    const made = () => navigator.storage.getDirectory().then((root) => root.getDirectoryHandle('documents').then(() => true, () => false));
    expect(await page.evaluate(made)).toBe(false);
  });

  it('asks for start-up and the views at once, without waiting for each other, and for the articles once the first frame is painted', async () => {
    const context = await newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    // Runs in the first frame before the entry's own frame callback, which the code waits for.
    await page.addInitScript(() => requestAnimationFrame(() => ((window as unknown as { __firstFrame: number }).__firstFrame = performance.now())));
    await page.goto(phone.appUrl('/?ads=nofill'));
    const chunks = ['launch', 'my_app', 'catalogue'];
    const requested = await page.waitForFunction((names) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const found = names.map((name) => entries.find((entry) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(entry.name) && entry.responseEnd > 0));
      if (found.some((entry) => entry === undefined)) return null;
      return { firstFrame: (window as unknown as { __firstFrame: number }).__firstFrame, chunks: found.map((entry) => ({ start: entry!.startTime, end: entry!.responseEnd })) };
    }, chunks);
    const { firstFrame, chunks: timings } = (await requested.jsonValue())!;
    const [launch, views, articles] = timings;
    expect(articles.start).toBeGreaterThan(firstFrame);
    // The views do not wait for start-up to arrive, nor either of them for the articles.
    expect(views.start).toBeLessThan(launch.end);
    expect(Math.max(launch.start, views.start)).toBeLessThanOrEqual(articles.start);
  });

  /** A page of a new start with the app's script held back until `release`: only the page itself runs. */
  async function heldStart(viewport?: { width: number; height: number }) {
    // No worker: one that the warm page installed would answer for the held script from its cache.
    const context = await newContext({ serviceWorkers: 'block', ...(viewport ? { viewport } : {}) });
    const warm = await context.newPage();
    await warm.goto(phone.appUrl('/?ads=nofill'));
    await warm.getByRole('heading', { name: 'Home' }).waitFor();
    // The heading is in the page before the app has run: wait until start-up has read the box and
    // kept its copy of "mode", or the next start finds files but no copy and stays hidden.
    await expect.poll(() => warm.evaluate((key) => localStorage.getItem(key), modeCopyKey)).not.toBeNull();
    await warm.close();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(phone.appUrl('/?ads=nofill'), { waitUntil: 'commit' });
    return { page, release };
  }

  const shownList = (page: Page) => page.locator('[data-route="/list"]:not([hidden])');

  /** Until a tap on the list just shown counts: one made as it came is a double tap's second half. */
  async function settled(page: Page) {
    const shown = await page.evaluate(() => performance.now());
    await page.waitForFunction((since) => performance.now() > since + 300, shown);
  }

  it.each([
    ['a tile', undefined, 2],
    // The page is drawn for 390 × 844; here the app starts with the lowest tiles not yet built.
    ['the last tile (scrolled to, on a small phone)', { width: 320, height: 568 }, 9],
  ])('answers a tap on %s made before the app is ready with its list at once, which the app then takes over', async (_case, viewport, index) => {
    const { page, release } = await heldStart(viewport);
    const tile = page.locator('.category-box').nth(index);
    const entries = await page.evaluate(() => history.length);
    // Scrolled into view first, as a reader would.
    await tile.click();
    const title = await tile.textContent();
    // The page's own copy of the list, with the app not yet running.
    await expect.poll(() => shownList(page).getByRole('heading', { level: 1 }).textContent()).toBe(title);
    expect(await page.locator('#app [data-route="/list"]').count()).toBe(0);
    release();
    await page.locator('#app [data-route="/list"]:not([hidden])').waitFor();
    // The app's list in its place: one list on the page, the same one, and the app's back control works.
    expect(await page.locator('[data-route="/list"]').count()).toBe(1);
    expect(await shownList(page).getByRole('heading', { level: 1 }).textContent()).toBe(title);
    // One history entry for the list, as without the copy.
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await shownList(page).getByRole('button', { name: 'Back' }).click();
    await page.locator('#app [data-route="/"]:not([hidden])').waitFor();
    expect(await page.locator('[data-route="/list"]').count()).toBe(0);
  });

  it('opens the article of a row tapped on that list before the app is ready, once it is', async () => {
    const { page, release } = await heldStart();
    await page.locator('.category-box').nth(1).click();
    const row = shownList(page).locator('.list-item').nth(2);
    const item = await row.textContent();
    await settled(page);
    await row.click();
    release();
    await page.locator('[data-route="/detail"]:not([hidden])').waitFor();
    expect(await page.locator('[data-route="/detail"] h1').textContent()).toBe(item?.trim());
    expect(await page.locator('.route').evaluateAll((routes) => routes.map((route) => (route as HTMLElement).dataset.route))).toEqual(['/', '/list', '/detail']);
  });

  it.each([
    ['its back control', (page: Page) => shownList(page).getByRole('button', { name: 'Back' }).click()],
    // The phone's button walks the history as well until the app takes it.
    ["the browser's back", (page: Page) => page.evaluate(() => history.back())],
  ])('goes back to the home screen from that list on %s before the app is ready, and the next tap opens another', async (_case, goBack) => {
    const { page, release } = await heldStart();
    await page.locator('.category-box').nth(1).click();
    await shownList(page).waitFor();
    await settled(page);
    await goBack(page);
    await expect.poll(() => page.locator('[data-route="/list"]').count()).toBe(0);
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    const other = page.locator('.category-box').nth(3);
    await other.click();
    release();
    await page.locator('#app [data-route="/list"]:not([hidden])').waitFor();
    expect(await shownList(page).getByRole('heading', { level: 1 }).textContent()).toBe(await other.textContent());
  });
});
