/*
 * Checks `findChromium` against a temporary tree of stub files with chosen permission bits.
 * `beforeAll` builds the tree, each table row gives an environment with either the expected path
 * or a pattern for the problem text, and `afterAll` removes the tree. The stubs are never run;
 * only their kind and mode matter.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium_path';

describe('findChromium', () => {
  let root = '';
  const at = (...parts: string[]) => join(root, ...parts);

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'fernwise-chromium-'));
    // `c/chromium` is a directory under a name the search looks for, so an execute check alone
    // would accept it.
    for (const dir of ['empty', 'a', 'b', 'c/chromium']) await mkdir(at(dir), { recursive: true });
    const files: [string, number][] = [
      ['a/chromium-browser', 0o644], // present but not executable
      ['a/google-chrome', 0o755],
      ['b/chromium', 0o755],
      ['own-build', 0o755],
      ['not-runnable', 0o644],
    ];
    for (const [path, mode] of files) {
      await writeFile(at(path), '#!/bin/sh\n');
      // `writeFile` gives no execute bit here, and `chmod` sets the exact mode whatever the umask.
      await chmod(at(path), mode);
    }
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  // `env` and `path` are functions because the table is built while `root` is still empty;
  // `beforeAll` fills it before the tests run.
  const table: { name: string; env: () => NodeJS.ProcessEnv; path?: () => string; problem?: RegExp }[] = [
    { name: 'takes CHROMIUM_PATH over PATH', env: () => ({ CHROMIUM_PATH: at('own-build'), PATH: at('b') }), path: () => at('own-build') },
    { name: 'reports a CHROMIUM_PATH that cannot run, without falling back to PATH', env: () => ({ CHROMIUM_PATH: at('not-runnable'), PATH: at('b') }), problem: /CHROMIUM_PATH is .*not-runnable/ },
    { name: 'skips directories, missing and non-executable files on PATH', env: () => ({ PATH: [at('empty'), at('c'), at('a'), at('b')].join(delimiter) }), path: () => at('a', 'google-chrome') },
    { name: 'takes the first PATH entry that has one', env: () => ({ PATH: [at('b'), at('a')].join(delimiter) }), path: () => at('b', 'chromium') },
    { name: 'names CHROMIUM_PATH when there is none', env: () => ({ PATH: at('empty') }), problem: /set CHROMIUM_PATH/ },
  ];

  for (const row of table) {
    it(row.name, () => {
      const found = findChromium(row.env());
      if (row.path) expect(found).toEqual({ path: row.path() });
      else expect('problem' in found ? found.problem : `found ${JSON.stringify(found)}`).toMatch(row.problem!);
    });
  }
});
