import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileLock, FileSystem } from '../file_system';
import { platformErrorTranslator, StoreError } from '../store_error';
import { durableFiles, type DurableFilesPlugin } from './durable_files';
import { lockWithFile } from './web_lock';

type Plugin = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'mkdir' | 'stat' | 'rename'>;

/** The device reports a missing file by code; the plugin's web stand-in only says so in words. */
function isMissing(error: unknown): boolean {
  if ((error as { code?: unknown } | undefined)?.code === 'OS-PLUG-FILE-0008') return true;
  return /does not exist/i.test(String((error as Error | undefined)?.message ?? ''));
}

const translate = platformErrorTranslator(isMissing);

/** The bridge carries file contents as base64 text; chunks keep `fromCharCode` within its argument limit. */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(text);
}

function fromBase64(base64: string): Uint8Array {
  const text = atob(base64);
  return Uint8Array.from({ length: text.length }, (_, index) => text.charCodeAt(index));
}

/** Which side of the plugin answers: the device's native code, or its web stand-in over IndexedDB. */
export type PluginSide = 'device' | 'web';

/**
 * The file-system port over `@capacitor/filesystem`, inside one of the platform's directories (the
 * app's private data directory by default); port paths are taken relative to it.
 *
 * The plugin has no positioned write, so this adapter only appends: a write at the file's end is an
 * append, which on the device extends the file in place (a torn append only damages the tail, which
 * the store repairs). A write anywhere else fails with CHANGED and a cut to a length other than zero
 * with IO, touching nothing: the only way to make them would be to rewrite the whole file in place,
 * and a crash midway would cost everything it held. On the device a size other than the box expects
 * means that another script context of the app (an old web view still finishing its calls after the
 * activity was recreated) wrote to the file; the box reads it again. A missing file is created by an
 * append (an empty one when there is nothing to write), which cannot cut a file that appeared meanwhile.
 *
 * With the app's own plugin (`durable`, on the device), `flush` syncs the file and `rename` replaces
 * the target in one step and then syncs the directory, so `flushDirectory` has nothing left to ask
 * for: a compaction goes flush, replace, flush of the directory. Without it (the web stand-in) the
 * Filesystem plugin's rename deletes the target (ignoring the outcome), then renames, falling back to
 * a copy and a delete: it replaces, but not in one step, so a crash in between leaves the source
 * alone, which the box's open restores; and nothing syncs, so a power cut can lose the last appends.
 *
 * The device reports a file's size in bytes through stat, so an append costs a stat and the append.
 * The web stand-in reports the length of its base64 text instead, so there the file is read for its
 * size. The stand-in rewrites the whole file on every change, and its rename reads, deletes the
 * source, then writes the target, so a crash in between loses the file. That is fine for what it is
 * used for here, running the file-system contract in a browser; the browser's own storage is the
 * private file system adapter.
 */
export class CapacitorFileSystem implements FileSystem {
  readonly appendOnly = true;

  constructor(
    private readonly plugin: Plugin = Filesystem,
    private readonly directory: Directory = Directory.Data,
    private readonly locks: LockManager = navigator.locks,
    private readonly side: PluginSide = 'device',
    // The app's plugin knows the files directory alone.
    private readonly durable: DurableFilesPlugin | undefined = directory === Directory.Data ? durableFiles() : undefined,
  ) {}

  async exists(path: string): Promise<boolean> {
    if (relative(path) === '') return true;
    try {
      await this.plugin.stat(this.at(path));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw translate(error, 'inspect', path);
    }
  }

  async makeDirectories(path: string): Promise<void> {
    if (await this.exists(path)) return;
    try {
      await this.plugin.mkdir({ ...this.at(path), recursive: true });
    } catch (error) {
      throw translate(error, 'create directory', path);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const { data } = await this.plugin.readFile(this.at(path));
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      throw translate(error, 'read', path);
    }
  }

  async write(path: string, position: number, bytes: Uint8Array): Promise<void> {
    try {
      const size = await this.size(path);
      if (position !== (size ?? 0)) {
        throw new StoreError('CHANGED', `Cannot write ${path} at ${position}: it holds ${size} bytes, and a file is only appended to.`);
      }
      // An empty append still creates a missing file.
      if (bytes.length > 0 || size === undefined) await this.plugin.appendFile({ ...this.at(path), data: toBase64(bytes) });
    } catch (error) {
      throw translate(error, 'write', path);
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    try {
      if ((await this.size(path)) === length) return;
      if (length !== 0) throw new StoreError('IO', `Cannot cut ${path} to ${length} bytes: a file is only cut to nothing.`);
      // One empty write creates the file or cuts it to nothing.
      await this.plugin.writeFile({ ...this.at(path), data: '' });
    } catch (error) {
      throw translate(error, 'truncate', path);
    }
  }

  async flush(path: string): Promise<void> {
    try {
      await this.durable?.sync({ path: relative(path) });
    } catch (error) {
      throw translate(error, 'flush', path);
    }
  }

  async flushDirectory(): Promise<void> {}

  async rename(from: string, to: string): Promise<void> {
    try {
      if (this.durable) return await this.durable.replace({ from: relative(from), to: relative(to) });
      await this.plugin.rename({ from: relative(from), to: relative(to), directory: this.directory, toDirectory: this.directory });
    } catch (error) {
      throw translate(error, 'rename', from);
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await this.plugin.deleteFile(this.at(path));
    } catch (error) {
      if (isMissing(error)) return;
      throw translate(error, 'delete', path);
    }
  }

  lock(path: string): Promise<FileLock> {
    return lockWithFile(this.locks, `fernwise-capacitor:${path}`, () => this.truncate(path, 0));
  }

  /** The file's size in bytes, or undefined when there is no such file. */
  private async size(path: string): Promise<number | undefined> {
    if (this.side === 'web') return (await this.current(path))?.length;
    try {
      return (await this.plugin.stat(this.at(path))).size;
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  /** The file's bytes, or undefined when there is no such file. */
  private async current(path: string): Promise<Uint8Array | undefined> {
    try {
      return await this.readFile(path);
    } catch (error) {
      if ((error as StoreError).code === 'NOT_FOUND') return undefined;
      throw error;
    }
  }

  private at(path: string): { path: string; directory: Directory } {
    return { path: relative(path), directory: this.directory };
  }
}

function relative(path: string): string {
  return path.split('/').filter((part) => part !== '').join('/');
}
