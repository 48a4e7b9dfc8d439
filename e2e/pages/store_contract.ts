/*
 * Runs file system contract cases and holds file locks inside a browser page, on request from a
 * test through `window.storeContract`. `run` and `hold` make a new adapter per call, and a granted
 * lock stays in `held` until `release` is called with the same path.
 */
import { CapacitorFileSystem } from '../../src/store/adapters/capacitor_file_system';
import { OpfsFileSystem } from '../../src/store/adapters/opfs_file_system';
import { fileSystemContract } from '../../src/store/contract/file_system_contract';
import type { FileLock, FileSystem } from '../../src/store/file_system';
import { StoreError } from '../../src/store/store_error';
import type { AdapterKind, StoreContractPage } from './store_contract_api';

const adapters: Record<AdapterKind, () => FileSystem> = {
  opfs: () => new OpfsFileSystem(),
  // The copy-then-remove rename that browsers without `move()` get.
  'opfs-copy': () => new OpfsFileSystem(undefined, undefined, false),
  capacitor: () => new CapacitorFileSystem(),
};

const held = new Map<string, FileLock>();

window.storeContract = {
  async run(kind, caseName) {
    const contractCase = fileSystemContract.find((candidate) => candidate.name === caseName);
    if (!contractCase) return { ok: false, message: `no contract case named "${caseName}"` };
    // The case receives the factory as well as the instance, so it can make another adapter of the
    // same kind.
    const make = adapters[kind];
    const fs = make();
    const dir = `/contract/${crypto.randomUUID()}`;
    try {
      await fs.makeDirectories(dir);
      await contractCase.run(fs, dir, make);
      return { ok: true };
    } catch (error) {
      const failure = error as Error;
      return { ok: false, message: `${failure?.name}: ${failure?.message}\n${failure?.stack ?? ''}` };
    }
  },
  async hold(kind, path) {
    try {
      held.set(path, await adapters[kind]().lock(path));
      return 'held';
    } catch (error) {
      if (error instanceof StoreError && error.code === 'LOCKED') return 'LOCKED';
      return `error: ${String(error)}`;
    }
  },
  async release(path) {
    await held.get(path)?.release();
    held.delete(path);
  },
} satisfies StoreContractPage;

// Set last, so a test that waits for this marker finds `window.storeContract` already in place.
document.body.dataset.ready = 'true';
