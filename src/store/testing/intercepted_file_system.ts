/*
 * Puts a hook in front of a file system, so a test can observe or break a store at a chosen step.
 * Each method describes its call as an Operation and passes it to `run` with the inner call still
 * unstarted; results and errors of the inner call come back unchanged.
 */
import type { FileLock, FileSystem } from '../file_system';

export interface Operation {
  name: keyof FileSystem | 'release';
  path: string;
  /** Where a write goes, and its bytes. */
  position?: number;
  bytes?: Uint8Array;
}

/**
 * Runs `before` ahead of every operation of `inner`: it may record it, fail it (throw) or stop
 * everything dead (return a promise that never settles), as a crash would.
 */
export class InterceptedFileSystem implements FileSystem {
  constructor(
    private readonly inner: FileSystem,
    private readonly before: (operation: Operation) => void | Promise<void>,
  ) {}

  /**
   * `action` is a function so that nothing reaches `inner` until `before` has finished; a throw or
   * rejection there rejects the call with `inner` untouched.
   */
  private async run<T>(operation: Operation, action: () => Promise<T>): Promise<T> {
    await this.before(operation);
    return action();
  }

  exists(path: string) {
    return this.run({ name: 'exists', path }, () => this.inner.exists(path));
  }
  makeDirectories(path: string) {
    return this.run({ name: 'makeDirectories', path }, () => this.inner.makeDirectories(path));
  }
  readFile(path: string) {
    return this.run({ name: 'readFile', path }, () => this.inner.readFile(path));
  }
  /**
   * The hook receives the same array that `inner` will write, not a copy.
   */
  write(path: string, position: number, bytes: Uint8Array) {
    return this.run({ name: 'write', path, position, bytes }, () => this.inner.write(path, position, bytes));
  }
  truncate(path: string, length: number) {
    return this.run({ name: 'truncate', path }, () => this.inner.truncate(path, length));
  }
  flush(path: string) {
    return this.run({ name: 'flush', path }, () => this.inner.flush(path));
  }
  flushDirectory(path: string) {
    return this.run({ name: 'flushDirectory', path }, () => this.inner.flushDirectory(path));
  }
  /**
   * The hook sees only the source path; `to` is not reported.
   */
  rename(from: string, to: string) {
    return this.run({ name: 'rename', path: from }, () => this.inner.rename(from, to));
  }
  remove(path: string) {
    return this.run({ name: 'remove', path }, () => this.inner.remove(path));
  }
  /**
   * The release is intercepted too, under the lock's path: if the hook fails it, the inner lock
   * stays held.
   */
  async lock(path: string): Promise<FileLock> {
    const held = await this.run({ name: 'lock', path }, () => this.inner.lock(path));
    return { release: () => this.run({ name: 'release', path }, () => held.release()) };
  }
}
