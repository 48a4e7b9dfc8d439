import type { FileLock, FileSystem } from '../file_system';
import { platformErrorTranslator } from '../store_error';
import { lockWithFile } from './web_lock';

/** `move()` is newer than the rest of the API and missing from TypeScript's DOM library. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

type Root = () => Promise<FileSystemDirectoryHandle>;

const isMissing = (error: unknown): boolean => (error as DOMException | undefined)?.name === 'NotFoundError';

const translate = platformErrorTranslator(isMissing);

function split(path: string): { directories: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '');
  return { directories: parts.slice(0, -1), name: parts[parts.length - 1] ?? '' };
}

let rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

/**
 * The origin's root directory, asked for once: every operation starts from it, and the browser's
 * answer takes a round trip to its storage process that would otherwise be paid on each of them.
 * A failed answer is not kept, so a later operation asks again.
 */
function originRoot(): Promise<FileSystemDirectoryHandle> {
  rootHandle ??= navigator.storage.getDirectory().catch((error: unknown) => {
    rootHandle = undefined;
    throw error;
  });
  return rootHandle;
}

/**
 * The file-system port over the browser's Origin Private File System, on the main thread.
 *
 * Every change goes through a writable stream opened with the existing data kept: the browser
 * writes into a copy and swaps it in on `close()`, so a change is all or nothing, and `abort()`
 * after a failure leaves the file as it was. Two changes of one file must not overlap, since the
 * later close would swap out the earlier change; the store writes one record at a time anyway.
 * Nothing in the API forces data to the device, so `flush` and `flushDirectory` have nothing to
 * add: `close()` is as committed as a file gets here.
 *
 * Rename uses the handle's `move()`, which replaces the target in one step. Where `move()` is
 * missing it copies then removes: the target is swapped in whole before the source goes, so a
 * crash in between leaves both files, each complete, never neither.
 */
export class OpfsFileSystem implements FileSystem {
  constructor(
    private readonly root: Root = originRoot,
    private readonly locks: LockManager = navigator.locks,
    private readonly canMove: boolean = typeof FileSystemFileHandle !== 'undefined' &&
      'move' in FileSystemFileHandle.prototype,
  ) {}

  async exists(path: string): Promise<boolean> {
    const { directories, name } = split(path);
    try {
      const parent = await this.directory(directories, false);
      if (name !== '') await parent.getFileHandle(name);
      return true;
    } catch (error) {
      const kind = (error as DOMException).name;
      // A type mismatch means the name is taken by a directory.
      if (kind === 'TypeMismatchError') return true;
      if (kind === 'NotFoundError') return false;
      throw translate(error, 'inspect', path);
    }
  }

  async makeDirectories(path: string): Promise<void> {
    try {
      await this.directory(path.split('/').filter((part) => part !== ''), true);
    } catch (error) {
      throw translate(error, 'create directory', path);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const file = await (await this.file(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw translate(error, 'read', path);
    }
  }

  async write(path: string, position: number, bytes: Uint8Array): Promise<void> {
    await this.change(path, 'write', { type: 'write', position, data: bytes as Uint8Array<ArrayBuffer> });
  }

  async truncate(path: string, length: number): Promise<void> {
    // Already that long (the lock file, each time the box opens): no copy to write and swap in.
    let size: number;
    try {
      size = (await (await this.file(path, true)).getFile()).size;
    } catch (error) {
      throw translate(error, 'truncate', path);
    }
    if (size === length) return;
    await this.change(path, 'truncate', { type: 'truncate', size: length });
  }

  async flush(): Promise<void> {}

  async flushDirectory(): Promise<void> {}

  async rename(from: string, to: string): Promise<void> {
    try {
      const source = await this.file(from, false);
      const { directories, name } = split(to);
      const target = await this.directory(directories, false);
      if (this.canMove) {
        await (source as MovableFileHandle).move(target, name);
        return;
      }
      const contents = await source.getFile();
      const writable = await (await target.getFileHandle(name, { create: true })).createWritable();
      await this.finish(writable, (stream) => stream.write(contents));
      await this.remove(from);
    } catch (error) {
      throw translate(error, 'rename', from);
    }
  }

  async remove(path: string): Promise<void> {
    const { directories, name } = split(path);
    try {
      await (await this.directory(directories, false)).removeEntry(name);
    } catch (error) {
      if (isMissing(error)) return;
      throw translate(error, 'delete', path);
    }
  }

  lock(path: string): Promise<FileLock> {
    return lockWithFile(this.locks, `fernwise-opfs:${path}`, () => this.truncate(path, 0));
  }

  private async change(path: string, action: string, params: WriteParams): Promise<void> {
    try {
      const writable = await (await this.file(path, true)).createWritable({ keepExistingData: true });
      await this.finish(writable, (stream) => stream.write(params));
    } catch (error) {
      throw translate(error, action, path);
    }
  }

  /** Closes the stream to commit what `work` wrote, or aborts it so the file stays as it was. */
  private async finish(
    writable: FileSystemWritableFileStream,
    work: (stream: FileSystemWritableFileStream) => Promise<void>,
  ): Promise<void> {
    try {
      await work(writable);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  private async directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    for (const name of names) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { directories, name } = split(path);
    return (await this.directory(directories, false)).getFileHandle(name, { create });
  }
}
