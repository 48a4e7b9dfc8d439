import { Capacitor } from '@capacitor/core';
import { CapacitorFileSystem } from '../../store/adapters/capacitor_file_system';
import { OpfsFileSystem } from '../../store/adapters/opfs_file_system';
import type { FileSystem } from '../../store/file_system';
import { Store } from '../../store/store';
import type { AppStore } from './preferences';

/** Real files on the device; the origin's private file system in a browser. */
export function appFileSystem(isNative: boolean = Capacitor.isNativePlatform()): FileSystem {
  return isNative ? new CapacitorFileSystem() : new OpfsFileSystem();
}

let store: Store | undefined;

/** The app's one key-value store, made on first use. */
export function appStore(): AppStore {
  return (store ??= new Store(appFileSystem()));
}
