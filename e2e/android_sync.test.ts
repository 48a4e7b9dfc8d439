import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const repo = fileURLToPath(new URL('..', import.meta.url));
const dist = join(repo, 'dist');
const assets = join(repo, 'android/app/src/main/assets');
const synced = join(assets, 'public');

/** Every file below `root` by its path, with a digest of its bytes. */
async function tree(root: string): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(root, path), createHash('sha256').update(await readFile(path)).digest('hex'));
  }
  return files;
}

/** The build as a developer runs it: the test runner's NODE_ENV=test would change Vite's mode. */
function environment(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.NODE_ENV;
  for (const name of Object.keys(env)) if (name.startsWith('VITE_AD_UNIT_')) delete env[name];
  return env;
}

// Writes dist/ and the Android project's synced assets, as `npm run android:sync` always does; both
// are build output that git ignores.
describe('npm run android:sync', () => {
  it('builds the web app and copies exactly that build into the Android project', async () => {
    await run('npm', ['run', '--silent', 'android:sync'], { cwd: repo, env: environment(), maxBuffer: 16 * 1024 * 1024 }).catch(
      (error: { message: string; stdout?: string; stderr?: string }) => {
        const output = `${error.stdout ?? ''}${error.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n');
        throw new Error(`${error.message}\n${output}`);
      },
    );

    const built = await tree(dist);
    const copied = await tree(synced);
    // The bridge's two stand-ins for Cordova plugins are the only files Capacitor adds.
    const added = [...copied.keys()].filter((path) => !built.has(path)).sort();
    expect(added).toEqual(['cordova.js', 'cordova_plugins.js']);
    for (const path of added) copied.delete(path);
    expect(built.has('index.html')).toBe(true);
    expect(copied).toEqual(built);

    const config = JSON.parse(await readFile(join(assets, 'capacitor.config.json'), 'utf8'));
    expect(config).toMatchObject({ appId: 'com.brinemark.fernwise', appName: 'Fernwise', webDir: 'dist' });
    const plugins = JSON.parse(await readFile(join(assets, 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[];
    expect(plugins.map(({ pkg }) => pkg).sort()).toEqual([
      '@capacitor-community/admob',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/filesystem',
      '@capacitor/status-bar',
    ]);

    // The Gradle files the sync writes are committed: a plugin added without them fails here.
    const { stdout: changed } = await run('git', ['status', '--porcelain', '--', 'android'], { cwd: repo });
    expect(changed).toBe('');
  }, 180_000);

  it('gives a release build of that sync, still on test ids, a loud refusal', async () => {
    const refused = await run(
      process.execPath,
      ['scripts/check_release_ads.mjs', '--app-id', 'ca-app-pub-3940256099942544~3347511713', '--assets', synced],
      { cwd: repo },
    ).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    expect(refused?.code).toBe(1);
    expect(refused?.stderr).toContain('test app');
    expect(refused?.stderr).toMatch(/still uses the test ad ids ca-app-pub-3940256099942544\/\d{10}/);
  });
});
