import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The app's own plugin in the Android project (`DurableFilesPlugin.java`), registered under this
 * name: what the Filesystem plugin cannot do for the store's files. Paths are relative to the app's
 * files directory and must stay inside it.
 */
export interface DurableFilesPlugin {
  /** Puts the file's contents on the storage before it answers. */
  sync(options: { path: string }): Promise<void>;
  /** Moves `from` over `to` in one step, then syncs the directory where the platform allows it. */
  replace(options: { from: string; to: string }): Promise<void>;
}

const PLUGIN_NAME = 'DurableFiles';

/** The native plugin, or undefined where there is none (the web, an app built without it). */
export function durableFiles(): DurableFilesPlugin | undefined {
  return Capacitor.isPluginAvailable(PLUGIN_NAME) ? registerPlugin<DurableFilesPlugin>(PLUGIN_NAME) : undefined;
}
