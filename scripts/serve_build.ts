// Builds the web app into a temporary folder and serves it with `vite preview` on 127.0.0.1, for
// the audit and the benchmarks (which must measure what ships, not the dev server).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const repo = fileURLToPath(new URL('..', import.meta.url));

export interface ServedBuild {
  /** The app's address, ending in a slash. */
  url: string;
  /** Where the build was written; extra pages put here are served beside the app. */
  outDir: string;
  close(): Promise<void>;
}

export async function serveBuild(): Promise<ServedBuild> {
  const outDir = await mkdtemp(join(tmpdir(), 'fernwise-build-'));
  const configFile = join(repo, 'vite.config.ts');
  await build({ root: repo, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root: repo,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview started without a local address');
  return {
    url,
    outDir,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
