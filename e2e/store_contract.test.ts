import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { fileSystemContract } from '../src/store/contract/file_system_contract';
import { adapterKinds, type AdapterKind, type LockOutcome } from './pages/store_contract_api';
import { describeInBrowser, usePhone } from './support/phone';

describeInBrowser('the browser file-system adapters', () => {
  const phone = usePhone();

  const openContractPage = async (page: Page): Promise<Page> => {
    await page.goto(phone.pageUrl('store_contract.html'));
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    return page;
  };
  const hold = (page: Page, kind: AdapterKind, path: string): Promise<LockOutcome> =>
    page.evaluate(([k, p]) => window.storeContract.hold(k, p), [kind, path] as const);
  const release = (page: Page, path: string): Promise<void> =>
    page.evaluate((p) => window.storeContract.release(p), path);

  beforeAll(async () => {
    await openContractPage(phone.page);
  });

  for (const kind of adapterKinds) {
    describe(`${kind} keeps the file-system contract`, () => {
      for (const contractCase of fileSystemContract) {
        it(contractCase.name, async () => {
          const outcome = await phone.page.evaluate(([k, n]) => window.storeContract.run(k, n), [kind, contractCase.name] as const);
          expect(outcome.ok ? 'passed' : outcome.message).toBe('passed');
        });
      }
    });
  }

  for (const kind of ['opfs', 'capacitor'] as const) {
    it(`${kind}: a second tab is refused the lock while the first holds it, and gets it once the first lets go or closes`, async () => {
      const [first, second] = [await openContractPage(await phone.newPage()), await openContractPage(await phone.newPage())];
      const path = `/tab-${crypto.randomUUID()}.lock`;
      expect(await hold(first, kind, path)).toBe('held');
      expect(await hold(second, kind, path)).toBe('LOCKED');
      await release(first, path);
      expect(await hold(second, kind, path)).toBe('held');
      await release(second, path);

      expect(await hold(first, kind, path)).toBe('held');
      expect(await hold(second, kind, path)).toBe('LOCKED');
      await first.close();
      // The browser lets a closed tab's locks go as its document is torn down, a moment after close.
      await expect.poll(async () => {
        const outcome = await hold(second, kind, path);
        return outcome;
      }).toBe('held');
      await second.close();
    });
  }
});
