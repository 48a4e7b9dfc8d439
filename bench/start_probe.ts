/** What the probe has seen in the page, read back by the benchmark. Times are ms since navigation. */
export interface StartProbe {
  fcp: number | null;
  /** When the frame that shows all ten tiles had been painted. */
  tiles: number | null;
  shifts: { value: number; time: number; sources: string[] }[];
}

declare global {
  interface Window {
    __startProbe: StartProbe;
  }
}

/**
 * Runs in the page before any of its own script (Playwright's init script). The same probe watches
 * the app and the static page, so both are timed by one rule: the first frame painted after ten
 * tiles are in the document (a task posted from requestAnimationFrame runs after that frame).
 */
export function installStartProbe(): void {
  const probe: StartProbe = { fcp: null, tiles: null, shifts: [] };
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

  const observer = new MutationObserver(() => {
    if (probe.tiles !== null || document.querySelectorAll('.category-box').length < 10) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (probe.tiles = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}
