/*
 * Checks that the stack of open screens and the browser's history agree through Back, Forward and
 * reloads. `shown` takes one snapshot of both, and the tests compare it with the expected states
 * `home`, `list` and `article`. Most of them first call `openArticle`, which leaves the app at
 * position 2 with three screens open. Comparisons after a history move are polled, since the app
 * may redraw after the browser has already moved.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { appReadyEvent } from '../src/config/start_names';
import { catalogue } from '../src/screens/catalogue';
import { useFirstRuns } from './support/first_run';
import { describeInBrowser, usePhone } from './support/phone';
import { screenSettled } from './support/screen_settled';

const top = (route: string) => `.route:not([hidden])[data-route="${route}"]`;

/** The open screens, bottom first, and where the history's current entry stands among the app's. */
function shown(page: Page) {
  return page.evaluate(() => {
    // `position` wins over `depth` when an entry has both, and a position of 0 is kept because
    // `??` passes over only null and undefined. An entry without state gives undefined, which
    // matches none of the expected states.
    const state = history.state as { position?: number; depth?: number } | null;
    return {
      screens: [...document.querySelectorAll<HTMLElement>('.route')].map((route) => route.dataset.route),
      on: document.querySelector<HTMLElement>('.route:not([hidden]) h1')?.innerText.trim(),
      at: state?.position ?? state?.depth,
    };
  });
}

/**
 * Index 1 matches the `nth(1)` tile that the tests tap, as `items[0]` below matches the first row.
 */
const category = catalogue[1];
/**
 * `screens` includes the hidden routes underneath, and `at` counts from 0, so it is one less than
 * the number of screens: three for the article, at 2.
 */
const home = { screens: ['/'], on: 'Home', at: 0 };
const list = { screens: ['/', '/list'], on: category.title.trim(), at: 1 };
const article = { screens: ['/', '/list', '/detail'], on: category.items[0].tit.trim(), at: 2 };

/** Opens the second category and its first article, each by a tap. */
async function openArticle(page: Page) {
  await page.locator('.category-box').nth(1).click();
  await page.locator(top('/list')).waitFor();
  // The next tap waits until the list is on top and has settled.
  await screenSettled(page);
  await page.locator(`${top('/list')} .list-item`).first().click();
  await page.locator(top('/detail')).waitFor();
  await screenSettled(page);
  expect(await shown(page)).toEqual(article);
}

/** Once the history is back on the article, the article is shown, and its own Back closes it. */
async function articleClosesOnItsBack(page: Page) {
  await expect.poll(() => shown(page)).toEqual(article);
  await screenSettled(page);
  // This is the app's own button, not the browser's Back. Expecting `at` to be 1 afterwards shows
  // that it moves the history along with the screens.
  await page.locator(`${top('/detail')} button[aria-label="Back"]`).click();
  await expect.poll(() => shown(page)).toEqual(list);
}

async function reloadLive(page: Page) {
  await page.reload();
  await page.getByRole('heading', { name: 'Home' }).waitFor();
  // A reload makes a new document without this attribute, so the wait cannot be met by the earlier
  // load.
  await page.locator('html[data-test-live]').waitFor({ state: 'attached' });
}

describeInBrowser('the screens and the browser history', () => {
  const phone = usePhone();
  const firstRun = useFirstRuns(phone);
  // Holds just the contexts a test creates itself, not those behind `firstRun`.
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  it('shows what the history says after Back, Forward, Back, and the app’s Back acts after a Forward', async () => {
    const { page } = await firstRun('/?ads=nofill');
    await openArticle(page);
    await page.goBack();
    await expect.poll(() => shown(page)).toEqual(list);
    await page.goForward();
    await expect.poll(() => shown(page)).toEqual(article);
    await page.goBack();
    await expect.poll(() => shown(page)).toEqual(list);
    await page.goForward();
    await articleClosesOnItsBack(page);
  });

  it('agrees with the history after ten quick Back and Forward alternations', async () => {
    const { page } = await firstRun('/?ads=nofill');
    await openArticle(page);
    for (let i = 0; i < 10; i++) {
      // `commit` returns before the page has loaded, so the moves follow each other closely. Each
      // pair goes from 2 to 1 and back to 2, so the article is expected at the end.
      await page.goBack({ waitUntil: 'commit' });
      await page.goForward({ waitUntil: 'commit' });
    }
    await articleClosesOnItsBack(page);
  });

  it('leaves the app on the first Back after a reload on an article', async () => {
    const { page } = await firstRun('/?ads=nofill');
    const before = 'data:text/html,<title>before</title>';
    // Gives the app a known page to leave for. The reload happens at position 2 but shows the home
    // screen alone, so a single Back has to pass the app's own earlier entries and reach this
    // page.
    await page.goto(before);
    await page.goto(phone.appUrl('/?ads=nofill'));
    await page.locator('html[data-test-live]').waitFor({ state: 'attached' });
    await openArticle(page);
    await reloadLive(page);
    expect((await shown(page)).screens).toEqual(['/']);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(before);
  });

  it('after a reload on an article with nothing before the app, the first Back lands on the live home screen', async () => {
    const context = await phone.newContext();
    contexts.push(context);
    // Registered on the context before it has a page, so it also runs in the window opened below
    // and again after its reload, setting the attribute that `reloadLive` waits for.
    await context.addInitScript((ready) => document.addEventListener(ready, () => document.documentElement.setAttribute('data-test-live', '')), appReadyEvent);
    const opener = await context.newPage();
    // A window opened on the app's address has no entry before the app's first one.
    const [page] = await Promise.all([context.waitForEvent('page'), opener.evaluate((url) => void window.open(url), phone.appUrl('/?ads=nofill'))]);
    await page.locator('html[data-test-live]').waitFor({ state: 'attached' });
    // Confirms the premise: the app's first entry is the only one, so Back has nowhere outside the
    // app to go.
    expect(await page.evaluate(() => history.length)).toBe(1);
    await openArticle(page);
    await reloadLive(page);
    await page.goBack();
    await expect.poll(() => shown(page)).toEqual(home);
    // From there each Back acts again.
    await screenSettled(page);
    await page.locator('.category-box').nth(1).click();
    // Position 1 shows that the list's entry directly follows home again, with nothing left over
    // from before the reload.
    await expect.poll(() => shown(page)).toEqual(list);
    await screenSettled(page);
    await page.goBack();
    await expect.poll(() => shown(page)).toEqual(home);
  });
});
