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
   * A click on one of the copy's controls, until it is closed: its back control goes back; the first
   * on a row is kept for the app's list.
   */
  tap(control: Element, click: MouseEvent): void;
  /**
   * The app is live: `openList` has it open its own list from the tile, and the copy gives way to
   * that list once it is there; a kept row is served on it.
   */
  handOver(openList: () => void): void;
}

/**
 * Shows the copy of the list that the tile in `cell` opens, if the page holds one (the dev server's
 * page holds none), over the home screen, which turns inert once the page is idle, until the app
 * is live. Back closes it before then; `onClosed` is told whenever it goes.
 */
export function showListCopy(page: Document, cell: Element | null, onClosed: () => void): ListCopy | undefined {
  const index = cell?.getAttribute('data-index');
  const markup = index == null ? null : page.getElementById(listCopyId(Number(index)));
  const app = page.getElementById('app');
  const view = page.defaultView;
  if (!(markup instanceof HTMLScriptElement) || markup.type !== listCopyType || !app || !view) return undefined;
  const { history } = view;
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
  /** Stops the hand-over's wait for the app's list: a list opened after the copy has gone is not its. */
  let stopWaiting = () => {};
  const close = () => {
    if (closed) return;
    closed = true;
    stopWaiting();
    copy.remove();
    app.inert = false;
    onClosed();
  };
  // The copy has a history entry, as the app's list has: Back, the browser's or the phone's (which
  // walks the history until the app takes the button), closes it instead of leaving the page. The
  // entry holds what the home screen's holds, so that the app, starting on it, counts from the same
  // place.
  history.pushState(history.state, '');
  /** Whether the copy's entry is the current one. */
  let entered = true;
  /** Set once the reader has gone back: the copy closes, even if the app is live by the time it has. */
  let backAsked = false;
  /** Set once a way back out of the entry is under way, the reader's or the hand-over's: one is enough. */
  let leaving = false;
  const leave = () => {
    if (leaving) return;
    leaving = true;
    history.back();
  };
  const whenLeft = (then: () => void) =>
    view.addEventListener(
      'popstate',
      () => {
        entered = false;
        then();
      },
      { once: true },
    );
  whenLeft(() => {
    if (live && !backAsked) return;
    close();
    focusTile();
  });

  return {
    holds: (control) => copy.contains(control),
    tap(control, click) {
      // A click from the keyboard has no count of presses.
      if (click.detail > 0 && click.timeStamp < shownAt + settleMs) return;
      // The bar's leading control is the way back.
      if (control.closest('.title-bar__leading')) {
        backAsked = true;
        leave();
      } else {
        keptRow ??= control.closest('[data-index]');
      }
    },
    handOver(openList) {
      live = true;
      // The app's list takes the copy's entry, as it takes its place: the entry goes first, so that
      // the list's comes where it was, and Back from the list leads to the home screen's. (Had the
      // reader gone back meanwhile, nothing is left to open by then.)
      if (entered) {
        whenLeft(openList);
        leave();
      } else {
        openList();
      }
      app.inert = false;
      // The focus the copy took goes back to the tile, so that the app, opening its own list from
      // there, gives it back to the tile when the list is closed.
      if (copy.contains(page.activeElement)) focusTile();
      const opened = () => app.querySelector<HTMLElement>(':scope > [data-route="/list"]:not([hidden])');
      const giveWay = (list: HTMLElement) => {
        const [from, to] = [copy, list].map((screen) => screen.querySelector('.list-items'));
        if (from && to && from.scrollTop > 0) to.scrollTop = from.scrollTop;
        close();
        // A way back asked for too late to be taken before the app's list came is taken on it.
        if (backAsked) {
          list.querySelector<HTMLElement>('.title-bar__leading button')?.click();
          return;
        }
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
      const timer = setTimeout(close, 10_000);
      stopWaiting = () => {
        watcher.disconnect();
        clearTimeout(timer);
      };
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
