import type { Page } from 'playwright-core';

/**
 * A test ads' load time (`?adDelay=`) that no load sees to its end by itself: a day. With
 * `holdAds`, a load asked for with it ends when the test lets it (`releaseAds`), so a test can read a
 * screen before its banner arrives, however slow the machine, and know that it has not arrived.
 */
export const heldAdDelay = 86_400_000;

/** The query that asks the test ads for `heldAdDelay`. */
export const heldAds = `adDelay=${heldAdDelay}`;

/**
 * Installed before any of the page's own script: a timer set for `heldAdDelay` is kept (its own
 * timer, a day long, still runs, so clearing it works as ever) and runs when `__releaseAds` is called.
 */
function holdTimers(delay: number) {
  const held = new Map<number, () => void>();
  const [set, clear] = [window.setTimeout.bind(window), window.clearTimeout.bind(window)];
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    const id = set(handler, timeout, ...rest);
    if (timeout === delay && typeof handler === 'function') held.set(id, () => handler(...rest));
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) held.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  (window as unknown as { __releaseAds: () => number }).__releaseAds = () => {
    const due = [...held];
    held.clear();
    for (const [id, run] of due) {
      clear(id);
      run();
    }
    return due.length;
  };
}

/** Holds the ad loads that the next documents of `page` ask for with `heldAdDelay`. */
export async function holdAds(page: Page): Promise<void> {
  await page.addInitScript(holdTimers, heldAdDelay);
}

/**
 * Ends every held load asked for so far, in the order they were asked for, once there is one (a
 * screen asks for its ads as it is set up).
 */
export async function releaseAds(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __releaseAds: () => number }).__releaseAds() > 0);
}
