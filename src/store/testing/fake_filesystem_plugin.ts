import type { FilesystemPlugin, StatResult } from '@capacitor/filesystem';
import type { PluginSide } from '../adapters/capacitor_file_system';
import type { DurableFilesPlugin } from '../adapters/durable_files';

type Plugin = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'mkdir' | 'stat' | 'rename'>;
type Options = { path: string; directory?: string; data?: unknown; recursive?: boolean };

/** One step of the plugin; a rename over a file has two, the target's deletion and the move. */
export interface PluginStep {
  method: keyof Plugin | 'renameTo' | keyof DurableFilesPlugin | 'syncDirectory';
  /** Relative to the directory, as the adapter passes it. */
  path: string;
  /** The decoded bytes a write or an append carries. */
  bytes?: Uint8Array;
}

const APP_FILES = '/data/user/0/com.brinemark.fernwise/files';

function failure(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/**
 * The Filesystem plugin as its native and web sources behave, over memory: sizes from stat in bytes
 * on the device and as base64 length on the web; a missing file rejected with OS-PLUG-FILE-0008 and
 * its sentence on the device, with text alone on the web; an append that creates a missing file; a
 * write that cuts in place; a device rename that deletes the target and then moves, and a web one
 * that deletes the source before it writes the target. Nothing is ever synced, so there is no
 * flushed state to keep. `before` runs ahead of every step and may record it, fail it, or hang it
 * for good, as a crash would.
 */
export class FakeFilesystemPlugin implements Plugin {
  readonly files = new Map<string, Uint8Array>();
  private readonly directories = new Set<string>([APP_FILES]);

  constructor(
    readonly side: PluginSide = 'device',
    public before: (step: PluginStep) => void | Promise<void> = () => undefined,
  ) {}

  /** The file's bytes by its path relative to the app's files directory. */
  file(path: string): Uint8Array | undefined {
    return this.files.get(`${APP_FILES}/${path}`);
  }

  setFile(path: string, bytes: Uint8Array): void {
    this.files.set(`${APP_FILES}/${path}`, bytes.slice());
  }

  async readFile(options: Options) {
    await this.before({ method: 'readFile', path: options.path });
    return { data: toBase64(this.existing('readFile', options)) };
  }

  async writeFile(options: Options) {
    const bytes = fromBase64(options.data as string);
    await this.before({ method: 'writeFile', path: options.path, bytes });
    this.parentFor(options);
    this.files.set(this.absolute(options), bytes);
    return { uri: `file://${this.absolute(options)}` };
  }

  async appendFile(options: Options) {
    const bytes = fromBase64(options.data as string);
    await this.before({ method: 'appendFile', path: options.path, bytes });
    this.parentFor(options);
    const current = this.files.get(this.absolute(options)) ?? new Uint8Array(0);
    const grown = new Uint8Array(current.length + bytes.length);
    grown.set(current);
    grown.set(bytes, current.length);
    this.files.set(this.absolute(options), grown);
  }

  async deleteFile(options: Options) {
    await this.before({ method: 'deleteFile', path: options.path });
    this.existing('deleteFile', options);
    this.files.delete(this.absolute(options));
  }

  async mkdir(options: Options) {
    await this.before({ method: 'mkdir', path: options.path });
    const path = this.absolute(options);
    if (this.directories.has(path)) throw failure(`Directory at '${path}' already exists, cannot be overwritten.`, 'OS-PLUG-FILE-0010');
    for (let at = path; at.startsWith(APP_FILES) && !this.directories.has(at); at = at.slice(0, at.lastIndexOf('/'))) {
      this.directories.add(at);
    }
  }

  async stat(options: Options): Promise<StatResult> {
    await this.before({ method: 'stat', path: options.path });
    const path = this.absolute(options);
    if (this.directories.has(path)) return { name: path, type: 'directory', size: 0, ctime: 0, mtime: 0, uri: path };
    const bytes = this.existing('stat', options);
    const size = this.side === 'device' ? bytes.length : toBase64(bytes).length;
    return { name: path, type: 'file', size, ctime: 0, mtime: 0, uri: path };
  }

  async rename(options: { from: string; to: string; directory?: string; toDirectory?: string }) {
    const from = { path: options.from, directory: options.directory };
    const to = { path: options.to, directory: options.toDirectory };
    await this.before({ method: 'rename', path: options.from });
    if (this.absolute(from) === this.absolute(to)) return;
    const bytes = this.existing('rename', from);
    if (this.side === 'device') {
      this.files.delete(this.absolute(to));
      await this.before({ method: 'renameTo', path: options.to });
      this.files.delete(this.absolute(from));
    } else {
      this.files.delete(this.absolute(from));
      await this.before({ method: 'renameTo', path: options.to });
    }
    this.files.set(this.absolute(to), bytes);
  }

  /**
   * The app's own plugin over the same files, as its Java does: a sync of one file, a replace in one
   * step followed by a sync of the directory, paths refused outside the files directory.
   */
  durable(): DurableFilesPlugin {
    const inside = (path: string): string => {
      if (path.split('/').includes('..')) throw failure(`'${path}' is outside the app's files directory.`, 'OUTSIDE');
      return path;
    };
    return {
      sync: async ({ path }) => {
        await this.before({ method: 'sync', path: inside(path) });
        this.existing('sync', { path });
      },
      replace: async ({ from, to }) => {
        await this.before({ method: 'replace', path: `${inside(from)} ${inside(to)}` });
        const bytes = this.existing('replace', { path: from });
        this.files.delete(this.absolute({ path: from }));
        this.files.set(this.absolute({ path: to }), bytes);
        await this.before({ method: 'syncDirectory', path: to.slice(0, Math.max(to.lastIndexOf('/'), 0)) });
      },
    };
  }

  private absolute({ path }: Options): string {
    return [APP_FILES, ...path.split('/').filter((part) => part !== '')].join('/');
  }

  private existing(method: string, options: Options): Uint8Array {
    const bytes = this.files.get(this.absolute(options));
    if (bytes) return bytes;
    if (this.side === 'web') throw failure(method === 'stat' ? 'Entry does not exist.' : 'File does not exist.');
    throw failure(`'${method}' failed because file at '${this.absolute(options)}' does not exist.`, 'OS-PLUG-FILE-0008');
  }

  /** The device needs the parent to exist (without `recursive`); the web stand-in makes it. */
  private parentFor(options: Options): void {
    const path = this.absolute(options);
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (this.directories.has(parent)) return;
    if (this.side === 'web' || options.recursive) return void this.directories.add(parent);
    throw failure('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', 'OS-PLUG-FILE-0011');
  }
}

function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

function fromBase64(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'base64'));
}
