import { appReadyEvent, listCopyMark } from '../../config/start_names';
import { afterPaint } from './after_paint';
import { serveWhenBuilt, showListCopy, type ListCopy } from './list_copy';

/*
 * The hand-over from the page's first script to the app. The built page holds the home screen
 * before any of the app's code has run; that script keeps the first tap on it (`keepFirstTap`)
 * until the app says the screen is live (`announceReady`), and serves it then.
 */

export function announceReady(target: EventTarget = document): void {
  target.dispatchEvent(new Event(appReadyEvent));
}

/**
 * Resolves at once, or, when the page shows its copy of a list for a tap kept meanwhile, a frame
 * after the one that painted it: the app's code is a long task, which must hold back neither that
 * frame nor the tasks it leaves behind (the reader's next touches on the list among them).
 */
export function tapAnswered(page: Document = document): Promise<void> {
  return page.querySelector(`[${listCopyMark}]`) ? afterPaint().then(afterPaint) : Promise.resolve();
}

/**
 * Keeps the first tap on a control of the prerendered screen until the app is live, then serves
 * it: not yet wired, the tap would do nothing. A tap on a tile is answered at once as well: the page
 * holds a copy of each category's list, and shows that one until the app opens its own in its place
 * (`list_copy.ts`). Any later tap before then is dropped, since it would have landed on whatever
 * that first tap opens, but for those on the copy, for as long as it is shown (the app may be live
 * a moment before its list is there): its back control goes back, and the first tap on one of its
 * rows is served on the app's list.
 */
export function keepFirstTap(page: Document = document): void {
  let kept: HTMLElement | undefined;
  // The grid cell the kept control is in: the app may start with that cell not yet built.
  let keptCell: Element | null = null;
  let copy: ListCopy | undefined;
  let live = false;
  const keep = (event: Event) => {
    const control = (event.target as Element).closest?.(`#app button, [${listCopyMark}] button`);
    // Once the app is live, the copy's taps alone are still this script's, until the copy is gone.
    if (!control || (live && !copy?.holds(control))) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (copy?.holds(control)) {
      copy.tap(control, event as MouseEvent);
      return;
    }
    if (kept) return;
    kept = control as HTMLElement;
    keptCell = control.closest('[data-index]');
    // Closed before the app is live, the home screen is as it was, and its next tap is kept anew.
    copy = showListCopy(page, keptCell, () => {
      kept = copy = undefined;
      if (live) page.removeEventListener('click', keep, true);
    });
  };
  const serve = () => {
    if (kept?.isConnected) kept.click();
    else if (kept && keptCell?.isConnected) serveWhenBuilt(keptCell);
  };
  page.addEventListener('click', keep, true);
  page.addEventListener(
    appReadyEvent,
    () => {
      live = true;
      if (copy) {
        copy.handOver(serve);
      } else {
        page.removeEventListener('click', keep, true);
        serve();
      }
    },
    { once: true },
  );
}
