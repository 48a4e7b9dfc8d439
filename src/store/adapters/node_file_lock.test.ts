/*
 * Checks that a lock taken by one process shuts out another. A child process takes the lock and
 * reports it over stdout, this process is refused meanwhile, and closing the child's stdin makes
 * it release and exit, after which the lock can be taken here.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NodeFileSystem } from './node_file_system';

let directory: string;
beforeEach(async () => void (directory = await mkdtemp(join(tmpdir(), 'node-lock-'))));
afterEach(() => rm(directory, { recursive: true, force: true }));

const adapter = fileURLToPath(new URL('./node_file_system.ts', import.meta.url));

/** Another process that takes the lock, says so, and holds it until its stdin closes. */
function holdInAnotherProcess(path: string) {
  const script = `
    import { NodeFileSystem } from ${JSON.stringify(adapter)};
    const lock = await new NodeFileSystem().lock(${JSON.stringify(path)});
    process.stdout.write('held\\n');
    process.stdin.resume();
    process.stdin.on('end', async () => { await lock.release(); process.exit(0); });
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  // A child that exits before printing rejects this, so the test fails at once instead of waiting;
  // once resolved, the reject at the normal exit does nothing.
  const held = new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`lock holder exited with ${code}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return { held, release: () => (child.stdin.end(), exited) };
}

// The in-process fallback keeps its paths in a set that another process cannot see, so there both
// would get the lock.
it.runIf(new NodeFileSystem().lockKind === 'flock')('holds the lock against another process until it lets go', async () => {
  const path = join(directory, 'thememode.lock');
  const other = holdInAnotherProcess(path);
  await other.held;
  await expect(new NodeFileSystem().lock(path)).rejects.toMatchObject({ code: 'LOCKED' });
  await other.release();
  const lock = await new NodeFileSystem().lock(path);
  await lock.release();
}, 20_000);
