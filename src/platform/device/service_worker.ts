export interface ServiceWorkerHost {
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** The worker script, resolved against the page so the app works under any base path. */
  scriptUrl: string;
}

function browserHost(): ServiceWorkerHost {
  return {
    container: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
    scriptUrl: new URL('sw.js', document.baseURI).href,
  };
}

/**
 * Registers the worker that keeps the whole app for offline use (in a browser only: inside the
 * Android app the files are already on the device). A new version waits until every window of the
 * app has closed and takes over on the next start: swapping it under a running page would leave that
 * page asking for chunks the new cache no longer holds.
 */
export async function registerServiceWorker(
  host: ServiceWorkerHost = browserHost(),
): Promise<ServiceWorkerRegistration | undefined> {
  if (!host.container) return undefined;
  return host.container.register(host.scriptUrl, { type: 'classic' });
}
