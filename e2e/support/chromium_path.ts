/*
 * Looks for a runnable Chromium on disk without starting it, and answers either its path or a
 * problem text instead of throwing.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome'];

export type ChromiumLookup = { path: string } | { problem: string };

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    // Directories can pass X_OK too, hence the file check; a missing path has already thrown and
    // counts as false.
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set (and then only it), else the first of the usual names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const chosen = env.CHROMIUM_PATH;
  if (chosen) {
    return isExecutable(chosen)
      ? { path: chosen }
      : { problem: `CHROMIUM_PATH is ${chosen}, which is not an executable file.` };
  }
  // An empty entry would make `join` give a bare name, looked up in the working directory.
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    // Directory order beats name order: `google-chrome` in an earlier directory wins over
    // `chromium` in a later one.
    for (const name of names) {
      if (isExecutable(join(dir, name))) return { path: join(dir, name) };
    }
  }
  return {
    problem: `No Chromium found on PATH (looked for ${names.join(', ')}); set CHROMIUM_PATH to a Chromium executable.`,
  };
}
