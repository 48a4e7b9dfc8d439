import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { catalogue } from '../src/screens/catalogue';
import { describeInBrowser, usePhone } from './support/phone';

/** The focused element as assistive technology and the eye see it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    return {
      tag: element.tagName.toLowerCase(),
      name: (element.getAttribute('aria-label') ?? element.innerText).trim(),
      lang: element.closest('[lang]')?.getAttribute('lang'),
      ring: `${style.outlineStyle} ${style.outlineWidth}`,
      inDialog: element.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    };
  });
}

async function tab(page: Page, times = 1, key = 'Tab') {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

describeInBrowser('accessibility in a browser', () => {
  const phone = usePhone();
  const contexts: BrowserContext[] = [];

  async function open(path = '/?ads=nofill') {
    const context = await phone.newContext();
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(phone.appUrl(path));
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    return page;
  }

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it('names each control of the home screen by what it does, in reading order, with a visible ring', async () => {
    const page = await open();
    const seen = [];
    for (let i = 0; i < 12; i++) {
      await tab(page);
      seen.push(await focused(page));
    }
    expect(seen.map((each) => each.name)).toEqual([
      'Switch to dark appearance',
      'Settings',
      ...catalogue.map((category) => category.title.trim()),
    ]);
    expect(new Set(seen.map((each) => each.ring))).toEqual(new Set(['solid 2px']));
    expect(seen.slice(2).map((each) => each.lang)).toEqual(catalogue.map(() => 'bn'));

    await tab(page, 11, 'Shift+Tab');
    await page.keyboard.press('Enter');
    expect((await focused(page)).name).toBe('Switch to light appearance');
  });

  it('takes the focus into each opened screen by its title and gives it back on the way out', async () => {
    const page = await open();
    const category = catalogue[1];
    await tab(page, 4);
    await page.keyboard.press('Enter');
    expect(await focused(page)).toMatchObject({ tag: 'h1', name: category.title.trim(), lang: 'bn' });
    await page.getByRole('heading', { name: category.title.trim(), level: 1 }).waitFor();

    await tab(page, 2);
    expect(await focused(page)).toMatchObject({ tag: 'button', name: category.items[1].tit.trim(), lang: 'bn', ring: 'solid 2px' });
    await page.keyboard.press('Enter');
    const item = category.items[1];
    expect(await focused(page)).toMatchObject({ tag: 'h1', name: item.tit.trim(), lang: 'bn' });
    expect(await page.locator('[data-route="/detail"] .content-subtitle__text').getAttribute('lang')).toBe('bn');

    await tab(page, 1, 'Shift+Tab');
    expect(await focused(page)).toMatchObject({ name: 'Back', ring: 'solid 2px' });
    await page.keyboard.press('Enter');
    expect((await focused(page)).name).toBe(item.tit.trim());
    await page.goBack();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    expect((await focused(page)).name).toBe(category.title.trim());
  });

  it('gives the test interstitial the focus as an ad, and gives it back when it closes', async () => {
    const page = await open('/?adDelay=50');
    await page.locator('.category-box').first().click();
    const row = page.locator('[data-route="/list"] .list-item').first();
    await row.waitFor();
    await page.waitForTimeout(300);
    for (let tap = 0; tap < 2; tap++) {
      await row.click();
      await page.locator('[data-route="/detail"]').waitFor();
      await page.goBack();
      await page.waitForTimeout(150);
    }
    await row.click();
    await page.getByRole('dialog', { name: 'Test ad' }).waitFor();
    await expect.poll(() => focused(page)).toMatchObject({ name: 'Close', inDialog: 'Test ad' });
    await page.keyboard.press('Enter');
    expect(await focused(page)).toMatchObject({ tag: 'h1', name: catalogue[0].items[0].tit.trim() });
  });

  it('sizes every text by the browser’s text size', async () => {
    const sizes = async (standard: number) => {
      const context = await phone.newContext();
      contexts.push(context);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
      await page.goto(phone.appUrl('/?ads=nofill'));
      await page.getByRole('heading', { name: 'Home' }).waitFor();
      const read = (selectors: string[]) =>
        page.evaluate((list) => list.map((s) => parseFloat(getComputedStyle(document.querySelector(s)!).fontSize)), selectors);
      const home = await read(['.title-bar__title', '.category-item__title']);
      await page.locator('.category-box').first().click();
      await page.locator('.list-item').first().click();
      const detail = await read(['[data-route="/detail"] .content-subtitle__text', '[data-route="/list"] .list-item__title']);
      await page.goBack();
      await page.goBack();
      await page.getByRole('button', { name: 'Settings' }).click();
      const settings = await read(['.settings__headline', '.settings__version', '.raised-button']);
      return [...home, ...detail, ...settings];
    };
    const atDefault = [20, 20, 18, 16, 32, 24, 14];
    expect(await sizes(16)).toEqual(atDefault);
    expect(await sizes(24)).toEqual(atDefault.map((size) => size * 1.5));
  });

  it('drops the buttons’ motion when the reader asks for reduced motion', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Settings' }).click();
    const duration = () => page.locator('.raised-button').first().evaluate((button) => getComputedStyle(button).transitionDuration);
    expect(await duration()).toBe('0.2s');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await duration()).toBe('0s');
  });
});
