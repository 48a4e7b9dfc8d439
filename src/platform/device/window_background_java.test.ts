/*
 * Compiles the window-background plugin's Java with `javac` into a temporary directory, runs it
 * under a harness class and compares each line the harness prints with the expected outcome. The
 * directory is made before the test and removed after it; without a working `javac` and `java` the
 * test is skipped.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, expect, it } from 'vitest';

const plugin = fileURLToPath(new URL('../../../android/app/src/main/java/com/brinemark/fernwise/WindowBackgroundPlugin.java', import.meta.url));
const stubs = fileURLToPath(new URL('../../../android/javac_stubs/', import.meta.url));

/** The Android SDK is not on these machines: the plugin is compiled against stubs of the few classes it uses. */
const haveJava = spawnSync('javac', ['-version']).status === 0 && spawnSync('java', ['-version']).status === 0;

let work: string;
beforeEach(async () => void (work = await mkdtemp(join(tmpdir(), 'window-background-'))));
afterEach(() => rm(work, { recursive: true, force: true }));

it.runIf(haveJava)("WindowBackground's Java colours the window, refuses what is no colour, and puts the colour back after a configuration change", async () => {
  const stubSources = (await readdir(stubs, { recursive: true })).filter((entry) => entry.endsWith('.java') && !entry.endsWith('Harness.java')).map((entry) => join(stubs, entry));
  const sources = [plugin, ...stubSources, join(stubs, 'harness', 'WindowHarness.java')];
  // `-Werror` turns each lint warning into a failed compile, and the next line also fails on plain
  // notes.
  const compiled = spawnSync('javac', ['-Xlint:all', '-Werror', '-d', join(work, 'classes'), ...sources], { encoding: 'utf8' });
  expect(compiled.stderr).toBe('');
  // The steps share one process, so order matters: the last outcome is the colour the second step
  // set. `#1c1d22` comes back as `#FF1C1D22`, with full alpha in front.
  const steps: [step: string, outcome: string][] = [
    ['setColor navy', 'rejected: The color must be given as #RRGGBB #00000000'],
    ['setColor #1c1d22', 'resolved #FF1C1D22'],
    // SystemBars puts the theme's colour back on a configuration change; ours comes once all have run.
    ['reset #FFFFFF', '- #FFFFFFFF'],
    ['configurationChanged', '- #FFFFFFFF'],
    ['posted', '- #FF1C1D22'],
  ];
  // One step goes in per line and one outcome comes back per line, so the two lists are matched by
  // position.
  const run = spawnSync('java', ['-cp', join(work, 'classes'), 'harness.WindowHarness'], { input: steps.map(([step]) => step).join('\n'), encoding: 'utf8' });
  expect(run.stderr).toBe('');
  expect(run.stdout.trim().split('\n')).toEqual(steps.map(([, outcome]) => outcome));
}, 60_000);
