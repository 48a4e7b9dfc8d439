/*
 * Drives the preferences box from real browser tabs and checks locking, compaction and the removal
 * of leftover swap files. The helpers run `window.storePage` calls inside a given tab, so two
 * pages can compete for one box. A tab has to open the box before it puts or gets, and the tabs of
 * a test meet through the home directory they share. The first two tests run once per adapter, the
 * last on OPFS alone.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { boxFiles } from '../src/store/file_names';
import type { AdapterKind, PreferenceValue } from './pages/store_page_api';
import { describeInBrowser, usePhone } from './support/phone';
import { openStorePage } from './support/store_page';

/**
 * `evaluate` hands the page a single argument, so the values travel as one tuple. A box held
 * elsewhere comes back as the answer 'LOCKED', not as a rejection.
 */
const open = (page: Page, kind: AdapterKind, home: string, readOnlyWhenLocked = false) =>
  page.evaluate(([k, h, r]) => window.storePage.openBox(k, h, 'themeMode', r), [kind, home, readOnlyWhenLocked] as const);
const put = (page: Page, pairs: [string, PreferenceValue][]) =>
  page.evaluate((p) => window.storePage.put('themeMode', p), pairs);
const get = (page: Page, key: string) => page.evaluate((k) => window.storePage.get('themeMode', k), key);
const size = (page: Page, kind: AdapterKind, path: string) =>
  page.evaluate(([k, p]) => window.storePage.size(k, p), [kind, path] as const);

describeInBrowser('the preferences box over the browser adapters', () => {
  const phone = usePhone();

  for (const kind of ['opfs', 'capacitor'] as const) {
    it(`${kind}: a second tab cannot open the box while the first has it, and finds its values once it closes`, async () => {
      // A fresh home per run keeps files of other tests and of the other adapter out of the
      // result.
      const home = `/home-${crypto.randomUUID()}`;
      const [first, second] = [await openStorePage(phone), await openStorePage(phone)];
      expect(await open(first, kind, home)).toBe('done');
      expect(await put(first, [['mode', true], ['click', 2]])).toBe('done');
      expect(await open(second, kind, home)).toBe('LOCKED');
      await first.close();
      // Polled, because the lock may be let go a moment after `close` resolves.
      await expect.poll(() => open(second, kind, home)).toBe('done');
      expect([await get(second, 'mode'), await get(second, 'click')]).toEqual([true, 2]);
      await second.close();
    });

    it(`${kind}: the box compacts through the adapter and a new tab reads it back`, async () => {
      const home = `/home-${crypto.randomUUID()}`;
      // The box is opened as `themeMode`, but its files carry the lower-case name.
      const files = boxFiles(home, 'thememode');
      const writer = await openStorePage(phone);
      expect(await open(writer, kind, home)).toBe('done');
      // "mode", then 62 counts: the 61st superseded record sets the compaction off.
      expect(await put(writer, [['mode', true], ...Array.from({ length: 62 }, (_, index): [string, number] => ['click', index % 3])])).toBe('done');
      // The first count adds `click` and the other 61 each supersede one, so the last put
      // compacts. Only the newest `mode` and `click` records remain, 40 bytes together.
      expect(await size(writer, kind, files.data)).toBe(16 + 24);
      expect(await size(writer, kind, files.compaction)).toBeNull();
      await writer.close();

      const reader = await openStorePage(phone);
      await expect.poll(() => open(reader, kind, home)).toBe('done');
      // The last index is 61, so `click` ends as 61 % 3 = 1.
      expect([await get(reader, 'mode'), await get(reader, 'click')]).toEqual([true, 61 % 3]);
      await reader.close();
    });
  }

  // The names the browser gives a file's swap files: NAME.crswap, then NAME.1.crswap and on. With a
  // hundred of them beside the data file, no write of it can start ("Failed to create swap file.").
  const swapFiles = (name: string, count: number) => [`${name}.crswap`, ...Array.from({ length: count - 1 }, (_, n) => `${name}.${n + 1}.crswap`)];

  it('opfs: the tab holding the box removes the swap files left beside its own files, the read-only tab none', async () => {
    const home = `/home-${crypto.randomUUID()}`;
    const [holder, second] = [await openStorePage(phone), await openStorePage(phone)];
    // Near misses that must survive: another box, a longer name ending alike, and a suffix that is
    // not a number.
    const others = ['other.fwdb.crswap', 'other.fwdb.2.crswap', 'xthememode.fwdb.crswap', 'thememode.fwdb.a.crswap'];
    const planted = [...swapFiles('thememode.fwdb', 100), 'thememode.fwdbc.crswap', 'thememode.fwdbc.1.crswap', 'thememode.lock.crswap', ...others];
    await holder.evaluate(([h, names]) => window.storePage.plant(h, names), [home, planted] as const);
    const list = () => holder.evaluate((h) => window.storePage.list(h), home);

    expect(await open(holder, 'opfs', home)).toBe('done');
    // Taken after the holder's open, so a later difference can only come from the read-only tab.
    const before = await list();
    expect(await open(second, 'opfs', home, true)).toBe('done');
    expect(await second.evaluate(() => window.storePage.readOnly('themeMode'))).toBe(true);
    expect(await put(second, [['mode', false]])).toBe('done');
    expect(await list()).toEqual(before);

    // With the hundred swap files still there this write could not start, so 'done' shows they
    // went first.
    expect(await put(holder, [['mode', true], ['click', 1]])).toBe('done');
    expect(await list()).toEqual([...others, 'thememode.fwdb', 'thememode.lock'].sort());
    await Promise.all([holder.close(), second.close()]);
  });
});
