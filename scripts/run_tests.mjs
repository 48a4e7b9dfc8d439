// Runs every test: the unit tests, then the browser tests, and ends with one line that adds both
// runners up, `N passed, N failed[, N skipped]`. Exits non-zero when a test failed or a runner
// crashed (a crash counts as a failure: it may have hidden any number of tests).
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
const vitest = join(repo, 'node_modules/vitest/vitest.mjs');

const runners = {
  unit: [],
  browser: ['--config', 'vitest.e2e.config.ts'],
};

function run(args) {
  return new Promise((done) => {
    const child = spawn(process.execPath, [vitest, 'run', ...args], { cwd: repo, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(error);
      done(1);
    });
    child.on('close', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

/** Runs one runner with the JSON reporter beside the default one and reads its counts back. */
async function runCounted(name, args) {
  const work = await mkdtemp(join(tmpdir(), `fernwise-${name}-`));
  const report = join(work, 'report.json');
  try {
    const code = await run([...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
    const counts = { passed: 0, failed: 0, skipped: 0 };
    let json;
    try {
      json = JSON.parse(await readFile(report, 'utf8'));
    } catch {
      json = undefined;
    }
    if (json) {
      counts.passed = json.numPassedTests;
      counts.failed = json.numFailedTests;
      counts.skipped = json.numPendingTests + json.numTodoTests;
    }
    if (code !== 0 && counts.failed === 0) {
      // Failed without a failed test: a broken file, a failed hook or setup, or a crash.
      counts.failed = Math.max(1, json?.numFailedTestSuites ?? 0);
      console.error(`\nThe ${name} tests ended with exit code ${code} and no failed test; counted as ${counts.failed} failed.`);
    }
    return counts;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

function summary(totals) {
  const line = `${totals.passed} passed, ${totals.failed} failed`;
  return totals.skipped > 0 ? `${line}, ${totals.skipped} skipped` : line;
}

export async function main(names) {
  const totals = { passed: 0, failed: 0, skipped: 0 };
  for (const name of names) {
    const counts = await runCounted(name, runners[name]);
    for (const key of Object.keys(totals)) totals[key] += counts[key];
  }
  console.log(summary(totals));
  process.exitCode = totals.failed > 0 ? 1 : 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main(['unit', 'browser']);
