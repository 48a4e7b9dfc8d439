/*
 * Tests the release ad check both by calling its function in-process and by running its script as
 * a child process to read the exit code. The tests share one `assets` directory, made afresh
 * before each test and removed after it. webBuild fills that directory, so it has to run before
 * any check that is meant to get as far as scanning for ad-unit ids.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { releaseAdProblems } from './check_release_ads.mjs';

const ownAppId = 'ca-app-pub-1111222233334444~5555666677';
const testAppId = 'ca-app-pub-3940256099942544~3347511713';
/**
 * Both ids carry another publisher number than the one the scan's pattern is built from, so this
 * bundle adds no problem.
 */
const ownBundle = 'const a="ca-app-pub-1111222233334444/1000000001",b="ca-app-pub-1111222233334444/1000000002";';
const script = fileURLToPath(new URL('./check_release_ads.mjs', import.meta.url));

let assets: string;

async function webBuild(files: Record<string, string>) {
  // The check stops early without an index.html, so one is always written; an entry of that name
  // in `files` would replace it.
  for (const [name, text] of Object.entries({ 'index.html': '<!doctype html>', ...files })) {
    await mkdir(join(assets, name, '..'), { recursive: true });
    await writeFile(join(assets, name), text);
  }
}

beforeEach(async () => {
  assets = await mkdtemp(join(tmpdir(), 'fernwise-release-'));
});
afterEach(() => rm(assets, { recursive: true, force: true }));

describe('releaseAdProblems', () => {
  it('lets a release through with its own application id and no test unit in the assets', async () => {
    // The image holds a test id on purpose: .png is not among the extensions the check reads, so
    // the result stays empty.
    await webBuild({ 'assets/index-abc.js': ownBundle, 'images/app-icon.png': 'ca-app-pub-3940256099942544/1' });
    expect(await releaseAdProblems({ appId: ownAppId, assets })).toEqual([]);
  });

  it.each([
    ['the test application id', testAppId, /test app/],
    ['no application id', undefined, /not of the form/],
    ['an ad-unit id where the application id belongs', 'ca-app-pub-1111222233334444/5555666677', /not of the form/],
  ])('refuses %s', async (_name, appId, message) => {
    await webBuild({ 'assets/index-abc.js': ownBundle });
    const problems = await releaseAdProblems({ appId, assets });
    // The bundle is clean, so the single problem can only come from the application id.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it('names each asset that still carries a test unit, with the ids it found', async () => {
    // The same id appears twice here, but the check lists it once; the pattern below proves it by
    // expecting the colon straight after the first id.
    await webBuild({
      'assets/index-abc.js': 'x="ca-app-pub-3940256099942544/6300978111";y="ca-app-pub-3940256099942544/6300978111"',
      'assets/deep/chunk.js': 'z="ca-app-pub-3940256099942544/1033173712"',
      'assets/clean.js': ownBundle,
    });
    const problems = await releaseAdProblems({ appId: ownAppId, assets });
    expect(problems).toHaveLength(2);
    expect(problems.find((line) => line.startsWith(join('assets', 'index-abc.js')))).toMatch(/ids ca-app-pub-3940256099942544\/6300978111:/);
    expect(problems.find((line) => line.startsWith(join('assets', 'deep', 'chunk.js')))).toContain('1033173712');
  });

  it('refuses when the web build was never synced', async () => {
    expect(await releaseAdProblems({ appId: ownAppId, assets: join(assets, 'missing') })).toEqual([
      expect.stringMatching(/No web build .* run "npm run android:sync" first/),
    ]);
  });
});

describe('the command the release build runs', () => {
  it.each([
    [ownAppId, 0],
    [testAppId, 1],
  ])('with application id %s exits %i', async (appId, code) => {
    await webBuild({ 'assets/index-abc.js': ownBundle });
    // A separate process is needed because the script's command part runs only when the script is
    // the file Node was started with.
    const run = spawnSync(process.execPath, [script, '--app-id', appId, '--assets', assets], { encoding: 'utf8' });
    expect(run.status).toBe(code);
    if (code !== 0) expect(run.stderr).toContain('would show test ads');
  });
});
