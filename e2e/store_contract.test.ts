/*
 * Runs the shared file-system contract inside a browser page for each adapter kind, then checks
 * locks between two tabs for OPFS and Capacitor. The contract cases share the one page loaded in
 * `beforeAll`, while each lock test opens two tabs of its own. Outcomes come back from the page as
 * plain data, and the assertions are made here.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { fileSystemContract } from '../src/store/contract/file_system_contract';
import { adapterKinds, type AdapterKind, type Outcome } from './pages/store_page_api';
import { describeInBrowser, usePhone } from './support/phone';
import { openStorePage } from './support/store_page';

describeInBrowser('the browser file-system adapters', () => {
  const phone = usePhone();

  const hold = (page: Page, kind: AdapterKind, path: string): Promise<Outcome> =>
    page.evaluate(([k, p]) => window.storePage.hold(k, p), [kind, path] as const);
  const release = (page: Page, path: string): Promise<void> => page.evaluate((p) => window.storePage.release(p), path);

  beforeAll(async () => {
    await openStorePage(phone, phone.page);
  });

  for (const kind of adapterKinds) {
    describe(`${kind} keeps the file-system contract`, () => {
      for (const contractCase of fileSystemContract) {
        it(contractCase.name, async () => {
          // Functions cannot cross into the page, so only the case's name is sent and the page
          // runs the case by that name.
          const outcome = await phone.page.evaluate(([k, n]) => window.storePage.run(k, n), [kind, contractCase.name] as const);
          // Comparing the message itself puts the page's failure text in the test report.
          expect(outcome.ok ? 'passed' : outcome.message).toBe('passed');
        });
      }
    });
  }

  for (const kind of ['opfs', 'capacitor'] as const) {
    it(`${kind}: a second tab is refused a held lock, and gets it once the first lets go or closes`, async () => {
      const [first, second] = [await openStorePage(phone), await openStorePage(phone)];
      const path = `/tab-${crypto.randomUUID()}.lock`;
      expect(await hold(first, kind, path)).toBe('done');
      expect(await hold(second, kind, path)).toBe('LOCKED');
      await release(first, path);
      expect(await hold(second, kind, path)).toBe('done');
      // The second tab must let go here, or the first could not take the lock again for the
      // closing half.
      await release(second, path);

      expect(await hold(first, kind, path)).toBe('done');
      expect(await hold(second, kind, path)).toBe('LOCKED');
      await first.close();
      // The browser lets a closed tab's locks go as its document is torn down, a moment after close.
      await expect.poll(() => hold(second, kind, path)).toBe('done');
      await second.close();
    });
  }
});
