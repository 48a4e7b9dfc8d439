/*
 * Compiles the app's Java into a temporary folder, then feeds one run of WindowHarness a list of
 * steps and compares the lines it prints with the expected ones. The folder is made anew before
 * the test and removed after it, so no classes are left for a later run. Both the compiler and the
 * harness must leave stderr empty.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { compileAppJava, haveJava, runHarness } from './android_java';

let work: string;
beforeEach(async () => void (work = await mkdtemp(join(tmpdir(), 'window-background-'))));
afterEach(() => rm(work, { recursive: true, force: true }));

it.runIf(haveJava)("WindowBackground's Java colours the window, refuses what is no colour, and puts the colour back after a configuration change", async () => {
  const classes = join(work, 'classes');
  const compiled = await compileAppJava(classes);
  expect(compiled.stderr).toBe('');
  // Each pair is a step and the line it must print. All steps go to one run, so their order
  // matters: the colour set by the second step is the one that comes back, as #FF1C1D22, at the
  // last.
  const steps: [step: string, outcome: string][] = [
    ['setColor navy', 'rejected: The color must be given as #RRGGBB #00000000'],
    ['setColor #1c1d22', 'resolved #FF1C1D22'],
    // SystemBars puts the theme's colour back on a configuration change; ours comes once all have run.
    ['reset #FFFFFF', '- #FFFFFFFF'],
    ['configurationChanged', '- #FFFFFFFF'],
    ['posted', '- #FF1C1D22'],
  ];
  const run = runHarness(classes, 'WindowHarness', [], steps.map(([step]) => step));
  expect(run.stderr).toBe('');
  expect(run.stdout.trim().split('\n')).toEqual(steps.map(([, outcome]) => outcome));
}, 60_000);
