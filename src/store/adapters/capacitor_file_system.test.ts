/*
 * Checks the adapter in two ways against a fake plugin that can play the device or the web side.
 * The shared file-system contract runs over each variant, then single tests pin down which plugin
 * calls an operation makes and in what order. A hook on the fake records those calls, and is set
 * after the preparations so that only the operation under test is seen.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { fileSystemContract } from '../contract/file_system_contract';
import { Store } from '../store';
import { MODE_FALSE, MODE_TRUE, concat, toHex } from '../testing/fixtures';
import { FakeFilesystemPlugin, type PluginStep } from '../testing/fake_filesystem_plugin';
import { memoryLockManager } from '../testing/memory_lock_manager';
import { CapacitorFileSystem, type PluginSide } from './capacitor_file_system';

/**
 * An adapter over `plugin` (with the app's own plugin beside it when `durable`), and a maker of more
 * over the same files and locks, as other tabs see them.
 */
function adapters(plugin: FakeFilesystemPlugin, durable = false) {
  const locks = memoryLockManager();
  // An undefined last argument makes the constructor use its default, `durableFiles()` for this
  // directory, so the variants without the app's plugin rely on that giving none here.
  const make = () => new CapacitorFileSystem(plugin, Directory.Data, locks, plugin.side, durable ? plugin.durable() : undefined);
  return { fs: make(), make };
}

/** Each step as "method path" (and how many bytes it carries), from when this is called on. */
function recordSteps(plugin: FakeFilesystemPlugin): string[] {
  const steps: string[] = [];
  // There is one hook per plugin, so this replaces an earlier one. An empty byte array is still
  // truthy, which is why a cut shows up as "(0)".
  plugin.before = ({ method, path, bytes }: PluginStep) => void steps.push(bytes ? `${method} ${path} (${bytes.length})` : `${method} ${path}`);
  return steps;
}

const variants = [
  { side: 'device', durable: true, name: "the plugin's device side with the app's own plugin" },
  { side: 'device', durable: false, name: "the plugin's device side alone" },
  { side: 'web', durable: false, name: "the plugin's web side" },
] as const satisfies readonly { side: PluginSide; durable: boolean; name: string }[];

for (const { side, durable, name } of variants) {
  describe(`CapacitorFileSystem over ${name} keeps the file-system contract`, () => {
    for (const contractCase of fileSystemContract) {
      it(contractCase.name, async () => {
        // A fresh plugin and lock manager for each case, so no file or lock carries over.
        const { fs, make } = adapters(new FakeFilesystemPlugin(side), durable);
        await fs.makeDirectories('/contract');
        await contractCase.run(fs, '/contract', make);
      });
    }
  });
}

describe('CapacitorFileSystem by what the plugin does', () => {
  it.each([
    // The compaction file flushed before it replaces the data file in one step, the directory after.
    { durable: true, steps: ['appendFile prefs/thememode.fwdbc (16)', 'sync prefs/thememode.fwdbc', 'replace prefs/thememode.fwdbc prefs/thememode.fwdb', 'syncDirectory prefs'] },
    // Without the app's plugin: nothing synced, and the target deleted before the move.
    { durable: false, steps: ['appendFile prefs/thememode.fwdbc (16)', 'rename prefs/thememode.fwdbc', 'renameTo prefs/thememode.fwdb'] },
  ])('compacts on the device with the app\'s own plugin: $durable', async ({ durable, steps }) => {
    const plugin = new FakeFilesystemPlugin('device');
    // The box opens on 61 old frames, so that the single put below sets off a compaction, which
    // leaves one 16-byte frame in their place.
    plugin.setFile('prefs/thememode.fwdb', concat(...Array.from({ length: 61 }, () => MODE_FALSE)));
    const store = new Store(adapters(plugin, durable).fs, { log: () => undefined });
    await store.initialise('/prefs');
    const box = await store.openBox('themeMode');
    const seen = recordSteps(plugin);
    await box.put('mode', true);
    // Drops the steps before the first append to the compaction file, among them the `stat` that
    // asks for its size. Had no compaction run, `findIndex` would give -1 and the slice only the
    // last step, which fails the comparison.
    const compaction = seen.slice(seen.findIndex((step) => step.startsWith('appendFile prefs/thememode.fwdbc')));
    expect(compaction).toEqual(steps);
    expect(toHex(plugin.file('prefs/thememode.fwdb')!)).toBe(toHex(MODE_TRUE));
  });

  it.each([
    // The device's stat gives bytes: an append costs one look at the size and the append itself.
    { side: 'device', steps: ['stat data', 'appendFile data (16)'] },
    // The web stand-in's stat gives the length of its base64 text, so the size comes from a read.
    { side: 'web', steps: ['readFile data', 'appendFile data (16)'] },
  ] as const)('appends on the $side side after asking for the size the way it can be trusted', async ({ side, steps }) => {
    const plugin = new FakeFilesystemPlugin(side);
    const { fs } = adapters(plugin);
    await fs.write('/data', 0, MODE_TRUE);
    const seen = recordSteps(plugin);
    // Position 16 must equal the size found, or the write fails with CHANGED. On the web side, 16
    // bytes are 24 characters of base64, so a size taken from `stat` would refuse this append.
    await fs.write('/data', 16, MODE_TRUE);
    expect(seen).toEqual(steps);
    expect(plugin.file('data')!.length).toBe(32);
  });

  it('creates a missing file with an empty append, which keeps a file that appeared meanwhile', async () => {
    const plugin = new FakeFilesystemPlugin('device');
    const { fs } = adapters(plugin);
    // Puts 16 bytes in place after the size check found no file but before the append lands, as
    // another context could. Appending nothing leaves them whole; an empty `writeFile` would have
    // cut them.
    plugin.before = ({ method }) => {
      if (method === 'appendFile') plugin.setFile('data', MODE_TRUE);
    };
    await fs.write('/data', 0, new Uint8Array(0));
    expect(plugin.file('data')).toEqual(MODE_TRUE);
  });

  it('cuts a file to nothing with one empty writeFile, and leaves an empty one alone', async () => {
    const plugin = new FakeFilesystemPlugin('device');
    const { fs } = adapters(plugin);
    plugin.setFile('box.lock', MODE_TRUE);
    const seen = recordSteps(plugin);
    await fs.truncate('/box.lock', 0);
    await fs.truncate('/box.lock', 0);
    // The first cut finds 16 bytes and writes; the second finds the size already 0 and stops after
    // the `stat`.
    expect(seen).toEqual(['stat box.lock', 'writeFile box.lock (0)', 'stat box.lock']);
    expect(plugin.file('box.lock')).toEqual(new Uint8Array(0));
  });

  const missingOnDevice = Object.assign(new Error("'readFile' failed because file at '/data/user/0/x/files/data' does not exist."), {
    code: 'OS-PLUG-FILE-0008',
  });
  // `exists` is the answer expected from `exists()`, or 'IO' where it must reject. The last row
  // has a code too, but neither the missing-file code nor the words, so it must not pass for a
  // missing file.
  it.each([
    { name: 'the device code', error: missingOnDevice, code: 'NOT_FOUND', exists: false },
    { name: "the web stand-in's file text", error: new Error('File does not exist.'), code: 'NOT_FOUND', exists: false },
    { name: "the web stand-in's entry text", error: new Error('Entry does not exist.'), code: 'NOT_FOUND', exists: false },
    { name: 'any other failure', error: Object.assign(new Error("'readFile' failed with: EACCES"), { code: 'OS-PLUG-FILE-0013' }), code: 'IO', exists: 'IO' },
  ])('reads $name as $code', async ({ error, code, exists }) => {
    const reject = async () => {
      throw error;
    };
    // Three methods are enough: `readFile`, `exists` and `remove` each reach just one of them on
    // the plugin.
    const plugin = { readFile: reject, stat: reject, deleteFile: reject } as unknown as FakeFilesystemPlugin;
    const fs = new CapacitorFileSystem(plugin, Directory.Data, memoryLockManager());
    await expect(fs.readFile('/data')).rejects.toMatchObject({ code, cause: error });
    if (exists === 'IO') {
      await expect(fs.exists('/data')).rejects.toMatchObject({ code: 'IO' });
      await expect(fs.remove('/data')).rejects.toMatchObject({ code: 'IO' });
    } else {
      expect(await fs.exists('/data')).toBe(exists);
      // Removing a missing file must resolve; a rejection here would fail the test without an
      // `expect`.
      await fs.remove('/data');
    }
  });
});
