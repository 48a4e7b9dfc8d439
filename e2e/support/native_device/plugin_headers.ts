import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** One entry of `window.Capacitor.PluginHeaders`, as the device's bridge writes it. */
export interface PluginHeader {
  name: string;
  /** `rtype` is left out for the methods that answer nothing (addListener, removeListener). */
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

const modules = fileURLToPath(new URL('../../../node_modules/', import.meta.url));
const repository = fileURLToPath(new URL('../../../', import.meta.url));

/** Every plugin inherits these from the bridge's own base class. */
const basePlugin = '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java';

/** The plugin class of each native plugin the app ships, by the id it registers under. */
const pluginSources: Record<string, string> = {
  AdMob: '@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/AdMob.java',
  App: '@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
  AppLauncher: '@capacitor/app-launcher/android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java',
  Filesystem: '@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt',
  StatusBar: '@capacitor/status-bar/android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java',
  // A core plugin the bridge registers itself.
  SystemBars: '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
};

/** The app's own plugins, registered by its MainActivity, by the id each registers under. */
const appPluginSources: Record<string, string> = {
  DurableFiles: 'android/app/src/main/java/com/brinemark/fernwise/DurableFilesPlugin.java',
  WindowBackground: 'android/app/src/main/java/com/brinemark/fernwise/WindowBackgroundPlugin.java',
};

/**
 * The exported methods of a Java or Kotlin plugin class: each `@PluginMethod`, with its return type
 * ("promise" unless the annotation names another; "none" is left out of the header, as the bridge
 * leaves it out).
 */
function exportedMethods(source: string): PluginHeader['methods'] {
  const methods: PluginHeader['methods'] = [];
  const annotated = /@PluginMethod(?:\s*\(([^)]*)\))?[^{]*?(?:void|fun)\s+(\w+)\s*\(/g;
  for (const [, options = '', name] of source.matchAll(annotated)) {
    const rtype = /RETURN_CALLBACK/.test(options) ? 'callback' : /RETURN_NONE/.test(options) ? undefined : 'promise';
    methods.push(rtype ? { name: name!, rtype } : { name: name! });
  }
  return methods;
}

/** The headers the device injects for the app's plugins, read from their native sources. */
export function pluginHeaders(): PluginHeader[] {
  const inherited = exportedMethods(readFileSync(modules + basePlugin, 'utf8'));
  const sources = [
    ...Object.entries(pluginSources).map(([name, path]) => [name, modules + path]),
    ...Object.entries(appPluginSources).map(([name, path]) => [name, repository + path]),
  ];
  return sources.map(([name, path]) => {
    const own = exportedMethods(readFileSync(path!, 'utf8'));
    const overridden = new Set(own.map((method) => method.name));
    return { name, methods: [...own, ...inherited.filter((method) => !overridden.has(method.name))] };
  });
}

/** The Capacitor files the device injects ahead of the page, from the installed Android core. */
export function nativeBridgeSource(): string {
  return readFileSync(modules + '@capacitor/android/capacitor/src/main/assets/native-bridge.js', 'utf8');
}
