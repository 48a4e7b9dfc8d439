import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const repo = fileURLToPath(new URL('..', import.meta.url));

/** What the sync writes into the Android project and git ignores there. */
const syncOutput = ['app/src/main/assets', 'app/src/main/res/xml/config.xml', 'capacitor-cordova-android-plugins'];
/** Left out of the copy: installed or built, never part of the sources. */
const notSources = new Set(['node_modules', '.git', 'dist', 'test-results']);

/**
 * Every file below `root` by its path, with a digest of its bytes; `skip` drops paths below it and
 * `rewrite` may change a file's text before the digest.
 */
async function tree(root: string, skip: readonly string[] = [], rewrite = (text: string) => text): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  for (const entry of await readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const name = relative(root, path);
    if (skip.some((prefix) => name === prefix || name.startsWith(prefix + sep))) continue;
    const bytes = name.endsWith('.gradle') ? Buffer.from(rewrite(await readFile(path, 'utf8'))) : await readFile(path);
    files.set(name, createHash('sha256').update(bytes).digest('hex'));
  }
  return files;
}

/** A source tree is a git checkout when git can tell which commit it is on. */
async function isGitCheckout(root: string): Promise<boolean> {
  return run('git', ['rev-parse', '--verify', '--quiet', 'HEAD'], { cwd: root }).then(
    () => true,
    () => false,
  );
}

/** The build as a developer runs it: the test runner's NODE_ENV=test would change Vite's mode. */
function environment(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.NODE_ENV;
  for (const name of Object.keys(env)) if (name.startsWith('VITE_AD_UNIT_')) delete env[name];
  return env;
}

// The sync runs in a copy of the sources (node_modules linked in), so the test leaves the checkout's
// dist/ and Android assets as the developer's own builds made them.
describe('npm run android:sync', () => {
  let work: string;
  let copy: string;
  let gradleBefore: Map<string, string>;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'fernwise-android-sync-'));
    copy = join(work, 'fernwise');
    await cp(repo, copy, {
      recursive: true,
      filter: (source) => {
        const name = relative(repo, source);
        const android = relative(join(repo, 'android'), source);
        return !notSources.has(name.split(sep)[0]!) && !syncOutput.some((path) => android === path || android.startsWith(path + sep));
      },
    });
    await symlink(join(repo, 'node_modules'), join(copy, 'node_modules'), 'dir');
    gradleBefore = await tree(join(copy, 'android'), syncOutput);
    await run('npm', ['run', '--silent', 'android:sync'], { cwd: copy, env: environment(), maxBuffer: 16 * 1024 * 1024 }).catch(
      (error: { message: string; stdout?: string; stderr?: string }) => {
        const output = `${error.stdout ?? ''}${error.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n');
        throw new Error(`${error.message}\n${output}`);
      },
    );
  }, 180_000);

  afterAll(async () => {
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('builds the web app and copies exactly that build into the Android project', async () => {
    const assets = join(copy, 'android/app/src/main/assets');
    const built = await tree(join(copy, 'dist'));
    const synced = join(assets, 'public');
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

    // The Gradle files the sync writes are the ones in the sources: a plugin added without them fails here.
    // The copy's node_modules is a link to the checkout's, which the sync writes as the real path.
    const linked = relative(join(copy, 'android'), join(repo, 'node_modules')).split(sep).join('/');
    const asInCheckout = (text: string) => text.replaceAll(`${linked}/`, '../node_modules/');
    expect(await tree(join(copy, 'android'), syncOutput, asInCheckout)).toEqual(gradleBefore);
  });

  it('finds those Gradle files committed', async (context) => {
    if (!(await isGitCheckout(repo))) {
      console.warn('Not a git checkout (a source archive?): the Android project is checked against the sources only, not against the commits.');
      context.skip();
    }
    const { stdout: changed } = await run('git', ['status', '--porcelain', '--', 'android'], { cwd: repo });
    expect(changed).toBe('');
  });

  it('gives a release build of that sync, still on test ids, a loud refusal', async () => {
    const refused = await run(
      process.execPath,
      ['scripts/check_release_ads.mjs', '--app-id', 'ca-app-pub-3940256099942544~3347511713', '--assets', join(copy, 'android/app/src/main/assets/public')],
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
