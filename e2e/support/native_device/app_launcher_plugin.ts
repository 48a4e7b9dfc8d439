import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { NativePlugin } from './native_plugin';
import type { PluginCall } from './plugin_call';

const manifest = fileURLToPath(new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url));

/** The URL schemes the app declares in its manifest's `<queries>`: all it may see of other apps. */
export function declaredSchemes(xml: string = readFileSync(manifest, 'utf8')): Set<string> {
  const queries = xml.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  const viewIntents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].filter(([, intent]) =>
    intent!.includes('android.intent.action.VIEW'),
  );
  return new Set(viewIntents.flatMap(([, intent]) => [...intent!.matchAll(/android:scheme="([^"]+)"/g)].map(([, scheme]) => scheme!)));
}

/** The apps on the simulated phone by the schemes their VIEW activities take: the store and a browser. */
const installedSchemes = new Set(['market', 'https', 'http']);

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

/**
 * `@capacitor/app-launcher` (AppLauncherPlugin.java) on Android 11 or later. `canOpenUrl` asks the
 * package manager, which only shows the app what its manifest's `<queries>` declare; `openUrl`
 * starts the VIEW intent, which needs no such declaration, and answers whether an activity took it.
 */
export class AppLauncherPlugin extends NativePlugin {
  /** The addresses opened, in order. */
  readonly opened: string[] = [];
  private readonly _visible: Set<string>;

  constructor(problem: (text: string) => void, visibleSchemes: Set<string> = declaredSchemes()) {
    super('AppLauncher', problem);
    this._visible = visibleSchemes;
  }

  protected methods() {
    return {
      canOpenUrl: (call: PluginCall) => {
        if (typeof call.data.url !== 'string') return call.reject('Must supply a url');
        const scheme = schemeOf(call.data.url);
        call.resolve({ value: installedSchemes.has(scheme) && this._visible.has(scheme) });
      },
      openUrl: (call: PluginCall) => {
        if (typeof call.data.url !== 'string') return call.reject('Must provide a url to open');
        const completed = installedSchemes.has(schemeOf(call.data.url));
        if (completed) this.opened.push(call.data.url);
        call.resolve({ completed });
      },
    };
  }
}
