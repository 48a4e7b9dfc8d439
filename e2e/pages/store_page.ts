/*
 * Gives browser tests a handle, `window.storePage`, for driving the file system adapters and the
 * store inside a real page. Calls that take a kind build a new adapter each time, so what lasts
 * between calls is the storage itself and two maps of held locks and open boxes. A box must
 * therefore be opened here before it is read or written.
 */
import { CapacitorFileSystem } from '../../src/store/adapters/capacitor_file_system';
import { OpfsFileSystem } from '../../src/store/adapters/opfs_file_system';
import type { Box } from '../../src/store/box';
import { fileSystemContract } from '../../src/store/contract/file_system_contract';
import type { FileLock, FileSystem } from '../../src/store/file_system';
import { Store } from '../../src/store/store';
import { StoreError } from '../../src/store/store_error';
import { countedOpfs } from './counted_opfs';
import type { AdapterKind, Outcome, StorePage } from './store_page_api';

const adapters: Record<AdapterKind, () => FileSystem> = {
  opfs: () => new OpfsFileSystem(),
  // The copy-then-remove rename that browsers without `move()` get.
  'opfs-copy': () => new OpfsFileSystem(undefined, undefined, false),
  // The plugin's web stand-in: its stat gives base64 lengths, so the adapter reads for sizes.
  capacitor: () => new CapacitorFileSystem(undefined, undefined, undefined, 'web'),
};

const locks = new Map<string, FileLock>();
const boxes = new Map<string, Box>();

async function outcome(action: () => Promise<unknown>): Promise<Outcome> {
  try {
    await action();
    return 'done';
  } catch (error) {
    // An error that is not a StoreError keeps its own name in the text: `new Error('x')` becomes
    // `error: Error: x`.
    return error instanceof StoreError ? error.code : `error: ${String(error)}`;
  }
}

async function homeDirectory(home: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  // `getDirectoryHandle` takes a single name, not a path, so `/home` has to become `home`; a
  // nested path would be rejected.
  return root.getDirectoryHandle(home.replace(/^\/+/, ''), { create: true });
}

function openedBox(name: string): Box {
  const box = boxes.get(name);
  if (!box) throw new Error(`box ${name} is not open in this page`);
  return box;
}

window.storePage = {
  async run(kind, caseName) {
    const contractCase = fileSystemContract.find((candidate) => candidate.name === caseName);
    if (!contractCase) return { ok: false, message: `no contract case named "${caseName}"` };
    const make = adapters[kind];
    const fs = make();
    // A random directory for each run keeps files left by one case out of the next.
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
  // The map is set only after the lock is granted, so a refused attempt leaves an earlier holder's
  // entry in place.
  hold: (kind, path) => outcome(async () => locks.set(path, await adapters[kind]().lock(path))),
  async release(path) {
    await locks.get(path)?.release();
    locks.delete(path);
  },
  openBox: (kind, home, name, readOnlyWhenLocked = false) =>
    outcome(async () => {
      const store = new Store(adapters[kind](), { readOnlyWhenLocked });
      await store.initialise(home);
      boxes.set(name, await store.openBox(name));
    }),
  readOnly: async (name) => openedBox(name).readOnly,
  async plant(home, names) {
    const directory = await homeDirectory(home);
    await Promise.all(names.map((name) => directory.getFileHandle(name, { create: true })));
  },
  async list(home) {
    const names: string[] = [];
    const directory = (await homeDirectory(home)) as unknown as { keys(): AsyncIterable<string> };
    for await (const name of directory.keys()) names.push(name);
    return names.sort();
  },
  put: (name, pairs) =>
    outcome(async () => {
      // Pairs put before a failure stay put. A box that is not open comes back as error text here,
      // while `get` and `readOnly` reject.
      for (const [key, value] of pairs) await openedBox(name).put(key, value);
    }),
  // `??` leaves stored `false` and `0` as they are.
  get: async (name, key) => openedBox(name).get(key) ?? null,
  async openCalls(home, name) {
    const { root, locks, calls } = countedOpfs();
    const store = new Store(new OpfsFileSystem(root, locks));
    await store.initialise(home);
    await store.openBox(name);
    // Copied before closing, because `calls` is still being appended to and would pick up calls
    // made by `close`.
    const made = [...calls];
    await store.close();
    return made;
  },
  async size(kind, path) {
    const fs = adapters[kind]();
    // An empty file gives 0, a missing one null.
    return (await fs.exists(path)) ? (await fs.readFile(path)).length : null;
  },
} satisfies StorePage;

// Set last, so a test that waits for this mark finds `window.storePage` in place.
document.body.dataset.ready = 'true';
