import type { Box } from '../box';
import type { FileSystem } from '../file_system';
import { Store } from '../store';
import { MemoryFileSystem } from './memory_file_system';

export const HOME = '/data/app';
export const DATA = `${HOME}/thememode.fwdb`;
export const COMPACTION = `${HOME}/thememode.fwdbc`;
export const LOCK = `${HOME}/thememode.lock`;

export interface Opened {
  box: Box;
  store: Store;
  logs: string[];
}

/** Opens "themeMode" in HOME the way the app does. */
export async function openBox(fileSystem: FileSystem, logs: string[] = []): Promise<Opened> {
  const store = new Store(fileSystem, { log: (line) => logs.push(line) });
  await store.initialise(HOME);
  return { box: await store.openBox('themeMode'), store, logs };
}

/** A disk holding the given data and compaction files. */
export function diskWith(files: { data?: Uint8Array; compaction?: Uint8Array }): MemoryFileSystem {
  const fileSystem = new MemoryFileSystem();
  void fileSystem.makeDirectories(HOME);
  if (files.data) fileSystem.setFile(DATA, files.data);
  if (files.compaction) fileSystem.setFile(COMPACTION, files.compaction);
  return fileSystem;
}

/** Every key of the box with its value, in the box's order. */
export function contents(box: Box): [unknown, unknown][] {
  return box.keys().map((key) => [key, box.get(key)]);
}
