// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildFirstFrameScript } from '../build/first_frame_script';
import { boxLook, boxLookMark, listCopyId, listCopyMark, listCopyType, modeCopyKey } from '../src/config/start_names';
import { ThemeChanger } from '../src/models/theme_changer';
import { announceReady } from '../src/platform/device/first_frame_handoff';
import { localModeMirror } from '../src/platform/device/mode_mirror';
import { FakePreferences } from '../src/platform/testing/fake_preferences';
import { cssColor } from '../src/platform/ui/theme';

/** The page's first script as each build writes it: the browser's, and the Android app's. */
const built = { browser: '', android: '' };
// The scripts are built once, and runFirstFrame makes a new function of the text on each call, so
// a test gets a fresh run without a fresh build.
beforeAll(async () => {
  [built.browser, built.android] = await Promise.all([buildFirstFrameScript({ boxInOrigin: true }), buildFirstFrameScript({ boxInOrigin: false })]);
}, 60_000);

/**
 * The page's first script, run as the page runs it: before the app, on the document as it is. A
 * function body holds no import or export: it parses only as the classic script the page needs.
 */
const runFirstFrame = (target: keyof typeof built = 'browser') => new Function(built[target])();

/**
 * Takes the expected colour from the app's own theme, so a script whose colours drift from it
 * fails the test. The mirror passed in reads nothing and drops writes, which keeps localStorage
 * out of it. The table below calls this while the tests are being collected, before beforeAll has
 * run, so it must not depend on the built scripts.
 */
const barOf = (isDark: boolean) => cssColor(new ThemeChanger(isDark, new FakePreferences(), { read: () => undefined, write() {} }).themeMode.primaryColor);

const root = document.documentElement;

// The tests share one document, and the script leaves its results on the root element and in the
// head, so both are reset along with the body. The second button lies outside #app, for the case
// of a tap that must not be held back.
beforeEach(() => {
  localStorage.clear();
  root.className = '';
  root.removeAttribute(boxLookMark);
  document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
  document.body.innerHTML = '<div id="app"><button type="button">tile</button></div><button id="outside">outside</button>';
});
// The document outlives the test, so a keeper still listening would hold back the first click of
// the next one.
afterEach(() => {
  // Lets go of any first script's tap keeper.
  announceReady();
  vi.restoreAllMocks();
});

/**
 * Serves in three places: as the function localModeMirror gets its storage from, as Storage's
 * getItem, and as the file system's getDirectory. It throws at once, rather than returning a
 * rejected promise.
 */
const refusing = () => {
  throw new DOMException('The storage is off', 'SecurityError');
};

describe('the copy of "mode" and the page\'s first script', () => {
  // The mirror is a default parameter, so it is made when keep() runs without arguments, after the
  // storage has been cleared. The last two columns are checked as soon as the script returns,
  // before any promise callback can run: without a usable copy, the class is still empty and the
  // bar still has the page's #ffffff.
  it.each([
    ['a kept dark appearance', (mirror = localModeMirror()) => mirror.write(true), true, 'fw-dark', barOf(true)],
    ['a kept light appearance', (mirror = localModeMirror()) => mirror.write(false), false, 'fw-light', barOf(false)],
    ['no copy', () => {}, undefined, '', '#ffffff'],
    ['a copy that is not one of the two', () => localStorage.setItem(modeCopyKey, 'true'), undefined, '', '#ffffff'],
  ])('reads %s the same way in both', (_case, keep, read, frameClass, bar) => {
    keep();
    expect(localModeMirror().read()).toBe(read);
    runFirstFrame();
    expect(root.className).toBe(frameClass);
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe(bar);
  });

  it('keeps no copy and fails nothing when the storage refuses', () => {
    const mirror = localModeMirror(refusing);
    expect(() => mirror.write(true)).not.toThrow();
    expect(mirror.read()).toBeUndefined();
    // The script takes no storage as an argument, so the refusal has to come from the storage
    // itself, through the prototype that localStorage gets its getItem from.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(refusing);
    expect(() => runFirstFrame()).not.toThrow();
    expect(root.className).toBe('');
  });

  it('keeps the first tap on the screen until the app is ready, then serves it, once', () => {
    runFirstFrame();
    const tile = document.querySelector<HTMLButtonElement>('#app button')!;
    const taps = vi.fn();
    tile.addEventListener('click', taps);
    tile.click();
    tile.click();
    expect(taps).not.toHaveBeenCalled();

    // Two taps were made, yet one is served, and it is served before announceReady returns. The
    // next click then reaches the tile directly and brings the count to 2, which shows that the
    // keeper has let go.
    announceReady();
    expect(taps).toHaveBeenCalledTimes(1);
    tile.click();
    expect(taps).toHaveBeenCalledTimes(2);
  });

  it('leaves taps outside the screen alone', () => {
    // The app is not announced as ready here, so the click has to get through while the keeper is
    // still at work.
    runFirstFrame();
    const taps = vi.fn();
    document.getElementById('outside')!.addEventListener('click', taps);
    document.getElementById('outside')!.click();
    expect(taps).toHaveBeenCalledTimes(1);
  });
});

describe('a tap on a tile before the app is ready', () => {
  /** The built page, in small: two tiles, and the list each opens as markup after the screen. */
  const page = `<div id="app"><div class="route" data-route="/">${[0, 1].map((index) => `<div data-index="${index}"><button type="button" class="category-box">tile ${index}</button></div>`).join('')}</div></div>${[0, 1].map((index) => `<script type="${listCopyType}" id="${listCopyId(index)}">${listScreen(index)}</script>`).join('')}`;
  // Gives both the stored markup and the list that appOpens adds, so a row of the copy has a
  // counterpart with the same data-index and text. As a function declaration it is hoisted, which
  // lets `page` call it above.
  function listScreen(index: number) {
    const rows = [0, 1].map((row) => `<div class="list-items__cell" data-index="${row}"><button type="button" class="list-item">item ${index}.${row}</button></div>`);
    return `<div class="route" data-route="/list"><header class="title-bar"><div class="title-bar__leading"><button type="button" aria-label="Back">back</button></div><h1>list ${index}</h1></header><div class="list-items">${rows.join('')}</div></div>`;
  }
  // Both look the element up anew on each call, since the body is replaced before each test and
  // the copy comes and goes within one. copy() gives null while no copy is shown.
  const app = () => document.getElementById('app')!;
  const copy = () => document.querySelector<HTMLElement>(`[${listCopyMark}]`);
  /** A tap's click, stamped `time` ms after the copy was shown (the clock stands at 1000 when it is). */
  const tapAt = (target: Element, time: number) => {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
    // An event's timeStamp has no setter, so an own property is laid over it. With a time of 400
    // the click carries 1400, against the 1000 at which the copy was shown.
    Object.defineProperty(click, 'timeStamp', { value: 1000 + time });
    target.dispatchEvent(click);
  };
  /** What the app does once live and the tile is served: opens its own list of `index`. */
  const appOpens = (index: number) => {
    // The home screen is hidden, not removed, and nobody tells the script that a list has been
    // added. It has to notice by itself, so the tests wait for mutationsDelivered before they look
    // at the effect.
    app().querySelector('[data-route="/"]')!.setAttribute('hidden', '');
    app().insertAdjacentHTML('beforeend', listScreen(index));
    return app().lastElementChild!;
  };
  // A timer set now fires after the observer callbacks that were queued before it.
  const mutationsDelivered = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Runs the page's first script and taps the second tile; the spy sees the tap once it is served. */
  const tapSecondTile = () => {
    runFirstFrame();
    const tile = app().querySelectorAll('button')[1];
    const opened = vi.fn();
    tile.addEventListener('click', opened);
    tile.click();
    return opened;
  };
  /** The way back comes a task after it is asked for, as in a browser. */
  const backComesLater = () => {
    // The real method is bound before the spy takes its place. Calling history.back from inside
    // the mock would call the mock again.
    const back = history.back.bind(history);
    vi.spyOn(history, 'back').mockImplementation(() => setTimeout(back, 0));
  };

  // Runs after the outer beforeEach and replaces its smaller body. The fixed clock is what makes
  // the times given to tapAt exact.
  beforeEach(() => {
    document.body.innerHTML = page;
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    // The home screen's entry, the last one: the history's length counts the entries up to here.
    history.pushState({ position: 0 }, '');
  });

  it('shows that tile\'s list at once, then gives way to the app\'s own, which the tile opens', async () => {
    const opened = tapSecondTile();
    expect(copy()?.querySelector('h1')?.textContent).toBe('list 1');
    expect(opened).not.toHaveBeenCalled();
    // The home screen below is out of reach, and the focus on the copy's title, once it is painted.
    await vi.waitFor(() => expect(app().inert).toBe(true));
    expect(document.activeElement).toBe(copy()!.querySelector('h1'));

    announceReady();
    // The tile's tap is waited for here, as the hand-over from a shown copy need not be finished
    // when announceReady returns.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    // Until the app's list is there, the copy stays: the reader never sees the home screen again.
    await mutationsDelivered();
    expect(copy()).not.toBeNull();
    appOpens(1);
    await mutationsDelivered();
    expect(copy()).toBeNull();
    expect(app().inert).toBe(false);
    // A count of one shows that the app's list is there and that no second one was left behind
    // with the copy.
    expect(document.querySelectorAll('[data-route="/list"]')).toHaveLength(1);
  });

  it.each([
    ['a row tapped once the copy has settled is opened on the app\'s list', 400, ['item 1.1']],
    ['a row tapped as the copy came (a double tap\'s second half) is dropped', 100, []],
    ['a row chosen by a key as the copy came is opened too', undefined, ['item 1.1']],
  ])('%s', async (_case, time, served) => {
    // The clock puts the row's click at 1400 in the first case and at 1100 in the second, so 400
    // ms counts as settled and 100 ms does not. The third case uses click(), which carries no
    // press count, and the time then does not matter.
    runFirstFrame();
    app().querySelectorAll('button')[1].click();
    const row = copy()!.querySelectorAll<HTMLElement>('.list-item')[1];
    // A key's click: no count of presses.
    if (time === undefined) row.click();
    else tapAt(row, time);
    announceReady();
    const list = appOpens(1);
    const taps: string[] = [];
    // Attached before the mutations are delivered, so it is in place when the kept tap is served.
    // The click bubbles up from the row, and its text tells which one was hit: "item 1.1" is the
    // second row of the second list.
    list.addEventListener('click', (event) => taps.push((event.target as Element).textContent!));
    await mutationsDelivered();
    expect(taps).toEqual(served);
  });

  it.each([
    ['a row, which opens on the app\'s list', '.list-item', 'item 1.1'],
    ['its back control, which is taken on the app\'s list', '[aria-label="Back"]', 'back'],
  ])('serves a tap on the copy in the hand-over, the app live and its list not yet there: %s', async (_case, selector, served) => {
    const opened = tapSecondTile();
    announceReady();
    await vi.waitFor(() => expect(opened).toHaveBeenCalled());
    // The last match is the second row for '.list-item', and the single button there is for the
    // back control. Its 400 ms are past the settling time, so the tap is not dropped as half of a
    // double tap.
    tapAt([...copy()!.querySelectorAll(selector)].at(-1)!, 400);
    const list = appOpens(1);
    const taps: string[] = [];
    list.addEventListener('click', (event) => taps.push((event.target as Element).textContent!));
    await mutationsDelivered();
    expect(copy()).toBeNull();
    expect(taps).toEqual([served]);
  });

  it('leaves the home screen within reach once the app is live, though the copy is still shown', async () => {
    runFirstFrame();
    app().querySelector('button')!.click();
    announceReady();
    // Past the moment the copy would have made the home screen inert, had the app not come first.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    expect(copy()).not.toBeNull();
    expect(app().inert).toBe(false);
  });

  it('takes no touch until it has settled', () => {
    // The fake timers must be in place before the script sets its own, or advancing by 300 would
    // not reach them. The finally block restores the real ones even after a failed expectation,
    // because the other tests wait on real timeouts.
    vi.useFakeTimers();
    try {
      runFirstFrame();
      app().querySelector('button')!.click();
      expect(copy()!.style.pointerEvents).toBe('none');
      vi.advanceTimersByTime(300);
      expect(copy()!.style.pointerEvents).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['its back control', () => tapAt(copy()!.querySelector('[aria-label="Back"]')!, 400)],
    ["the browser's back (the phone's too, until the app takes its button)", () => history.back()],
  ])('closes the copy on %s, and keeps the next tile\'s tap anew', async (_case, goBack) => {
    runFirstFrame();
    const [first, second] = app().querySelectorAll('button');
    const opened = vi.fn();
    second.addEventListener('click', opened);
    const entries = history.length;
    first.click();
    // Showing the copy adds a history entry, and this is what lets the browser's own back close it
    // instead of leaving the page.
    expect(history.length).toBe(entries + 1);
    goBack();
    await vi.waitFor(() => expect(copy()).toBeNull());
    expect(app().inert).toBe(false);
    expect(document.activeElement).toBe(first);

    // The first tile's tap was given up with its copy. The second tile's tap must therefore open a
    // new copy and be the one that is served when the app is ready.
    second.click();
    expect(copy()?.querySelector('h1')?.textContent).toBe('list 1');
    announceReady();
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
  });

  it('goes back, not on to the list, when the app is live before the way back has come', async () => {
    const opened = tapSecondTile();
    // Counted after the tap, so it includes the copy's entry.
    const entries = history.length;
    backComesLater();
    tapAt(copy()!.querySelector('[aria-label="Back"]')!, 400);
    announceReady();
    await vi.waitFor(() => expect(copy()).toBeNull());
    await mutationsDelivered();
    expect(opened).not.toHaveBeenCalled();
    // One step back, to the home screen's entry, not two.
    history.pushState({ position: 1 }, '');
    // Pushing an entry drops those ahead of the current one, so the length tells where the history
    // stood. If the home screen is entry 2 and the copy entry 3, one step back and a push give 3
    // again, while two steps back and a push would give 2.
    expect(history.length).toBe(entries);
  });

  it('goes back in the hand-over, and leaves a list the reader opens afterwards alone', async () => {
    const opened = tapSecondTile();
    backComesLater();
    // Here the hand-over has begun before the back control is tapped. The tile's tap is then still
    // waiting, and going back must cancel it.
    announceReady();
    tapAt(copy()!.querySelector('[aria-label="Back"]')!, 400);
    await vi.waitFor(() => expect(copy()).toBeNull());
    await mutationsDelivered();
    expect(opened).not.toHaveBeenCalled();
    // The same list is opened once the copy is gone. Had the script kept the back tap, it would be
    // served on this list and show up in `taps`.
    const list = appOpens(1);
    const taps: string[] = [];
    list.addEventListener('click', (event) => taps.push((event.target as Element).textContent!));
    await mutationsDelivered();
    expect(taps).toEqual([]);
  });

  it("gives the copy's history entry to the app's list: one entry per screen, as without the copy", async () => {
    runFirstFrame();
    const tile = app().querySelectorAll('button')[1];
    // The app's navigator: the list it opens has an entry of its own.
    tile.addEventListener('click', () => history.pushState({ position: 1 }, ''));
    const entries = history.length;
    tile.click();
    announceReady();
    await vi.waitFor(() => expect(history.state).toEqual({ position: 1 }));
    // With the home screen as entry 2, the copy makes 3, and the app's list must end up as 3 too.
    // A copy's entry left beneath it would make the length 4.
    expect(history.length).toBe(entries + 1);
  });

  it('shows the home screen again when the app does not open the list', async () => {
    vi.useFakeTimers();
    try {
      runFirstFrame();
      app().querySelector('button')!.click();
      announceReady();
      // appOpens is not called, so the copy has to give up by itself, at some point after 9,000 ms
      // and no later than 10,500 ms. The async form of advancing also lets promise callbacks run
      // between the timers.
      await vi.advanceTimersByTimeAsync(9_000);
      expect(copy()).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1_500);
      expect(copy()).toBeNull();
      expect(app().inert).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the page's first script without a copy of \"mode\"", () => {
  /**
   * The origin's private file system holding `paths` (a trailing "/" marks a directory), or failing
   * every look-up with `failure`. `looks` counts the look-ups answered.
   */
  function privateFiles(paths: string[], failure?: string) {
    const state = { looks: 0, asked: false };
    // A folder exists by being the start of a listed path: '/documents/thememode.fwdb/x' makes
    // folders of both '/documents' and '/documents/thememode.fwdb'. Asking for the second as a
    // file is then refused with TypeMismatchError, and a path that matches nothing with
    // NotFoundError. The look is counted before any refusal, so failures count too.
    const answer = (path: string, directory: boolean) => {
      state.looks++;
      if (failure) return Promise.reject(new DOMException('refused', failure));
      const file = paths.includes(path);
      const folder = paths.some((each) => each.startsWith(`${path}/`));
      if (directory ? folder : file) return Promise.resolve(handle(path));
      if (directory ? file : folder) return Promise.reject(new DOMException('other kind', 'TypeMismatchError'));
      return Promise.reject(new DOMException('missing', 'NotFoundError'));
    };
    // The root's path is the empty string, so its children come out as '/documents' and so on, the
    // form used in `paths`.
    const handle = (path: string) => ({
      getDirectoryHandle: (name: string) => answer(`${path}/${name}`, true),
      getFileHandle: (name: string) => answer(`${path}/${name}`, false),
    });
    // This navigator offers no estimate, so the decision rests on the look-ups alone.
    vi.stubGlobal('navigator', {
      storage: {
        getDirectory: () => {
          state.asked = true;
          return Promise.resolve(handle(''));
        },
      },
    });
    return state;
  }

  /** Until both files have been looked for, and what that sets off has run. */
  async function looked(state: { looks: number }, looks: number) {
    await vi.waitFor(() => expect(state.looks).toBeGreaterThanOrEqual(looks));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  afterEach(() => vi.unstubAllGlobals());

  // Without a file the screen is shown light; with one, or in doubt, the mark tells the app to read the box.
  it.each<[string, string[], string | undefined, number, string, string | null]>([
    ['no documents directory', [], undefined, 2, 'fw-light', null],
    ['a documents directory without the box', ['/documents/other.fwdb'], undefined, 4, 'fw-light', null],
    ['the data file', ['/documents/thememode.fwdb'], undefined, 4, '', boxLook.found],
    ['the compaction file alone', ['/documents/thememode.fwdbc'], undefined, 4, '', boxLook.found],
    ['a directory by the data file\'s name', ['/documents/thememode.fwdb/x'], undefined, 4, '', boxLook.found],
    ['storage that fails the look-up', [], 'SecurityError', 2, '', boxLook.found],
  ])('with %s, shows the screen as %j', async (_case, paths, failure, looks, frameClass, mark) => {
    const state = privateFiles(paths, failure);
    runFirstFrame();
    // Marked while it looks, so the app's code waits for the frame that shows the screen.
    expect(root.getAttribute(boxLookMark)).toBe(boxLook.looking);
    // Each of the two files takes a look-up for the folder and, if that is there, one for the file
    // itself. That makes 2 without a documents directory and 4 with one.
    await looked(state, looks);
    // Among the refusals tried here, just NotFoundError leads to a light screen. A wrong kind of
    // entry or a SecurityError leaves the class empty and the mark at `found`, as a file would.
    expect(root.className).toBe(frameClass);
    expect(root.getAttribute(boxLookMark)).toBe(mark);
  });

  it('looks for nothing in the Android build (the device keeps the box elsewhere)', async () => {
    const state = privateFiles([]);
    runFirstFrame('android');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `asked` is stricter than `looks`, which does not count the call for the root folder.
    expect(state.asked).toBe(false);
    expect(root.className).toBe('');
    expect(root.hasAttribute(boxLookMark)).toBe(false);
  });

  it('leaves an appearance the app has set meanwhile alone', async () => {
    const state = privateFiles([]);
    runFirstFrame();
    // Set after the script has begun its look and before an answer can arrive. An empty file
    // system would otherwise lead to fw-light, and the root would carry both classes.
    root.classList.add('fw-dark');
    await looked(state, 2);
    expect(root.className).toBe('fw-dark');
  });

  it("asks nothing of the origin's file system when there is a copy", async () => {
    localModeMirror().write(true);
    const state = privateFiles([]);
    runFirstFrame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.asked).toBe(false);
    expect(root.className).toBe('fw-dark');
    expect(root.hasAttribute(boxLookMark)).toBe(false);
  });

  describe('and the count of what the origin keeps', () => {
    /** A look that never answers, beside a count of `usage` bytes (or one that fails). */
    function slowFilesCounting(usage: number | Error) {
      // The promise stays pending, so whatever the screen shows must have come from the count and
      // not from the look.
      const getDirectory = vi.fn(() => new Promise(() => {}));
      vi.stubGlobal('navigator', {
        storage: {
          getDirectory,
          estimate: () => (usage instanceof Error ? Promise.reject(usage) : Promise.resolve({ usage, quota: 1 << 30 })),
        },
      });
      return getDirectory;
    }
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('shows the screen light at once when the origin keeps nothing, and looks for no file', async () => {
      const look = slowFilesCounting(0);
      runFirstFrame();
      await settled();
      expect(root.className).toBe('fw-light');
      expect(root.hasAttribute(boxLookMark)).toBe(false);
      expect(look).not.toHaveBeenCalled();
    });

    it.each<[string, number | Error]>([
      ['keeps something (an empty folder counts)', 164],
      ['cannot be counted', new Error('refused')],
    ])('leaves the decision to the look when the origin %s', async (_case, usage) => {
      const look = slowFilesCounting(usage);
      runFirstFrame();
      await settled();
      // The look stays unanswered, so the mark remains at `looking` and no appearance is chosen. A
      // failed count is treated like a count above zero, not like an empty origin.
      expect(root.className).toBe('');
      expect(look).toHaveBeenCalledTimes(1);
      expect(root.getAttribute(boxLookMark)).toBe(boxLook.looking);
    });

    it('leaves an appearance the app has set meanwhile alone', async () => {
      // A count of 0 would show the screen light, but it arrives in a promise callback, after the
      // line that sets the class has run.
      slowFilesCounting(0);
      runFirstFrame();
      root.classList.add('fw-dark');
      await settled();
      expect(root.className).toBe('fw-dark');
    });
  });

  it('leaves the decision to the app when asking for the folder throws', async () => {
    // The call throws where a promise is expected, so a rejection handler alone would not catch
    // it. The outcome matches a failed look-up: the mark ends at `found` and no class is set.
    vi.stubGlobal('navigator', { storage: { getDirectory: refusing } });
    expect(() => runFirstFrame()).not.toThrow();
    await vi.waitFor(() => expect(root.getAttribute(boxLookMark)).toBe(boxLook.found));
    expect(root.className).toBe('');
  });
});
