import { listCopyId, listCopyMark, listCopyType } from '../../config/start_names';
import { afterPaint } from './after_paint';

/**
 * A tap on a newly shown screen sooner than this after it came is the second half of a double tap,
 * and is dropped, as the app's tap guard drops it once the app is live; keys work on throughout.
 */
const settleMs = 300;

/** The page's copy of a category's list, shown over the home screen until the app opens its own. */
export interface ListCopy {
  /** Whether `control` is on the copy. */
  holds(control: Element): boolean;
  /**
   * A click on one of the copy's controls: its back control closes the copy (true); the first on a
   * row is kept for the app's list.
   */
  tap(control: Element, click: MouseEvent): boolean;
  /**
   * The app is live and is about to open its own list from the tile: the copy gives way to it once
   * it is there, and a kept row is served on it.
   */
  handOver(): void;
}

/**
 * Shows the copy of the list that the tile in `cell` opens, if the page holds one (the dev server's
 * page holds none), over the home screen, which turns inert once the page is idle, until the app
 * is live.
 */
export function showListCopy(page: Document, cell: Element | null): ListCopy | undefined {
  const index = cell?.getAttribute('data-index');
  const markup = index == null ? null : page.getElementById(listCopyId(Number(index)));
  const app = page.getElementById('app');
  if (!(markup instanceof HTMLScriptElement) || markup.type !== listCopyType || !app) return undefined;
  const parsed = page.createElement('template');
  parsed.innerHTML = markup.text;
  const copy = parsed.content.firstElementChild as HTMLElement;
  copy.setAttribute(listCopyMark, '');
  page.body.append(copy);
  const shownAt = performance.now();
  // Until it has settled, a touch finds nothing on the copy, as the app's tap guard holds taps after
  // a screen change (a click stamped before then that comes late is dropped in `tap`).
  copy.style.pointerEvents = 'none';
  setTimeout(() => (copy.style.pointerEvents = ''), settleMs);
  let closed = false;
  let live = false;
  // Once the page is idle, the home screen below is out of reach and the focus is on the copy's
  // title, as the app moves it to a new screen's: both have the browser work out the page's style
  // again, which the frame that shows the copy must not wait for. Once the app is live, it moves
  // the focus itself.
  whenIdle(() => {
    const title = copy.querySelector('h1');
    if (closed || live || !title) return;
    app.inert = true;
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  });
  let keptRow: Element | null = null;
  const focusTile = () => cell?.querySelector('button')?.focus({ preventScroll: true });
  const close = () => {
    closed = true;
    copy.remove();
    app.inert = false;
  };

  return {
    holds: (control) => copy.contains(control),
    tap(control, click) {
      // A click from the keyboard has no count of presses.
      if (click.detail > 0 && click.timeStamp < shownAt + settleMs) return false;
      // The bar's leading control is the way back.
      if (control.closest('.title-bar__leading')) {
        close();
        focusTile();
        return true;
      }
      keptRow ??= control.closest('[data-index]');
      return false;
    },
    handOver() {
      live = true;
      app.inert = false;
      // The focus the copy took goes back to the tile, so that the app, opening its own list from
      // there, gives it back to the tile when the list is closed.
      if (copy.contains(page.activeElement)) focusTile();
      const opened = () => app.querySelector<HTMLElement>(':scope > [data-route="/list"]:not([hidden])');
      const giveWay = (list: HTMLElement) => {
        watcher.disconnect();
        clearTimeout(timer);
        const [from, to] = [copy, list].map((screen) => screen.querySelector('.list-items'));
        if (from && to && from.scrollTop > 0) to.scrollTop = from.scrollTop;
        close();
        const row = keptRow && list.querySelector(`.list-items__cell[data-index="${keptRow.getAttribute('data-index')}"]`);
        if (row) serveWhenBuilt(row);
      };
      // Watched as it is changed, so that the copy goes in the frame that shows the app's list.
      const watcher = new MutationObserver(() => {
        const list = opened();
        if (list) giveWay(list);
      });
      watcher.observe(app, { childList: true });
      // An app that cannot open the list (its articles did not load) shows the home screen again.
      const timer = setTimeout(() => {
        watcher.disconnect();
        close();
      }, 10_000);
    },
  };
}

/**
 * Clicks the control of a grid cell as soon as the app has built it. The page was drawn for one
 * phone; on a shorter screen the app starts with only the cells in view of an unscrolled grid built,
 * and builds the others as they come into view. A tap on a lower cell, made before the app was
 * live, goes to that cell once it is built again, if that happens soon: a tap served seconds later
 * would surprise more than a lost one.
 */
export function serveWhenBuilt(cell: Element): void {
  const now = cell.querySelector('button');
  if (now) {
    now.click();
    return;
  }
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

/** Runs `then` once the page has nothing else to do, or within half a second. */
function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 500 });
  else void afterPaint().then(then);
}
