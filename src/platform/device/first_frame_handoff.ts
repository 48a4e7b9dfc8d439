import { appReadyEvent } from '../../config/start_names';

/*
 * The hand-over from the page's first script to the app. The built page holds the home screen
 * before any of the app's code has run; that script keeps the first tap on it (`keepFirstTap`)
 * until the app says the screen is live (`announceReady`), and serves it then.
 */

export function announceReady(target: EventTarget = document): void {
  target.dispatchEvent(new Event(appReadyEvent));
}

/** Resolves in a task after the next frame has been painted (a frame is asked for, so it comes). */
export function afterPaint(): Promise<void> {
  return new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
}

/**
 * Keeps the first tap on a control of the prerendered screen until the app is live, then serves
 * it: not yet wired, the tap would do nothing. Any later tap before then is dropped, since it would
 * have landed on whatever that first tap opens.
 */
export function keepFirstTap(page: Document = document): void {
  let kept: HTMLElement | undefined;
  // The grid cell the kept control is in: the app may start with that cell not yet built.
  let keptCell: Element | null = null;
  const keep = (event: Event) => {
    const control = (event.target as Element).closest?.('#app button');
    if (!control) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (kept) return;
    kept = control as HTMLElement;
    keptCell = control.closest('[data-index]');
  };
  page.addEventListener('click', keep, true);
  page.addEventListener(
    appReadyEvent,
    () => {
      page.removeEventListener('click', keep, true);
      if (kept?.isConnected) kept.click();
      else if (kept && keptCell?.isConnected) serveWhenBuilt(keptCell);
    },
    { once: true },
  );
}

/**
 * The page was drawn for one phone; on a shorter screen the app starts with only the cells in view
 * of an unscrolled grid built, and builds the others as they come into view. A tap on a lower tile,
 * scrolled to before the app was live, goes to that tile once it is built again, if that happens
 * soon; a tap served seconds later would surprise more than a lost one.
 */
function serveWhenBuilt(cell: Element): void {
  const watcher = new MutationObserver(() => {
    const control = cell.querySelector('button');
    if (!control) return;
    stop();
    control.click();
  });
  const timer = setTimeout(stop, 2000);
  function stop() {
    watcher.disconnect();
    clearTimeout(timer);
  }
  watcher.observe(cell, { childList: true, subtree: true });
}
