import { constants, open, readFile, rename, stat, mkdir, unlink, type FileHandle } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { FileLock, FileSystem } from '../file_system';
import { platformErrorTranslator, StoreError } from '../store_error';

type Flock = (fd: number, flags: 'exnb', callback: (error: Error | null) => void) => void;

/** `fs-ext` is optional: where its native module did not build we fall back to a lock inside this process. */
function loadFlock(): Flock | undefined {
  try {
    const fsExt = createRequire(import.meta.url)('fs-ext') as { flock?: Flock };
    return typeof fsExt.flock === 'function' ? fsExt.flock : undefined;
  } catch {
    return undefined;
  }
}

const flock = loadFlock();

/**
 * Paths locked by any adapter instance of this process. flock conflicts between two descriptors of
 * one process as well, so keeping this process-wide makes both kinds of lock behave alike here.
 */
const lockedPaths = new Set<string>();

const READ_WRITE_CREATE = constants.O_RDWR | constants.O_CREAT;

const isMissing = (error: unknown): boolean => (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';

const translate = platformErrorTranslator(isMissing);

/** Room for a whole data file in one read; a read that fills it is followed by more. */
const READ_CHUNK = 64 * 1024;

/**
 * The whole file, by positioned reads that leave the handle's position alone. A read that comes
 * back short has met the end of the file, so a small file costs one call.
 */
async function readAll(handle: FileHandle): Promise<Uint8Array> {
  let bytes = new Uint8Array(READ_CHUNK);
  let read = 0;
  for (;;) {
    const wanted = bytes.length - read;
    const { bytesRead } = await handle.read(bytes, read, wanted, read);
    read += bytesRead;
    if (bytesRead < wanted) return bytes.slice(0, read);
    const grown = new Uint8Array(bytes.length * 2);
    grown.set(bytes);
    bytes = grown;
  }
}

function runFlock(fd: number, flags: 'exnb'): Promise<void> {
  return new Promise((done, fail) => flock!(fd, flags, (error) => (error ? fail(error) : done())));
}

/**
 * The file-system port over `node:fs/promises`, for tests and the inspector.
 *
 * A handle stays open per path, so that appending a record costs one positioned write and no
 * open/close around it. A handle whose file is deleted or replaced is dropped first: kept, it would
 * go on writing into a file that no longer has the name.
 */
export class NodeFileSystem implements FileSystem {
  readonly lockKind: 'flock' | 'in-process' = flock ? 'flock' : 'in-process';
  private readonly handles = new Map<string, Promise<FileHandle>>();

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw translate(error, 'inspect', path);
    }
  }

  async makeDirectories(path: string): Promise<void> {
    try {
      await mkdir(path, { recursive: true });
    } catch (error) {
      throw translate(error, 'create directory', path);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const kept = this.handles.get(path);
      if (kept) {
        const handle = await kept;
        // The kept handle saves an open and a close, unless the name now stands for another file
        // (replaced or removed through someone else; while the handle is open, its inode cannot be
        // reused). The read goes at once beside the checks and is dropped if they tell so.
        const [named, held, bytes] = await Promise.all([stat(path), handle.stat(), readAll(handle)]);
        if (named.ino === held.ino && named.dev === held.dev) return bytes;
      }
      const buffer = await readFile(path);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } catch (error) {
      throw translate(error, 'read', path);
    }
  }

  async write(path: string, position: number, bytes: Uint8Array): Promise<void> {
    try {
      const handle = await this.handle(path);
      let written = 0;
      // One call nearly always writes everything; the loop only guards against a short write.
      while (written < bytes.length) {
        const result = await handle.write(bytes, written, bytes.length - written, position + written);
        written += result.bytesWritten;
      }
    } catch (error) {
      throw translate(error, 'write', path);
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    try {
      // A file with no handle kept is opened cut to zero: one call instead of an open and a cut.
      if (length === 0 && !this.handles.has(path)) await this.handle(path, constants.O_TRUNC);
      else await (await this.handle(path)).truncate(length);
    } catch (error) {
      throw translate(error, 'truncate', path);
    }
  }

  async flush(path: string): Promise<void> {
    try {
      const cached = this.handles.get(path);
      if (cached) {
        await (await cached).sync();
        return;
      }
      const handle = await open(path, 'r+');
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
    } catch (error) {
      throw translate(error, 'flush', path);
    }
  }

  async flushDirectory(path: string): Promise<void> {
    let handle: FileHandle;
    try {
      handle = await open(path, 'r');
    } catch (error) {
      throw translate(error, 'flush directory', path);
    }
    try {
      await handle.sync();
    } catch (error) {
      // Some platforms and file systems cannot sync a directory; there the rename is as durable as it gets.
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EINVAL' && code !== 'EISDIR' && code !== 'EPERM' && code !== 'EBADF') {
        throw translate(error, 'flush directory', path);
      }
    } finally {
      await handle.close();
    }
  }

  /**
   * The handle kept for `from` follows its file to the new name, so the next write there opens
   * nothing; the one kept for `to` belongs to the file being replaced and is closed.
   */
  async rename(from: string, to: string): Promise<void> {
    const moving = this.handles.get(from);
    this.handles.delete(from);
    try {
      await this.drop(to);
      await rename(from, to);
    } catch (error) {
      if (moving && !this.handles.has(from)) this.handles.set(from, moving);
      throw translate(error, 'rename', from);
    }
    if (moving) this.handles.set(to, moving);
  }

  async remove(path: string): Promise<void> {
    try {
      await this.drop(path);
      await unlink(path);
    } catch (error) {
      if (isMissing(error)) return;
      throw translate(error, 'delete', path);
    }
  }

  async lock(path: string): Promise<FileLock> {
    const key = resolve(path);
    if (lockedPaths.has(key)) throw new StoreError('LOCKED', `${path} is locked by this process.`);
    lockedPaths.add(key);
    let handle: FileHandle;
    try {
      handle = await open(path, 'w');
    } catch (error) {
      lockedPaths.delete(key);
      throw translate(error, 'open for locking', path);
    }
    if (flock) {
      try {
        await runFlock(handle.fd, 'exnb');
      } catch (error) {
        lockedPaths.delete(key);
        await handle.close();
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'EAGAIN' || code === 'EWOULDBLOCK') {
          throw new StoreError('LOCKED', `${path} is locked by another process.`, { cause: error });
        }
        throw translate(error, 'lock', path);
      }
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        lockedPaths.delete(key);
        // Closing the descriptor gives the flock up with it.
        await handle.close();
      },
    };
  }

  /** Closes every handle this adapter keeps open; later calls open them again. */
  async close(): Promise<void> {
    const paths = [...this.handles.keys()];
    await Promise.all(paths.map((path) => this.drop(path)));
  }

  private handle(path: string, extraFlags = 0): Promise<FileHandle> {
    let handle = this.handles.get(path);
    if (!handle) {
      handle = open(path, READ_WRITE_CREATE | extraFlags);
      this.handles.set(path, handle);
      // A failed open must not stay cached, or every later call would fail the same way.
      handle.catch(() => {
        if (this.handles.get(path) === handle) this.handles.delete(path);
      });
    }
    return handle;
  }

  private async drop(path: string): Promise<void> {
    const handle = this.handles.get(path);
    if (!handle) return;
    this.handles.delete(path);
    try {
      await (await handle).close();
    } catch {
      // A handle that never opened has nothing to close.
    }
  }
}
