/** The part of a store box the app uses. */
export interface PreferencesBox {
  /** `undefined` when the key is absent. */
  get(key: string): unknown;
  put(key: string, value: boolean | number): Promise<void>;
  /**
   * True when changes stay in memory because another tab or window holds the box (see `Box.readOnly`):
   * such a box saves nothing, so no copy of its "mode" may claim it does.
   */
  readonly readOnly?: boolean;
}

/** The part of the key-value store the app uses after start-up; an open box is handed back. */
export interface PreferencesStore {
  openBox(name: string): Promise<PreferencesBox>;
}

export interface AppStore extends PreferencesStore {
  initialise(homeDirectory: string): Promise<void>;
  /** Whether the box has any file yet, looked for without opening it (see `Store.hasFiles`). */
  hasFiles(name: string): Promise<boolean>;
}

/**
 * The app's private documents folder, the store's home. The adapters root it in the origin's private
 * file system (browser) or the app's private data directory (device), so one path serves both.
 */
export const documentsDirectory = '/documents';
