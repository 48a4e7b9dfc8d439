import type { Page } from 'playwright-core';
import { appReadyEvent } from '../../src/config/start_names';

export interface StartFrame {
  /** The colour of the first tile when one is on show, else null. */
  tile: string | null;
  /** The frame's background. */
  background: string;
}

export interface StartRecord {
  frames: StartFrame[];
  /** Every change under #app from the end of parsing until the app said it is live. */
  changes: string[];
  ready: boolean;
}

export const lightTile = 'rgb(246, 248, 250)';
export const darkTile = 'rgb(37, 38, 45)';
export const lightBackground = 'rgb(255, 255, 255)';
export const darkBackground = 'rgb(28, 29, 34)';

/**
 * Installed before any of the page's own script (an init script): every frame's appearance, and
 * every change under #app until the app says it is live. Read back with `startRecord`.
 */
function recordStart(ready: string) {
  const record: StartRecord = { frames: [], changes: [], ready: false };
  (window as unknown as { __start: StartRecord }).__start = record;
  const frame = () => {
    const tile = document.querySelector('.category-box');
    record.frames.push({
      tile: tile?.checkVisibility({ visibilityProperty: true }) ? getComputedStyle(tile).backgroundColor : null,
      background: getComputedStyle(document.documentElement).backgroundColor,
    });
    if (record.frames.length < 600) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const describe = (mutations: MutationRecord[]) =>
    mutations.map((mutation) => `${mutation.type} ${mutation.attributeName ?? ''} on ${mutation.target.nodeName}`);
  const observer = new MutationObserver((mutations) => record.changes.push(...describe(mutations)));
  // Parsed, and the app's script not yet run (it runs after the first frame).
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    observer.observe(document.getElementById('app')!, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  document.addEventListener(ready, () => {
    record.changes.push(...describe(observer.takeRecords()));
    observer.disconnect();
    record.ready = true;
  });
}

/** Records the next start of `page` (see `recordStart`). */
export async function recordStarts(page: Page): Promise<void> {
  await page.addInitScript(recordStart, appReadyEvent);
}

export const startRecord = (page: Page) => page.evaluate(() => (window as unknown as { __start: StartRecord }).__start);

/**
 * Until the recorded start has gone live, the toggle can be used and a frame has shown the tiles
 * (the page may be ready a frame before it paints what it is ready with).
 */
export async function startedLive(page: Page): Promise<StartRecord> {
  await page.waitForFunction(() => (window as unknown as { __start?: StartRecord }).__start?.ready === true);
  await page.getByRole('button', { name: /Switch to (dark|light) appearance/ }).waitFor();
  await page.waitForFunction(() => (window as unknown as { __start: StartRecord }).__start.frames.some((frame) => frame.tile !== null));
  return startRecord(page);
}
