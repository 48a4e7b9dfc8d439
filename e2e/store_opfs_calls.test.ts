import { expect, it } from 'vitest';
import { describeInBrowser, usePhone } from './support/phone';
import { openStorePage } from './support/store_page';

describeInBrowser('opening the box over OPFS', () => {
  const phone = usePhone();

  // Each call is a round trip to the browser's storage; the app pays them on every start. Sorted,
  // since the data file is read while the compaction file is looked for.
  it('asks for each directory and file once, creates the data file in one call and reads it with the compaction file looked for', async () => {
    const page = await openStorePage(phone);
    const home = `documents-${crypto.randomUUID()}`;
    const openCalls = async () =>
      (await page.evaluate((h) => window.storePage.openCalls(`/${h}`, 'themeMode'), home)).map((call) => call.replace(home, 'HOME')).sort();
    const lock = ['getDirectory', 'getDirectoryHandle HOME', 'locks.request', 'getFileHandle thememode.lock', 'getFile'];

    // First run: home made, data file looked for and missing, then created by looking it up with create.
    expect(await openCalls()).toEqual(
      [...lock, 'getDirectoryHandle HOME', 'getFileHandle thememode.fwdb', 'getDirectoryHandle thememode.fwdbc', 'getFileHandle thememode.fwdb'].sort(),
    );
    // A later start: home found, the data file read, the compaction file looked for.
    expect(await openCalls()).toEqual([...lock, 'getFileHandle thememode.fwdb', 'getFile', 'arrayBuffer', 'getDirectoryHandle thememode.fwdbc'].sort());
    await page.close();
  });
});
