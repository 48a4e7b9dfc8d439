import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { modeCopyKey } from '../src/config/start_names';
import { KEPT_IN_MEMORY } from '../src/store/box';
import { openLive } from './support/first_run';
import { describeInBrowser, usePhone } from './support/phone';
import { darkTile, recordStarts, startedLive } from './support/start_record';
import { storedPreferences } from './support/stored_preferences';

const toDark = 'Switch to dark appearance';
const toLight = 'Switch to light appearance';
/** Room for a loaded machine: writes and a closed tab's lock land a moment after what set them off. */
const polling = { timeout: 10_000 };

describeInBrowser('the app in a second tab of the same browser', () => {
  const phone = usePhone();
  const pages: Page[] = [];

  /** A tab of the phone's context on the home screen, with every console line and uncaught error it gives. */
  async function openTab() {
    const page = await phone.newPage();
    pages.push(page);
    const lines: string[] = [];
    const uncaught: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => uncaught.push(error.message));
    await openLive(page, phone.appUrl('/'));
    return { page, lines, uncaught };
  }

  const toggle = (page: Page, name: string) => page.getByRole('button', { name }).click();

  /** Whether some tab of the origin still holds the lock of the preferences box. */
  const boxLockHeld = (page: Page) =>
    page.evaluate(async () => (await navigator.locks.query()).held?.some((lock) => lock.name?.endsWith('thememode.lock')) ?? false);

  afterEach(async () => {
    await Promise.all(pages.splice(0).map((page) => page.close()));
  });

  it('shows what is stored, switches in memory only, says so once, and takes the box over after a reload once the first tab is gone', async () => {
    const first = await openTab();
    await toggle(first.page, toDark);
    await expect.poll(() => storedPreferences(first.page), polling).toEqual({ mode: true });

    const second = await openTab();
    await second.page.getByRole('button', { name: toLight }).waitFor();
    await toggle(second.page, toLight);
    await toggle(second.page, toDark);
    await toggle(second.page, toLight);
    await second.page.getByRole('button', { name: toDark }).waitFor();
    await expect.poll(() => second.lines.filter((line) => line === KEPT_IN_MEMORY), polling).toHaveLength(1);

    // The first tab keeps the box: its switch is stored, whatever the second did.
    await toggle(first.page, toLight);
    await expect.poll(() => storedPreferences(first.page), polling).toEqual({ mode: false });
    await toggle(first.page, toDark);
    await expect.poll(() => storedPreferences(first.page), polling).toEqual({ mode: true });

    await first.page.close();
    // The browser lets a closed tab's locks go as its document is torn down, a moment after close.
    await expect.poll(() => boxLockHeld(second.page), polling).toBe(false);
    const lines = second.lines.length;
    await second.page.reload();
    await second.page.getByRole('button', { name: toLight }).waitFor();
    await toggle(second.page, toLight);
    await expect.poll(() => storedPreferences(second.page), polling).toEqual({ mode: false });
    expect(second.lines.slice(lines)).not.toContain(KEPT_IN_MEMORY);
    expect([...first.uncaught, ...second.uncaught]).toEqual([]);
  }, 60_000);

  it('leaves the copy of "mode" to the tab that saves: the next start is dark from its first frame', async () => {
    const first = await openTab();
    await toggle(first.page, toDark);
    await expect.poll(() => first.page.evaluate((key) => localStorage.getItem(key), modeCopyKey), polling).toBe('dark');
    const second = await openTab();
    await toggle(second.page, toLight);
    await expect.poll(() => second.lines.filter((line) => line === KEPT_IN_MEMORY), polling).toHaveLength(1);
    await second.page.close();
    // The next start, the first tab still open: what it paints before its box is read is the copy.
    const next = await phone.newPage();
    pages.push(next);
    await recordStarts(next);
    await next.goto(phone.appUrl('/'));
    const { frames } = await startedLive(next);
    expect(frames.filter((frame) => frame.tile !== null && frame.tile !== darkTile)).toEqual([]);
    expect(frames.some((frame) => frame.tile === darkTile)).toBe(true);
  }, 60_000);
});
