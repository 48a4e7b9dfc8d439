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

const isFile = (error: unknown): boolean => (error as DOMException | undefined)?.name === 'TypeMismatchError';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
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
  /**
   * Handles met before, by path: each costs a round trip to the browser's storage to look up, and
   * the store asks for the same few again and again. A rename or remove drops those of its paths.
   */
  private readonly directories = new Map<string, FileSystemDirectoryHandle>();
  private readonly files = new Map<string, FileSystemFileHandle>();
  /** Grows at every drop, so that a lookup still under way then does not keep what it found. */
  private drops = 0;

  constructor(
    private readonly root: Root = originRoot,
    private readonly locks: LockManager = navigator.locks,
    private readonly canMove: boolean = typeof FileSystemFileHandle !== 'undefined' &&
      'move' in FileSystemFileHandle.prototype,
  ) {}

  /**
   * The last name is looked up as a directory: one found is kept (the store never removes a
   * directory), and a file answers with a type mismatch just as fast. A file is asked for every
   * time, since another tab may have removed it.
   */
  async exists(path: string): Promise<boolean> {
    const names = parts(path);
    try {
      await this.directory(names.slice(0, -1), false);
    } catch (error) {
      if (isMissing(error) || isFile(error)) return false;
      throw translate(error, 'inspect', path);
    }
    try {
      if (names.length > 0) await this.lookUpDirectory(names, false);
      return true;
    } catch (error) {
      if (isFile(error)) return true;
      if (isMissing(error)) return false;
      throw translate(error, 'inspect', path);
    }
  }

  async makeDirectories(path: string): Promise<void> {
    try {
      await this.directory(parts(path), true);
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
    if (bytes.length > 0) {
      await this.change(path, 'write', { type: 'write', position, data: bytes as Uint8Array<ArrayBuffer> });
      return;
    }
    // Nothing to write: the file only has to be there, and looking it up with `create` makes it.
    try {
      await this.file(path, true);
    } catch (error) {
      throw translate(error, 'write', path);
    }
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
      const target = await this.directory(parts(to).slice(0, -1), false);
      const name = parts(to).pop() ?? '';
      this.drop(from);
      this.drop(to);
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
    const names = parts(path);
    this.drop(path);
    try {
      await (await this.directory(names.slice(0, -1), false)).removeEntry(names[names.length - 1] ?? '');
    } catch (error) {
      if (isMissing(error)) return;
      throw translate(error, 'delete', path);
    }
  }

  /**
   * A writable stream writes into a swap file beside its file, named after it (`NAME.crswap`, then
   * `NAME.1.crswap` and on), which the browser leaves behind when the tab dies mid-write; once about
   * a hundred have piled up, every new stream of that file fails. One listing finds them all.
   */
  async removeStale(paths: readonly string[]): Promise<void> {
    const byDirectory = new Map<string, string[]>();
    for (const path of paths) {
      const names = parts(path);
      const directory = names.slice(0, -1).join('/');
      byDirectory.set(directory, [...(byDirectory.get(directory) ?? []), names[names.length - 1] ?? '']);
    }
    for (const [directory, names] of byDirectory) {
      const stale = new RegExp(`^(?:${names.map(escapeRegExp).join('|')})(?:\\.\\d+)?\\.crswap$`);
      try {
        const handle = await this.directory(parts(directory), false);
        const found: string[] = [];
        for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) {
          if (stale.test(name)) found.push(name);
        }
        await Promise.all(found.map((name) => handle.removeEntry(name)));
      } catch (error) {
        if (!isMissing(error)) throw translate(error, 'remove stale files beside', paths[0] ?? directory);
      }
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
    return names.length === 0 ? this.root() : this.lookUpDirectory(names, create);
  }

  private async lookUpDirectory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = names.join('/');
    const known = this.directories.get(key);
    if (known) return known;
    const drops = this.drops;
    const parent = await this.directory(names.slice(0, -1), create);
    const handle = await parent.getDirectoryHandle(names[names.length - 1], { create });
    if (drops === this.drops) this.directories.set(key, handle);
    return handle;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = parts(path);
    const key = names.join('/');
    const known = this.files.get(key);
    if (known) return known;
    const drops = this.drops;
    const parent = await this.directory(names.slice(0, -1), false);
    const handle = await parent.getFileHandle(names[names.length - 1] ?? '', { create });
    if (drops === this.drops) this.files.set(key, handle);
    return handle;
  }

  /** Forgets the handles of `path` and of everything below it. */
  private drop(path: string): void {
    this.drops++;
    const key = parts(path).join('/');
    for (const handles of [this.files, this.directories]) {
      for (const known of handles.keys()) {
        if (known === key || known.startsWith(`${key}/`)) handles.delete(known);
      }
    }
  }
}
