import type { AppStore, PreferencesBox } from '../device/preferences_store';

/**
 * An in-memory preferences store for tests: records every call in `calls`, and can hold opens back
 * (`holdOpens`) or fail them (`failOpens`, which fails the look for files too) to show the order of steps around the waits.
 */
export class FakePreferences implements AppStore {
  readonly values = new Map<string, unknown>();
  readonly calls: string[] = [];
  holdOpens = false;
  failOpens: Error | undefined;
  /** What `hasFiles` answers; by default, whether the box holds any value. */
  files: boolean | undefined;
  /** Whether the box is held by another tab: it saves nothing (see `PreferencesBox.readOnly`). */
  readOnly = false;
  private readonly _held: (() => void)[] = [];

  private readonly _box: PreferencesBox = {
    get: (key) => this.values.get(key),
    put: async (key, value) => {
      this.calls.push(`put ${key}=${value}`);
      this.values.set(key, value);
    },
  };

  async initialise(homeDirectory: string): Promise<void> {
    this.calls.push(`initialise ${homeDirectory}`);
  }

  async hasFiles(name: string): Promise<boolean> {
    this.calls.push(`look for ${name}`);
    if (this.failOpens) throw this.failOpens;
    return this.files ?? this.values.size > 0;
  }

  openBox(name: string): Promise<PreferencesBox> {
    this.calls.push(`open ${name}`);
    if (this.failOpens) return Promise.reject(this.failOpens);
    const box = this.readOnly ? { ...this._box, readOnly: true } : this._box;
    if (!this.holdOpens) return Promise.resolve(box);
    return new Promise((resolve) => this._held.push(() => resolve(box)));
  }

  /** Lets every held open complete, in the order they were asked for. */
  async releaseOpens(): Promise<void> {
    for (const release of this._held.splice(0)) release();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
