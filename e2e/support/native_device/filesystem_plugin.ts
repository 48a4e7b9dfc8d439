import { appendFile, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { NativePlugin } from './native_plugin';
import type { PluginCall } from './plugin_call';

/** Where `Directory.Data` is on the device: the app's private files directory. */
export const appFilesDirectory = '/data/user/0/com.brinemark.fernwise/files';

const code = (number: number) => `OS-PLUG-FILE-${String(number).padStart(4, '0')}`;

/** The plugin's errors (FilesystemErrors.kt): a code and the sentence that goes with it. */
class FilesystemError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const doesNotExist = (method: string, path: string) => new FilesystemError(code(8), `'${method}' failed because file at '${path}' does not exist.`);
const notForDirectories = (method: string) => new FilesystemError(code(9), `'${method}' not supported for directories.`);
const alreadyExists = (path: string) => new FilesystemError(code(10), `Directory at '${path}' already exists, cannot be overwritten.`);
const missingParent = () =>
  new FilesystemError(code(11), 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.');

/**
 * `@capacitor/filesystem` on Android over a real directory of the test machine, which stands for the
 * app's files directory (`Directory.Data`); paths in answers and errors are the device's. It behaves
 * as the plugin and its file library do: whole-file base64 reads, stat sizes in bytes, writes that
 * cut the file in place and then write it, appends that create a missing file, a missing parent
 * refused unless `recursive`, a rename that deletes the target and then moves (and succeeds at once
 * when both paths are the same), nothing ever synced. Calls run side by side, as the plugin's
 * coroutines do; when the activity finishes the plugin cancels its scope, so a call not yet answered
 * is never answered, and one not yet started never runs.
 */
export class FilesystemPlugin extends NativePlugin {
  private _gate: Promise<void> = Promise.resolve();
  private _destroyed = false;
  /** Every call the page made, in order: `method path`. */
  readonly calls: string[] = [];
  /** The calls answered with the missing-file error, OS-PLUG-FILE-0008. */
  readonly missing: string[] = [];

  constructor(
    /** The real directory that plays the app's files directory. */
    readonly root: string,
    problem: (text: string) => void,
  ) {
    super('Filesystem', problem);
  }

  /** Holds every call that has not started yet until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    this._gate = this._gate.then(() => held);
    return release;
  }

  onDestroy(): void {
    this._destroyed = true;
  }

  protected methods() {
    return {
      readFile: (call: PluginCall) => this._run(call, async () => {
        const path = await this._file(call, 'readFile');
        const bytes = await readFile(path.real);
        return { data: call.data.encoding ? bytes.toString('utf8') : bytes.toString('base64') };
      }),
      writeFile: (call: PluginCall) => this._run(call, async () => {
        const path = await this._writable(call);
        await writeFile(path.real, this._bytes(call));
        return { uri: `file://${path.device}` };
      }),
      appendFile: (call: PluginCall) => this._run(call, async () => {
        const path = await this._writable(call);
        await appendFile(path.real, this._bytes(call));
        return undefined;
      }),
      deleteFile: (call: PluginCall) => this._run(call, async () => {
        const path = await this._file(call, 'deleteFile');
        await rm(path.real);
        return undefined;
      }),
      mkdir: (call: PluginCall) => this._run(call, async () => {
        const path = this._resolve(call, String(call.data.path));
        if (await kindOf(path.real)) throw alreadyExists(path.device);
        if (!call.data.recursive && !(await kindOf(dirname(path.real)))) throw missingParent();
        await mkdir(path.real, { recursive: true });
        return undefined;
      }),
      stat: (call: PluginCall) => this._run(call, async () => {
        const path = this._resolve(call, String(call.data.path));
        const info = await stat(path.real).catch(() => undefined);
        if (!info) throw doesNotExist('stat', path.device);
        const type = info.isDirectory() ? 'directory' : 'file';
        return { name: basename(path.device), type, size: info.size, mtime: info.mtimeMs, ctime: info.ctimeMs, uri: `file://${path.device}` };
      }),
      rename: (call: PluginCall) => this._run(call, async () => {
        const from = this._resolve(call, String(call.data.from));
        const to = this._resolve(call, String(call.data.to), call.data.toDirectory ?? call.data.directory);
        if (from.real === to.real) return undefined;
        if (!(await kindOf(from.real))) throw doesNotExist('rename', from.device);
        if (!(await kindOf(dirname(to.real)))) throw missingParent();
        // Two steps, not one: a crash between them leaves the source alone.
        await rm(to.real, { force: true });
        await rename(from.real, to.real);
        return undefined;
      }),
    };
  }

  /** Runs a call once the gate opens, unless the plugin's scope was cancelled first or meanwhile. */
  private async _run(call: PluginCall, work: () => Promise<Record<string, unknown> | undefined>): Promise<void> {
    this.calls.push(`${call.methodName} ${String(call.data.path ?? call.data.from)}`);
    await this._gate;
    if (this._destroyed) return call.release();
    try {
      const result = await work();
      if (this._destroyed) return call.release();
      call.resolve(result);
    } catch (error) {
      if (this._destroyed) return call.release();
      if (!(error instanceof FilesystemError)) throw error;
      if (error.code === code(8)) this.missing.push(`${call.methodName} ${error.message}`);
      call.reject(error.message, error.code);
    }
  }

  private _bytes(call: PluginCall): Buffer {
    const data = String(call.data.data);
    return call.data.encoding ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64');
  }

  private async _file(call: PluginCall, method: string) {
    const path = this._resolve(call, String(call.data.path));
    const kind = await kindOf(path.real);
    if (!kind) throw doesNotExist(method, path.device);
    if (kind === 'directory') throw notForDirectories(method);
    return path;
  }

  private async _writable(call: PluginCall) {
    const path = this._resolve(call, String(call.data.path));
    if ((await kindOf(path.real)) === 'directory') throw notForDirectories(call.methodName);
    if (!(await kindOf(dirname(path.real)))) {
      if (!call.data.recursive) throw missingParent();
      await mkdir(dirname(path.real), { recursive: true });
    }
    return path;
  }

  /** A path inside `Directory.Data`, as the device names it and where it really is. */
  private _resolve(call: PluginCall, path: string, directory: unknown = call.data.directory) {
    if (directory !== 'DATA') {
      this.problem(`Filesystem.${call.methodName} outside Directory.Data (${String(directory)}), which the simulated device does not have`);
    }
    const parts = path.split('/').filter((part) => part !== '' && part !== '.');
    if (parts.includes('..')) this.problem(`Filesystem.${call.methodName} with a path that climbs out: ${path}`);
    return { device: [appFilesDirectory, ...parts].join('/'), real: join(this.root, ...parts) };
  }
}

async function kindOf(path: string): Promise<'file' | 'directory' | undefined> {
  const info = await stat(path).catch(() => undefined);
  return info === undefined ? undefined : info.isDirectory() ? 'directory' : 'file';
}
