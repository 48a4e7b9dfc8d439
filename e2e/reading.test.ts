import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { modeCopyKey } from '../src/config/start_names';
import { catalogue } from '../src/screens/catalogue';
import { useFirstRuns } from './support/first_run';
import { heldAds, holdAds, releaseAds } from './support/held_ads';
import { describeInBrowser, usePhone } from './support/phone';
import { screenSettled } from './support/screen_settled';
import { rectOf } from './support/rect_of';
import { storedPreferences } from './support/stored_preferences';

/**
 * Computed styles report colours in `rgb()` form, so the expected values are written the same way.
 */
const light = { card: 'rgb(246, 248, 250)', screen: 'rgb(255, 255, 255)' };
const dark = { card: 'rgb(37, 38, 45)', screen: 'rgb(28, 29, 34)' };
/**
 * Positions in the catalogue, counted from 0. The tests need the first text to end well above the
 * screen's bottom and the second to scroll by more than 300 px, so a change in the catalogue's
 * order or texts can break them.
 */
const shortest = { category: 7, row: 6 };
const longest = { category: 9, row: 0 };

/**
 * A finger drag on the screen's middle from `fromY` up to `toY`, as real touch events, once the
 * screen change before it is over (until then a touch finds nothing to scroll).
 */
async function drag(page: Page, fromY: number, toY: number) {
  await screenSettled(page);
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: fromY }] });
  for (let y = fromY - 10; y >= toY; y -= 10) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
  await scrollSettled(page);
}

/** Resolves once no element has scrolled for a few frames: the drag's fling has come to rest. */
async function scrollSettled(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((settled) => {
        // Counts frames since the last scroll event. Any scroll sets it back to 0, and the fifth
        // quiet frame in a row resolves the promise.
        let quietFrames = 0;
        const onScroll = () => (quietFrames = 0);
        // Scroll events of an element do not bubble, but they do pass the document in the capture
        // phase, so one listener hears every scroller.
        document.addEventListener('scroll', onScroll, { capture: true });
        const frame = () => {
          if (++quietFrames < 5) return void requestAnimationFrame(frame);
          // The same `capture` value is needed here, or the listener would stay registered.
          document.removeEventListener('scroll', onScroll, { capture: true });
          settled();
        };
        requestAnimationFrame(frame);
      }),
  );
}

const top = (route: string) => `.route:not([hidden])[data-route="${route}"]`;

describeInBrowser('reading the catalogue in a browser', () => {
  const phone = usePhone();
  const startFresh = useFirstRuns(phone);

  /** A first run in a context of its own, in the dark appearance if asked, its ads held if asked. */
  async function firstRun(path = '/', { isDark = false, holdingAds = false } = {}) {
    const run = await startFresh(path, holdingAds ? holdAds : undefined);
    if (isDark) await run.page.getByRole('button', { name: 'Switch to dark appearance' }).click();
    return run;
  }

  async function openCategory(page: Page, index: number) {
    await page.locator('.category-box').nth(index).click();
    await page.locator(`${top('/list')} .list-items`).waitFor();
  }

  /** The category banner loads after the interstitial that was asked for just before it. */
  async function waitForAds(page: Page, route: string) {
    await page.locator(`${top(route)} [role="img"][aria-label="Test ad"]`).waitFor();
  }

  async function openRow(page: Page, index: number) {
    await page.locator(`${top('/list')} .list-items__cell[data-index="${index}"] .list-item`).click();
    await page.locator(`${top('/detail')} .content-subtitle`).waitFor();
  }

  async function back(page: Page) {
    await page.locator('.route:not([hidden]) button[aria-label="Back"]').click();
  }

  it('opens a tile into one row per item, each a single line with its icon and glyph', async () => {
    const { page } = await firstRun();
    for (const index of [1, 0, 6]) {
      await openCategory(page, index);
      const rows = await page.evaluate((selector) => {
        return [...document.querySelectorAll(`${selector} .list-item`)].map((row) => {
          const title = row.querySelector('.list-item__title')!;
          const range = document.createRange();
          range.selectNodeContents(title);
          const icon = row.querySelector('img')!.getBoundingClientRect();
          return {
            text: title.textContent,
            lines: new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size,
            height: row.getBoundingClientRect().height,
            icon: [icon.width, icon.height],
            glyph: row.querySelector('[data-glyph] svg') ? row.querySelector('[data-glyph]')!.getAttribute('data-glyph') : null,
          };
        });
      }, top('/list'));
      expect(await page.locator(`${top('/list')} .title-bar__title`).textContent()).toBe(catalogue[index].title);
      expect(rows.map((row) => row.text)).toEqual(catalogue[index].items.map((item) => item.tit));
      for (const row of rows) expect(row).toMatchObject({ lines: 1, height: 64, icon: [48, 48], glyph: 'last_page' });
      await back(page);
    }
    expect(catalogue[1].items).toHaveLength(12);
  });

  it('builds the rows of a long category as they scroll into view', async () => {
    const { page } = await firstRun();
    await openCategory(page, 2);
    const built = () =>
      page.evaluate(async (selector) => {
        await new Promise(requestAnimationFrame);
        await new Promise(requestAnimationFrame);
        return document.querySelectorAll(`${selector} .list-item`).length;
      }, top('/list'));
    expect(catalogue[2].items.length).toBe(15);
    expect(await built()).toBe(13);
    await page.evaluate((selector) => document.querySelector(`${selector} .list-items`)!.scrollTo(0, 10_000), top('/list'));
    // Built once the list has heard the scroll, which a busy machine delivers frames later.
    await expect.poll(built, { timeout: 10_000 }).toBe(15);
  });

  it('opens a row into its full text with its paragraphs, and back returns to the list as it was', async () => {
    // No banner: one that loads takes 50 px from the list, and whether the last row was ever in view
    // would depend on how soon it came.
    const { page } = await firstRun('/?ads=nofill');
    await openCategory(page, 2);
    const list = `${top('/list')} .list-items`;
    // Scrolled once the screen change is over (until then a click waits, and the browser driver
    // scrolls the row into view its own way) and the rows are laid out (before, it is cut to 0).
    await screenSettled(page);
    await expect
      .poll(() =>
        page.evaluate((selector) => {
          const element = document.querySelector(selector)!;
          element.scrollTo(0, 150);
          return element.scrollTop;
        }, list),
      )
      .toBe(150);
    await page.evaluate((selector) => void ((document.querySelector(selector) as unknown as { mark: string }).mark = 'the same list'), list);
    // A row in view after that scroll, whose text has more than one paragraph.
    const row = catalogue[2].items.findIndex((item, index) => index >= 4 && item.content.includes('\n\n'));
    await openRow(page, row);

    const item = catalogue[2].items[row];
    expect(await page.locator(`${top('/detail')} h1`).textContent()).toBe(item.tit);
    // innerText follows the layout: the line breaks and blank lines are really shown.
    expect(await page.locator(`${top('/detail')} .content-subtitle p`).evaluate((text) => (text as HTMLElement).innerText)).toBe(item.content);

    await back(page);
    await page.locator(list).waitFor();
    // Rows that came into view just before the tap may be built only once the list shows again.
    await expect
      .poll(() =>
        page.evaluate((selector) => {
          const element = document.querySelector(selector)! as HTMLElement & { mark?: string };
          return { top: element.scrollTop, mark: element.mark, rows: element.querySelectorAll('.list-item').length };
        }, list),
      )
      .toEqual({ top: 150, mark: 'the same list', rows: 15 });
  });

  it('shows a title too long for one line whole, on two lines of the 56 px header', async () => {
    const { page } = await firstRun('/?ads=nofill');
    await openCategory(page, 0);
    await openRow(page, 0);
    const title = await page.evaluate((selector) => {
      const heading = document.querySelector(`${selector} .title-bar__title`)!;
      const range = document.createRange();
      range.selectNodeContents(heading);
      return {
        lines: new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size,
        clipped: heading.scrollHeight > heading.clientHeight || heading.scrollWidth > heading.clientWidth,
        header: document.querySelector(`${selector} .title-bar`)!.getBoundingClientRect().height,
      };
    }, top('/detail'));
    expect(title).toEqual({ lines: 2, clipped: false, header: 56 });
  });

  it('shows the interstitial on the third counted tap, and the count survives a reload', async () => {
    const { page, lines } = await firstRun();
    await openCategory(page, 1);
    await waitForAds(page, '/list');
    for (const row of [0, 1, 2]) {
      await openRow(page, row);
      if (row < 2) await back(page);
    }
    const overlay = page.getByRole('dialog', { name: 'Test ad' });
    await overlay.waitFor();
    expect(await page.locator(`${top('/detail')} h1`).textContent()).toBe(catalogue[1].items[2].tit);
    await overlay.getByRole('button', { name: 'Close' }).click();
    await overlay.waitFor({ state: 'detached' });
    expect(lines).toEqual(['C L I C K: 0', 'C L I C K: 1', 'C L I C K: 1', 'C L I C K: 2', 'C L I C K: 2', 'C L I C K: 0']);

    await back(page);
    await openRow(page, 3);
    await back(page);
    // The write lands a moment after the tap; the reload must find it.
    await expect.poll(() => storedPreferences(page)).toMatchObject({ click: 1 });
    lines.length = 0;
    // The list reads the count as it opens, from the box that start-up opens to read "mode", and a
    // tap before that count is read counts from 0. Without the copy of "mode" start-up reads the box
    // before the app goes live, so by the time the rows take taps the count is known.
    await page.evaluate((key) => localStorage.removeItem(key), modeCopyKey);
    await page.reload();
    await openCategory(page, 1);
    await waitForAds(page, '/list');
    await openRow(page, 4);
    expect(lines).toEqual(['C L I C K: 1', 'C L I C K: 2']);
  });

  it('still opens the text without any ad, and only says so', async () => {
    const { page, lines } = await firstRun('/?ads=nofill&adDelay=0');
    await openCategory(page, 0);
    // The category banner is asked for after the interstitial, with the same delay: once its slot
    // is no longer busy, the interstitial's load has failed too.
    await page.locator(`${top('/list')} .banner-slot:not([aria-busy])`).waitFor({ state: 'attached' });
    await openRow(page, 0);
    expect(await page.locator(`${top('/detail')} h1`).textContent()).toBe(catalogue[0].items[0].tit);
    expect(lines).toEqual(["Can't show Ad"]);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  for (const [name, colours] of [['light', light], ['dark', dark]] as const) {
    it(`fits a short text's card to its text and keeps the area draggable (${name})`, async () => {
      // The ads' loads end when the test lets them: the article is read before its banner arrives.
      const { page } = await firstRun(`/?${heldAds}`, { isDark: name === 'dark', holdingAds: true });
      await openCategory(page, shortest.category);
      await openRow(page, shortest.row);
      const scroll = `${top('/detail')} .detail-screen__scroll`;
      expect(await rectOf(page, scroll)).toEqual({ x: 0, y: 0, width: 390, height: 844 });
      await releaseAds(page);
      await waitForAds(page, '/detail');
      expect(await rectOf(page, scroll)).toEqual({ x: 0, y: 0, width: 390, height: 794 });
      expect(await rectOf(page, `${top('/detail')} .banner-slot`)).toEqual({ x: 35, y: 794, width: 320, height: 50 });

      const look = await page.evaluate((selector) => {
        const style = (element: Element) => getComputedStyle(element);
        const root = document.querySelector(selector)!;
        const card = root.querySelector('.content-subtitle')!;
        const text = card.querySelector('p')!;
        const { x, y, width, height } = card.getBoundingClientRect();
        return {
          card: { x, y, width, height },
          textHeight: text.getBoundingClientRect().height,
          padding: style(card).padding,
          radius: style(card).borderRadius,
          cardColour: style(card).backgroundColor,
          header: style(root.querySelector('.title-bar')!).backgroundColor,
          headerHeight: root.querySelector('.title-bar')!.getBoundingClientRect().height,
          headerShadow: style(root.querySelector('.title-bar')!).boxShadow,
          screen: style(root).backgroundColor,
          font: [style(text).fontSize, style(text).lineHeight, style(text).whiteSpace],
        };
      }, top('/detail'));
      expect(look).toMatchObject({
        card: { x: 16, y: 66, width: 358 },
        padding: '15px',
        radius: '10px',
        cardColour: colours.card,
        header: colours.screen,
        headerHeight: 56,
        headerShadow: 'none',
        screen: colours.screen,
        font: ['18px', '27px', 'pre-wrap'],
      });
      expect(look.card.height).toBe(look.textHeight + 30);
      expect(look.card.y + look.card.height).toBeLessThan(400);
      await phone.screenshot(`detail-short-${name}`, page);

      await drag(page, 600, 300);
      expect(await page.evaluate((selector) => document.querySelector(selector)!.scrollTop, scroll)).toBeGreaterThan(0);
    });

    it(`scrolls a long text under the pinned header, header and banner staying put (${name})`, async () => {
      const { page } = await firstRun('/', { isDark: name === 'dark' });
      await openCategory(page, longest.category);
      await openRow(page, longest.row);
      await waitForAds(page, '/detail');
      const header = `${top('/detail')} .title-bar`;
      const banner = `${top('/detail')} .banner-slot`;
      await phone.screenshot(`detail-long-${name}`, page);

      await drag(page, 700, 100);
      const scrolled = await page.evaluate((selector) => document.querySelector(`${selector} .detail-screen__scroll`)!.scrollTop, top('/detail'));
      expect(scrolled).toBeGreaterThan(300);
      expect(await rectOf(page, header)).toEqual({ x: 0, y: 0, width: 390, height: 56 });
      expect(await rectOf(page, banner)).toEqual({ x: 35, y: 794, width: 320, height: 50 });
      expect((await rectOf(page, `${top('/detail')} .content-subtitle`)).y).toBe(66 - scrolled);
      // The header covers the card that runs beneath it.
      expect(await page.evaluate(() => document.elementFromPoint(195, 40)!.closest('.title-bar') !== null)).toBe(true);
      await phone.screenshot(`detail-long-scrolled-${name}`, page);
    });
  }

  it('sets the Arabic lines right to left in the Arabic face, fetched only for them', async () => {
    const { page } = await firstRun();
    const naskh = () =>
      page.evaluate(() => [...document.fonts].filter((face) => face.family.includes('Naskh')).map((face) => face.status));
    expect(await naskh()).toEqual(['unloaded']);
    await openCategory(page, 3);
    await openRow(page, 1);
    await page.evaluate(() => document.fonts.ready);
    const arabic = await page.evaluate((selector) => {
      const card = document.querySelector(`${selector} .content-subtitle p`)!;
      const span = card.querySelector('[lang="ar"]')!;
      const range = document.createRange();
      range.selectNodeContents(span);
      const lines = [...range.getClientRects()];
      return {
        direction: getComputedStyle(span).direction,
        face: document.fonts.check('18px "Noto Naskh Arabic"', span.textContent!),
        rightEdge: Math.max(...lines.map((line) => line.right)),
        textRight: card.getBoundingClientRect().right,
      };
    }, top('/detail'));
    expect(await naskh()).toEqual(['loaded']);
    expect(arabic).toMatchObject({ direction: 'rtl', face: true });
    expect(Math.abs(arabic.rightEdge - arabic.textRight)).toBeLessThan(2);
    await phone.screenshot('detail-arabic', page);
  });
});
