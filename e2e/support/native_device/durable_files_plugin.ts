import { open, rename, stat } from 'node:fs/promises';
import { dirname, relative, resolve } from 'node:path';
import { NativePlugin } from './native_plugin';
import type { PluginCall } from './plugin_call';

/**
 * The app's own DurableFilesPlugin.java over the same real directory as the Filesystem plugin: `sync`
 * opens the file, syncs it and closes it; `replace` renames over the target in one step (the
 * ATOMIC_MOVE of API 26+) and then syncs the directory; a path outside the files directory, or a
 * missing file, is refused as the Java refuses it. Each step goes into `steps`, which the Filesystem
 * plugin's calls share, so the order of both plugins' work can be read in one list.
 */
export class DurableFilesPlugin extends NativePlugin {
  constructor(
    private readonly root: string,
    readonly steps: string[],
    problem: (text: string) => void,
  ) {
    super('DurableFiles', problem);
  }

  protected methods() {
    return {
      sync: async (call: PluginCall) => {
        const file = this._inside(call, 'path');
        if (!file) return;
        if (!(await isFile(file.real))) return call.reject(`File at '${file.shown}' does not exist.`, 'NOT_FOUND');
        this.steps.push(`sync ${file.shown}`);
        await syncPath(file.real, 'r+');
        call.resolve();
      },
      replace: async (call: PluginCall) => {
        const from = this._inside(call, 'from');
        const to = this._inside(call, 'to');
        if (!from || !to) return;
        if (!(await isFile(from.real))) return call.reject(`File at '${from.shown}' does not exist.`, 'NOT_FOUND');
        this.steps.push(`replace ${from.shown} ${to.shown}`);
        await rename(from.real, to.real);
        this.steps.push(`sync directory ${dirname(to.shown)}`);
        await syncPath(dirname(to.real), 'r');
        call.resolve();
      },
    };
  }

  /**
   * The path as the Java resolves it under the files directory (`shown` relative to it, as the
   * Filesystem plugin's calls are listed), or undefined once the call has been refused.
   */
  private _inside(call: PluginCall, name: string): { shown: string; real: string } | undefined {
    const path = String(call.data[name]);
    const real = resolve(this.root, path);
    const shown = relative(this.root, real);
    if (shown === '' || shown.startsWith('..')) {
      call.reject(`'${path}' is outside the app's files directory.`, 'OUTSIDE');
      return undefined;
    }
    return { shown, real };
  }
}

async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => undefined))?.isFile() ?? false;
}

async function syncPath(path: string, flags: 'r' | 'r+'): Promise<void> {
  const handle = await open(path, flags);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
