/*
 * Compiles the app's Java and drives it through a harness against a temporary folder, to check
 * which paths a sync or a replace accepts. Each call is one line of text and is matched by
 * position with one line of the harness's output. The calls share the same files and run in order,
 * so a later one depends on what an earlier one has moved. At the end the disk itself is read, to
 * show where the bytes went and that the file outside the folder kept its own.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { compileAppJava, haveJava, runHarness } from './android_java';

let work: string;
beforeEach(async () => void (work = await mkdtemp(join(tmpdir(), 'durable-files-'))));
afterEach(() => rm(work, { recursive: true, force: true }));

it.runIf(haveJava)("DurableFiles' Java syncs and replaces inside the files directory and refuses what lies outside", async () => {
  const classes = join(work, 'classes');
  const compiled = await compileAppJava(classes);
  expect(compiled.stderr).toBe('');
  expect(compiled.status).toBe(0);

  const files = join(work, 'files');
  await mkdir(join(files, 'prefs'), { recursive: true });
  await writeFile(join(files, 'prefs', 'thememode.fwdb'), Buffer.from([1, 2, 3]));
  await writeFile(join(files, 'prefs', 'thememode.fwdbc'), Buffer.from([9]));
  await writeFile(join(work, 'outside'), Buffer.from([7]));
  // The byte 9 can be followed through the calls: it starts in thememode.fwdbc, takes the place of
  // 1, 2, 3 in thememode.fwdb, and ends in moved.
  const calls: [string, string | RegExp][] = [
    ['36 sync path=prefs/thememode.fwdbc', 'resolved'],
    ['36 sync path=prefs/absent', /^NOT_FOUND: File at '.*\/prefs\/absent' does not exist\.$/],
    ['36 sync path=../outside', "OUTSIDE: '../outside' is outside the app's files directory."],
    ['36 sync path=prefs/../../outside', "OUTSIDE: 'prefs/../../outside' is outside the app's files directory."],
    ['36 replace from=prefs/thememode.fwdbc to=../outside', "OUTSIDE: '../outside' is outside the app's files directory."],
    // Over an existing target, in one step.
    ['36 replace from=prefs/thememode.fwdbc to=prefs/thememode.fwdb', 'resolved'],
    ['36 replace from=prefs/thememode.fwdbc to=prefs/thememode.fwdb', /^NOT_FOUND: /],
    // Before API 26: renameTo, which replaces the target as rename(2) does.
    ['25 replace from=prefs/thememode.fwdb to=prefs/moved', 'resolved'],
  ];
  const run = runHarness(classes, 'Harness', [files], calls.map(([call]) => call));
  expect(run.stderr).toBe('');
  const answers = run.stdout.trim().split('\n');
  calls.forEach(([call, expected], index) =>
    typeof expected === 'string' ? expect(answers[index], call).toBe(expected) : expect(answers[index], call).toMatch(expected),
  );
  // The loop above looks at as many answers as there are calls, so a surplus line of output would
  // go unnoticed without this.
  expect(answers).toHaveLength(calls.length);
  expect((await readdir(join(files, 'prefs'))).sort()).toEqual(['moved']);
  expect([...(await readFile(join(files, 'prefs', 'moved')))]).toEqual([9]);
  expect([...(await readFile(join(work, 'outside')))]).toEqual([7]);
}, 60_000);
