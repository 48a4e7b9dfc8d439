/*
 * Drives the settings screen in a browser and checks where its buttons lead, which colours it has
 * in both appearances and how its column is laid out. Tests get their screen from `openSettings`,
 * which makes a fresh context, answers outside requests locally and reaches settings through the
 * app's own buttons. Looks and sizes come from `readSettings`, which runs inside the page and
 * returns plain data to compare. The contexts sit in one shared array that is emptied and closed
 * after each test.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { openLive } from './support/first_run';
import { heldAds, holdAds, releaseAds } from './support/held_ads';
import { describeInBrowser, usePhone } from './support/phone';

/**
 * Keys are the buttons' labels, used to find them by role; values are compared whole with the URL
 * of the page that opens.
 */
const addresses = {
  'Give 5 Star': 'https://play.google.com/store/apps/details?id=com.brinemark.fernwise',
  'More Apps': 'https://play.google.com/store/apps/dev?id=1234567890123456789',
  Policy: 'https://brinemark.blogspot.com/2022/04/policy-your-privacy-is-important-to-us.html',
};

type Rect = { top: number; bottom: number; left: number; right: number; width: number; height: number };

/** The parts of the column, their boxes and colours, read in one go from the same frame. */
function readSettings() {
  // Copies the fields into a plain object, as the result has to be serialised on its way back to
  // the test. The helpers live inside `readSettings` because only its own source reaches the page.
  const box = (element: Element): Rect => {
    const { top, bottom, left, right, width, height } = element.getBoundingClientRect();
    return { top, bottom, left, right, width, height };
  };
  const column = document.querySelector('[data-route="/settings"] .settings')!;
  const part = (selector: string) => column.querySelector(selector)!;
  const text = (selector: string) => {
    const style = getComputedStyle(part(selector));
    return { color: style.color, fontSize: style.fontSize, fontWeight: style.fontWeight };
  };
  return {
    column: { ...box(column), scrolls: column.scrollHeight > column.clientHeight },
    logo: box(part('.settings__logo')),
    headline: { ...box(part('.settings__headline')), ...text('.settings__headline') },
    version: { ...box(part('.settings__version')), ...text('.settings__version') },
    row: box(part('.settings__buttons')),
    notice: { ...box(part('.settings__notice')), ...text('.settings__notice') },
    banner: box(part('.banner-slot')),
    buttons: [...column.querySelectorAll('.raised-button')].map((button) => {
      const style = getComputedStyle(button);
      return {
        label: button.textContent,
        box: box(button),
        background: style.backgroundColor,
        color: style.color,
        icon: getComputedStyle(button.querySelector('svg')!).fill,
        radius: style.borderRadius,
        raised: style.boxShadow !== 'none',
        disabled: (button as HTMLButtonElement).disabled,
      };
    }),
  };
}

describeInBrowser('the settings screen in a browser', () => {
  const phone = usePhone();
  const contexts: BrowserContext[] = [];

  /** A first run in a context of its own whose outside addresses are answered locally, its ads held if asked. */
  async function openSettings({ dark = false, path = '/', holdingAds = false } = {}) {
    const context = await phone.newContext();
    contexts.push(context);
    // The route is set on the context, not on one page, so it also covers the pages that the
    // buttons open.
    const appOrigin = new URL(phone.appUrl()).origin;
    // Nothing leaves the machine: every address off the app's own server gets a stand-in page.
    await context.route(
      (url) => url.origin !== appOrigin,
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
    const page = await context.newPage();
    // Must come before the app is opened, so the hold is in place when the first ad is asked for.
    if (holdingAds) await holdAds(page);
    await openLive(page, phone.appUrl(path));
    // Done on the first screen, before settings covers it; a fresh context starts light, so the
    // toggle carries this name.
    if (dark) await page.getByRole('button', { name: 'Switch to dark appearance' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    return { context, page };
  }

  const settingsOf = (page: Page) => page.evaluate(readSettings);

  // `splice(0)` hands over the contexts and empties the array in one step, so the next test starts
  // with none; closing a context closes its pages too.
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it('opens each button\'s address in a new page with no handle on the app, which stays on settings', async () => {
    const { context, page } = await openSettings();
    for (const [label, address] of Object.entries(addresses)) {
      // The wait is set up before the click, or a page that opens quickly could be missed.
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name: label }).click(),
      ]);
      await opened.waitForLoadState();
      expect([label, opened.url(), await opened.evaluate(() => window.opener)]).toEqual([label, address, null]);
      await opened.close();
    }
    // Settings leaves the address at "/", so the URL alone can't show that the screen is still
    // open; the heading check does that.
    expect(page.url()).toBe(phone.appUrl('/'));
    expect(await page.getByRole('heading', { name: 'Settings' }).isVisible()).toBe(true);
  });

  it('gives a second tap its own page while the first is still opening', async () => {
    const { context, page } = await openSettings();
    const policy = page.getByRole('button', { name: 'Policy' });
    // Both clicks run in one task inside the page, leaving no time for the first page to open
    // between them.
    await policy.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // The app's own page plus one for each tap; `slice(1)` below drops the app's, which was
    // created first.
    await expect.poll(() => context.pages().length).toBe(3);
    await Promise.all(context.pages().slice(1).map((each) => each.waitForLoadState()));
    expect(context.pages().slice(1).map((each) => each.url())).toEqual([addresses.Policy, addresses.Policy]);
  });

  it('keeps the buttons\' colours in both appearances while the texts follow the theme', async () => {
    const looks = [];
    for (const dark of [false, true]) {
      const { page } = await openSettings({ dark });
      // The ad is waited for so that the screenshot and the measurements have a filled banner.
      await page.getByRole('img', { name: 'Test ad' }).waitFor();
      await phone.screenshot(dark ? 'settings-dark' : 'settings-light', page);
      looks.push(await settingsOf(page));
    }
    const [light, dark] = looks;
    const buttons = light.buttons.map(({ label, background, color, icon, radius, raised, disabled }) => ({
      label, background, color, icon, radius, raised, disabled,
    }));
    expect(buttons).toEqual([
      { label: 'Give 5 Star', background: 'rgb(255, 193, 7)', color: 'rgb(0, 0, 0)', icon: 'rgb(0, 0, 0)', radius: '18px', raised: true, disabled: false },
      { label: 'More Apps', background: 'rgb(76, 175, 80)', color: 'rgb(255, 255, 255)', icon: 'rgb(255, 255, 255)', radius: '18px', raised: true, disabled: false },
      { label: 'Policy', background: 'rgb(3, 169, 244)', color: 'rgb(255, 255, 255)', icon: 'rgb(255, 255, 255)', radius: '18px', raised: true, disabled: false },
    ]);
    // Compares the boxes as well, which the list above leaves out: the theme may not move or
    // resize a button either.
    expect(dark.buttons).toEqual(light.buttons);

    const texts = (look: typeof light) => [look.headline, look.version, look.notice].map((part) => part.color);
    expect(texts(light)).toEqual(Array(3).fill('rgba(0, 0, 0, 0.867)'));
    expect(texts(dark)).toEqual(Array(3).fill('rgb(255, 255, 255)'));
    expect([light.headline, light.version].map(({ fontSize, fontWeight }) => [fontSize, fontWeight])).toEqual([
      ['32px', '400'],
      ['24px', '700'],
    ]);
  });

  it('stacks the column with its gaps, centred both ways, the banner’s 300 × 250 kept from the start', async () => {
    // The banner's load ends when the test lets it: the column is read before it arrives.
    const { page } = await openSettings({ path: `/?${heldAds}`, holdingAds: true });
    const before = await settingsOf(page);
    // Checked after the measurement: the slot still being busy proves that `before` was read
    // without the ad.
    expect(await page.locator('[data-route="/settings"] .banner-slot[aria-busy="true"]').count()).toBe(1);
    await releaseAds(page);
    await page.getByRole('img', { name: 'Test ad' }).waitFor();
    const after = await settingsOf(page);

    for (const look of [before, after]) {
      expect(look.column).toMatchObject({ top: 56, bottom: 844, left: 0, right: 390, scrolls: false });
      expect([look.logo.width, look.logo.height, look.logo.left + look.logo.width / 2]).toEqual([120, 120, 195]);
      expect([
        look.headline.top - look.logo.bottom,
        look.version.top - look.headline.bottom,
        look.row.top - look.version.bottom,
        look.notice.top - look.row.bottom,
        look.banner.top - look.notice.bottom,
      ]).toEqual([15, 10, 30, 15, 15]);
      // Centred in the space under the title bar: as much room above the logo as below the banner.
      expect(look.logo.top - look.column.top).toBeCloseTo(look.column.bottom - look.banner.bottom, 0);
      const [first, second, third] = look.buttons.map((button) => button.box);
      // The room before, between and after the three buttons. Precision 0 lets each differ from
      // the first by less than half a pixel.
      const spaces = [first.left - look.row.left, second.left - first.right, third.left - second.right, look.row.right - third.right];
      for (const space of spaces) expect(space).toBeCloseTo(spaces[0], 0);
      // Without this, buttons that fill the row with no gaps would pass as evenly spaced.
      expect(spaces[0]).toBeGreaterThan(0);
    }
    // Centred across the 390 px column: (390 − 300) / 2 = 45.
    for (const look of [before, after]) expect([look.banner.width, look.banner.height, look.banner.left]).toEqual([300, 250, 45]);
    // The column is centred vertically, so a slot growing from 0 to 250 px would lift the logo by
    // 125 px when the ad came.
    expect(after.logo.top).toBe(before.logo.top);
  });
});
