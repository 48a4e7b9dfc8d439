import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';

/** Opens addresses outside the app: the store app, the web browser, whatever the system picks. */
export interface UrlOpener {
  /** Whether something on this system can open `url`. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens `url`; answers whether it was opened. */
  openUrl(url: string): Promise<boolean>;
}

type Launcher = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/** On the device: Android resolves the address to an app (the store for `market:`, a browser for https). */
export function nativeUrlOpener(launcher: Launcher = AppLauncher): UrlOpener {
  return {
    canOpenUrl: async (url) => (await launcher.canOpenUrl({ url })).value,
    openUrl: async (url) => (await launcher.openUrl({ url })).completed,
  };
}

type WindowOpen = (url: string, target: string, features: string) => unknown;

const webSchemes = new Set(['http:', 'https:']);

function schemeOf(url: string): string {
  // Not URL.canParse: older Android web views lack it.
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/**
 * In the browser: web addresses only, each in a new browsing context. The launcher plugin's own web
 * side opens `_blank` without `noopener`, which hands the outside page a handle on this window; with
 * it the new page gets no opener and runs apart from the app. `window.open` then returns null whether
 * or not the page opened, so a request that was made counts as opened.
 */
export function webUrlOpener(open: WindowOpen = (url, target, features) => window.open(url, target, features)): UrlOpener {
  const canOpen = (url: string) => webSchemes.has(schemeOf(url));
  return {
    canOpenUrl: async (url) => canOpen(url),
    openUrl: async (url) => {
      if (!canOpen(url)) return false;
      open(url, '_blank', 'noopener');
      return true;
    },
  };
}

/**
 * Opens `url` if something can take it. When nothing can, the returned promise fails with
 * "Could not launch " and the address; callers leave it uncaught, so it reaches only the log.
 */
export async function launchUrl(url: string, opener: UrlOpener): Promise<boolean> {
  if (!(await opener.canOpenUrl(url))) throw new Error(`Could not launch ${url}`);
  return opener.openUrl(url);
}
