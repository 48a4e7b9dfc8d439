// Runs every test: the typecheck beside the unit tests, then the browser tests, and ends with one line
// that adds them up, `N passed, N failed[, N skipped]` (the typecheck counts as one). Exits non-zero
// when a test or the typecheck failed or a runner crashed (a crash counts as a failure: it may have
// hidden any number of tests).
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

/**
 * `npm run typecheck`, the one check that keeps the store core free of DOM and Node types, counted
 * as one test. Its output is held back and shown when it is asked for, so it does not cut into a
 * runner's.
 */
function typecheck() {
  // Under `npm test` this is the npm that runs us; run by hand, the one on PATH.
  const npm = process.env.npm_execpath;
  const [command, args] = npm?.endsWith('.js')
    ? [process.execPath, [npm, 'run', '--silent', 'typecheck']]
    : ['npm', ['run', '--silent', 'typecheck']];
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: repo, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk) => (output += chunk);
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => done({ code: 1, output: `${output}${error}\n` }));
    child.on('close', (code, signal) => done({ code: code ?? (signal ? 1 : 0), output }));
  });
}

async function typecheckCounted(running) {
  const { code, output } = await running;
  if (code === 0) {
    console.log('\nThe typecheck found no errors.');
    return { passed: 1, failed: 0, skipped: 0 };
  }
  process.stdout.write(output);
  console.error(`\nThe typecheck (npm run typecheck) failed with exit code ${code}; counted as 1 failed.`);
  return { passed: 0, failed: 1, skipped: 0 };
}

function summary(totals) {
  const line = `${totals.passed} passed, ${totals.failed} failed`;
  return totals.skipped > 0 ? `${line}, ${totals.skipped} skipped` : line;
}

/** Runs the named runners in turn; `typecheck` among them runs beside the first and reports after it. */
export async function main(names) {
  const totals = { passed: 0, failed: 0, skipped: 0 };
  const add = (counts) => {
    for (const key of Object.keys(totals)) totals[key] += counts[key];
  };
  let typechecking = names.includes('typecheck') ? typecheck() : undefined;
  for (const name of names.filter((name) => name !== 'typecheck')) {
    add(await runCounted(name, runners[name]));
    if (typechecking) add(await typecheckCounted(typechecking));
    typechecking = undefined;
  }
  if (typechecking) add(await typecheckCounted(typechecking));
  console.log(summary(totals));
  process.exitCode = totals.failed > 0 ? 1 : 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main(['typecheck', 'unit', 'browser']);
