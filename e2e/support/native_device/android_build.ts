import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { preview, type PreviewServer } from 'vite';

const run = promisify(execFile);
const repo = fileURLToPath(new URL('../../../', import.meta.url));

export interface AndroidBuild {
  /** The served build's address, like the device's https://localhost/. */
  url: string;
  close(): Promise<void>;
}

/**
 * The web app as `npm run android:sync` builds it (FERNWISE_TARGET=android: no service worker, no
 * policy), into a directory of its own and served on 127.0.0.1. A production build, as the device
 * gets it: the runner's NODE_ENV=test would change Vite's mode, and ad-unit variables of the
 * developer's shell would change the ids.
 */
export async function buildAndroidVariant(): Promise<AndroidBuild> {
  const work = await mkdtemp(join(tmpdir(), 'fernwise-android-'));
  const outDir = join(work, 'public');
  const env: NodeJS.ProcessEnv = { ...process.env, FERNWISE_TARGET: 'android' };
  delete env.NODE_ENV;
  for (const name of Object.keys(env)) if (name.startsWith('VITE_AD_UNIT_')) delete env[name];
  let server: PreviewServer | undefined;
  try {
    // Other test files build the same project at the same time, each into a directory of its own.
    await run(process.execPath, [join(repo, 'node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], {
      cwd: repo,
      env,
      maxBuffer: 16 * 1024 * 1024,
    }).catch((error: { message: string; stdout?: string; stderr?: string }) => {
      throw new Error(`The Android build failed: ${error.message}\n${`${error.stdout ?? ''}${error.stderr ?? ''}`.trim().split('\n').slice(-25).join('\n')}`);
    });
    server = await preview({
      configFile: join(repo, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
  } catch (error) {
    await rm(work, { recursive: true, force: true });
    throw error;
  }
  const url = server.resolvedUrls?.local[0];
  const close = async () => {
    await server?.close();
    await rm(work, { recursive: true, force: true });
  };
  if (!url) {
    await close();
    throw new Error('vite preview started without a local address');
  }
  return { url, close };
}
