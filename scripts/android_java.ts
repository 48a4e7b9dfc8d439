// The Android SDK is not on these machines: the app's own plugins are compiled with javac against
// stubs of the few Android and Capacitor classes they use (android/javac_stubs/, with the harnesses
// that drive them) and run on the JVM.
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appJava = fileURLToPath(new URL('../android/app/src/main/java/com/brinemark/fernwise/', import.meta.url));
const stubs = fileURLToPath(new URL('../android/javac_stubs/', import.meta.url));

export const haveJava = spawnSync('javac', ['-version']).status === 0 && spawnSync('java', ['-version']).status === 0;

async function javaFiles(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true });
  return entries.filter((entry) => entry.endsWith('.java')).map((entry) => join(directory, entry));
}

/** Compiles every plugin of the app with the stubs into `classes`, warnings counted as errors. */
export async function compileAppJava(classes: string): Promise<SpawnSyncReturns<string>> {
  const sources = [...(await javaFiles(appJava)), ...(await javaFiles(stubs))];
  return spawnSync('javac', ['-Xlint:all', '-Werror', '-d', classes, ...sources], { encoding: 'utf8' });
}

/** Runs one harness of the stubs, giving it one line of input per step. */
export function runHarness(classes: string, harness: string, args: string[], steps: string[]): SpawnSyncReturns<string> {
  return spawnSync('java', ['-cp', classes, `harness.${harness}`, ...args], { input: steps.join('\n'), encoding: 'utf8' });
}
