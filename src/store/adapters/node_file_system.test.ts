/*
 * Runs each case of the shared contract as its own test against real files, in a fresh temporary
 * directory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { fileSystemContract } from '../contract/file_system_contract';
import { NodeFileSystem } from './node_file_system';

describe(`NodeFileSystem (${new NodeFileSystem().lockKind} lock) keeps the file-system contract`, () => {
  const made: NodeFileSystem[] = [];
  const dirs: string[] = [];

  const adapter = (): NodeFileSystem => {
    const fs = new NodeFileSystem();
    made.push(fs);
    return fs;
  };

  afterEach(async () => {
    // `splice(0)` empties the list as it hands it over, so the next test starts with none; handles
    // close before their directories go.
    await Promise.all(made.splice(0).map((fs) => fs.close()));
    await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
  });

  for (const contractCase of fileSystemContract) {
    it(contractCase.name, async () => {
      const dir = await mkdtemp(join(tmpdir(), 'fernwise-fs-'));
      dirs.push(dir);
      // Adapters made through the factory are recorded in `made` too, so they get closed.
      await contractCase.run(adapter(), dir, adapter);
    });
  }
});
