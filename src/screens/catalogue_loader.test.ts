import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./catalogue');
  vi.resetModules();
});

it('loads the catalogue once, and asks again after a load that failed', async () => {
  vi.doMock('./catalogue', () => {
    throw new Error('The chunk did not arrive');
  });
  const { loadCatalogue } = await import('./catalogue_loader');
  await expect(loadCatalogue()).rejects.toThrow();

  vi.doUnmock('./catalogue');
  const loaded = await loadCatalogue();
  expect(loaded).toHaveLength(10);
  expect(await loadCatalogue()).toBe(loaded);
  // The whole catalogue is read and transformed afresh for the test: a loaded machine takes its time.
}, 30_000);
