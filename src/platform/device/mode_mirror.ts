import { modeCopyKey } from '../../config/start_names';

/**
 * A synchronous copy of the stored "mode", beside the box, for the page's first script, which sets
 * the appearance before the body is parsed. The box stays the source of truth; the copy only saves
 * the first frame from waiting for it.
 */
export interface ModeMirror {
  /** The copied flag; `undefined` when there is none (first start, storage cleared or refused). */
  read(): boolean | undefined;
  write(isDark: boolean): void;
}

/**
 * The copy in the origin's local storage, read the same way by the first script and the app.
 * Storage that refuses (a private window) keeps no copy.
 */
export function localModeMirror(storage: () => Storage = () => window.localStorage): ModeMirror {
  return {
    read() {
      try {
        const value = storage().getItem(modeCopyKey);
        return value === 'dark' ? true : value === 'light' ? false : undefined;
      } catch {
        return undefined;
      }
    },
    write(isDark) {
      try {
        storage().setItem(modeCopyKey, isDark ? 'dark' : 'light');
      } catch {
        // Without a copy the next start waits for the box, as a first start does.
      }
    },
  };
}
