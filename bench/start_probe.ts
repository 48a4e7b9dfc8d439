/** What the probe has seen in the page, read back by the benchmark. Times are ms since navigation. */
export interface StartProbe {
  fcp: number | null;
  /** When the frame that shows all ten tiles had been painted. */
  tiles: number | null;
  shifts: { value: number; time: number; sources: string[] }[];
  /** Frames painted while the page showed another appearance than the stored one. */
  wrongFrames: number;
  /** When the screen opened by a tap on the first tile (sent as soon as the tiles were painted) had been painted. */
  tapServed: number | null;
}

/**
 * What the probe logs when it has seen the tiles, and when it has seen the tap served. The bench
 * waits for these logs instead of asking the page: the browser driver's first question to a new
 * page sets up its helper script there, a long task that would land in the middle of the start.
 */
export const probeLog = { tiles: 'start probe: tiles painted', tapServed: 'start probe: tap served' } as const;

export interface StartProbeOptions {
  /** The appearance the stored "mode" asks for. */
  dark: boolean;
  /** Tap the first tile in the task right after the frame that showed the tiles. */
  tap: boolean;
}

declare global {
  interface Window {
    __startProbe: StartProbe;
  }
}

/**
 * Runs in the page before any of its own script (Playwright's init script). The same probe watches
 * the app and the static page, so both are timed by one rule: the first frame painted with ten
 * tiles in the document and shown (a task posted from requestAnimationFrame runs after that
 * frame). Tiles kept hidden until the appearance is known do not count.
 */
export function installStartProbe({ dark, tap, log }: StartProbeOptions & { log: typeof probeLog }): void {
  const probe: StartProbe = { fcp: null, tiles: null, shifts: [], wrongFrames: 0, tapServed: null };
  window.__startProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] })[]) {
      const sources = (entry.sources ?? []).map((source) => {
        const node = source.node as Element | undefined;
        const name = node?.nodeType === 1 ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : String(node?.nodeName);
        const rect = (r: DOMRectReadOnly) => `${r.x},${r.y} ${r.width}×${r.height}`;
        return `${name} ${rect(source.previousRect)} → ${rect(source.currentRect)}`;
      });
      probe.shifts.push({ value: entry.value, time: entry.startTime, sources });
    }
  }).observe({ type: 'layout-shift', buffered: true });

  /** Runs `then` in the task after the next frame has been painted. */
  const afterPaint = (then: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(0);
    });

  // A frame shows the wrong appearance when the page's background, or a tile on show, has the
  // colour of the other one. A page with no background of its own is the browser's white.
  const expected = dark
    ? { background: 'rgb(28, 29, 34)', tile: 'rgb(37, 38, 45)' }
    : { background: 'rgb(255, 255, 255)', tile: 'rgb(246, 248, 250)' };
  let tilesSeen = false;
  const checkFrame = () => {
    const root = getComputedStyle(document.documentElement).backgroundColor;
    const background = root === 'rgba(0, 0, 0, 0)' ? 'rgb(255, 255, 255)' : root;
    const tile = document.querySelector('.category-box');
    // Shown: neither hidden nor out of the layout (the page may keep its screen unseen either way).
    const shown = tile !== null && tile.checkVisibility({ visibilityProperty: true });
    const tileWrong = shown && getComputedStyle(tile).backgroundColor !== expected.tile;
    if (background !== expected.background || tileWrong) probe.wrongFrames++;
    // Checked as the frame is made, with the style it is painted with (the parser can insert
    // tiles before the style sheet that hides them has arrived).
    if (!tilesSeen && shown && document.querySelectorAll('.category-box').length >= 10) {
      tilesSeen = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.tiles = performance.now();
        console.debug(log.tiles);
        if (tap) tapFirstTile();
      };
      channel.port2.postMessage(0);
    }
    requestAnimationFrame(checkFrame);
  };
  requestAnimationFrame(checkFrame);

  function tapFirstTile() {
    const opened = () => document.querySelector('[data-route="/list"]:not([hidden]) h1') !== null;
    const watcher = new MutationObserver(() => {
      if (!opened()) return;
      watcher.disconnect();
      afterPaint(() => {
        probe.tapServed = performance.now();
        console.debug(log.tapServed);
      });
    });
    watcher.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
    document.querySelector<HTMLElement>('.category-box')!.click();
  }
}
