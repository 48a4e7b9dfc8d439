import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium_path';
import type { E2eEnvironment } from './e2e_environment';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const viteBin = join(repo, 'node_modules/vite/bin/vite.js');
const appConfig = join(repo, 'vite.config.ts');
const pagesConfig = join(repo, 'e2e/pages/vite.config.ts');

function inCi(): boolean {
  const value = process.env.CI;
  return value !== undefined && value !== '' && value !== '0' && value !== 'false';
}

/**
 * A production build in a child process, like `npx vite build`: the test runner sets NODE_ENV to
 * "test", which would give a development build of the app instead of the one that ships. Each build
 * writes a temporary folder of its own, so Vite's lock against a second build of the same project
 * (another test run, a developer's build) guards nothing here and is bypassed.
 */
function build(config: string, outDir: string): Promise<void> {
  const env = { ...process.env };
  delete env.NODE_ENV;
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [viteBin, 'build', '--bypass-lock', '--config', config, '--outDir', outDir, '--emptyOutDir'], {
      cwd: repo,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done();
      else fail(new Error(`vite build --config ${config} exited with ${code}:\n${output.trim().split('\n').slice(-25).join('\n')}`));
    });
  });
}

async function serve(config: string, outDir: string): Promise<PreviewServer> {
  return preview({
    configFile: config,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
}

function urlOf(server: PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview started without a local address');
  return url;
}

/** Builds the app and the test pages once, serves both on 127.0.0.1, and hands the addresses out. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const environment: E2eEnvironment = { chromiumPath: null, appUrl: null, appProblem: null, pagesUrl: null };
  const chromium = findChromium();
  if ('problem' in chromium) {
    if (inCi()) throw new Error(`Browser tests cannot run in CI: ${chromium.problem}`);
    console.warn(`\nBrowser tests skipped: ${chromium.problem}\n`);
    project.provide('e2e', environment);
    return async () => {};
  }
  environment.chromiumPath = chromium.path;

  const work = await mkdtemp(join(tmpdir(), 'fernwise-e2e-'));
  const servers: PreviewServer[] = [];
  const teardown = async () => {
    await Promise.all(servers.map((server) => server.close()));
    await rm(work, { recursive: true, force: true });
  };
  try {
    const [app, pages] = await Promise.allSettled([build(appConfig, join(work, 'app')), build(pagesConfig, join(work, 'pages'))]);
    // The test pages are what the store's own browser tests need, so they fail the run on their own;
    // a missing or broken app only fails the tests that open it.
    if (pages.status === 'rejected') throw pages.reason;
    servers.push(await serve(pagesConfig, join(work, 'pages')));
    environment.pagesUrl = urlOf(servers[0]!);
    if (app.status === 'rejected') {
      environment.appProblem = `The app could not be built (is index.html there?): ${(app.reason as Error).message}`;
      console.warn(`\n${environment.appProblem}\n`);
    } else {
      const server = await serve(appConfig, join(work, 'app'));
      servers.push(server);
      environment.appUrl = urlOf(server);
    }
  } catch (error) {
    await teardown();
    throw error;
  }
  project.provide('e2e', environment);
  return teardown;
}
