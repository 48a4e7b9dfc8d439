// @ts-check
// Runs in <head>, before the body is parsed: a classic script, so the page waits for it and the
// first frame already has the appearance the user chose. The app's own script comes later; until
// it is ready, this script keeps the first tap on the prerendered screen and hands it over.
(function () {
  /** Where the app keeps its synchronous copy of the stored "mode" (`mode_mirror.ts`). */
  var mirrorKey = 'fernwise.mode';
  /** What the app sends once the prerendered screen is live (`first_frame_handoff.ts`). */
  var readyEvent = 'fernwise:ready';
  /** On the root while the box's files are looked for (`first_frame_handoff.ts` waits on it). */
  var lookingMark = 'data-fw-looking';
  var darkBar = '#1c1d22';

  /** The box's files, as the page names them (the Android build names none: it cannot look there). */
  var tag = document.querySelector('meta[name="fernwise-box-files"]');
  var boxPaths = ((tag && tag.getAttribute('content')) || '').split(' ').filter(Boolean);
  // Asked for before the copy is read: the origin's file system answers in its own time (tens of
  // milliseconds on a first start), while reading the copy holds this script up, and a first start
  // needs both. With a copy, nothing is looked up in that folder.
  var root = boxPaths.length > 0 ? privateRoot() : null;
  var mode = null;
  try {
    mode = window.localStorage.getItem(mirrorKey);
  } catch (error) {
    // Storage refused (a private window, a policy): as if nothing were kept.
  }
  // Anything else, or nothing, leaves the frame without a theme: the screen stays hidden until
  // "mode" is known, so a dark reader never sees a light frame.
  if (mode === 'dark' || mode === 'light') {
    document.documentElement.classList.add('fw-' + mode);
    if (mode === 'dark') {
      var bar = document.querySelector('meta[name="theme-color"]');
      if (bar) bar.setAttribute('content', darkBar);
    }
  } else if (root) {
    showIfNoBox(root);
  }

  /** The origin's private file system, where the browser has one. */
  function privateRoot() {
    var storage = navigator.storage;
    if (!storage || typeof storage.getDirectory !== 'function') return null;
    try {
      var asked = storage.getDirectory();
      // Unused when there is a copy: its failure is nobody's concern then.
      asked.catch(function () {});
      return asked;
    } catch (error) {
      return null;
    }
  }

  /**
   * A box with neither its data nor its compaction file (a first start) holds no "mode": the screen
   * is shown light as soon as that is known, a look-up or two, long before the app has opened the
   * box. Any file, or any doubt (no such tag, an error), leaves the decision to the app. Nothing is
   * created or read here.
   * @param {Promise<FileSystemDirectoryHandle>} root
   */
  function showIfNoBox(root) {
    var frame = document.documentElement;
    frame.setAttribute(lookingMark, '');
    // A box that holds "mode" has bytes in a file, and the browser counts them: an origin that
    // keeps nothing at all holds no "mode". That is one question where the look is two in a row,
    // whose second waits behind the first layout. Anything kept (the offline copy of the app, say)
    // proves nothing: the look decides then.
    storedNothing().then(function (nothing) {
      if (nothing) showLight(frame);
    });
    root
      .then(function (directory) {
        return Promise.all(
          boxPaths.map(function (path) {
            return isThere(directory, path.split('/').filter(Boolean));
          }),
        );
      })
      .then(
        function (found) {
          if (found.indexOf(true) === -1) showLight(frame);
        },
        function () {},
      )
      .then(function () {
        frame.removeAttribute(lookingMark);
      });
  }

  /** @param {HTMLElement} frame */
  function showLight(frame) {
    var theme = frame.classList;
    // The app may have read the box meanwhile: its answer stands.
    if (!theme.contains('fw-light') && !theme.contains('fw-dark')) theme.add('fw-light');
  }

  /**
   * Whether the browser counts nothing kept by this origin (Chromium counts even an empty folder);
   * false where it cannot tell.
   * @returns {Promise<boolean>}
   */
  function storedNothing() {
    var storage = navigator.storage;
    if (!storage || typeof storage.estimate !== 'function') return Promise.resolve(false);
    try {
      return storage.estimate().then(
        function (estimate) {
          return !!estimate && estimate.usage === 0;
        },
        function () {
          return false;
        },
      );
    } catch (error) {
      return Promise.resolve(false);
    }
  }

  /**
   * Whether anything is at `names` below `directory`; only a "not found" counts as absent.
   * @param {FileSystemDirectoryHandle} directory
   * @param {string[]} names
   * @returns {Promise<boolean>}
   */
  function isThere(directory, names) {
    var name = names[0];
    var last = names.length === 1;
    var look = last ? directory.getFileHandle(name) : directory.getDirectoryHandle(name);
    return look.then(
      function (handle) {
        return last ? true : isThere(/** @type {FileSystemDirectoryHandle} */ (handle), names.slice(1));
      },
      function (error) {
        if (error && error.name === 'NotFoundError') return false;
        // A directory where the file should be: something is there.
        if (last && error && error.name === 'TypeMismatchError') return true;
        throw error;
      },
    );
  }

  /** @type {HTMLElement | null} */
  var kept = null;
  /**
   * The grid cell the kept control is in: the app may start with that cell not yet built.
   * @type {Element | null}
   */
  var keptCell = null;
  /** @param {Event} event */
  function keep(event) {
    var target = /** @type {Element} */ (event.target);
    var control = target.closest ? target.closest('#app button') : null;
    if (!control) return;
    // Not yet wired: the tap would do nothing. The first one is served once the app is ready; any
    // later one would have landed on whatever that first tap opens.
    event.preventDefault();
    event.stopImmediatePropagation();
    if (kept) return;
    kept = /** @type {HTMLElement} */ (control);
    keptCell = control.closest('[data-index]');
  }
  document.addEventListener('click', keep, true);
  document.addEventListener(
    readyEvent,
    function () {
      document.removeEventListener('click', keep, true);
      if (kept && kept.isConnected) kept.click();
      else if (kept && keptCell && keptCell.isConnected) serveWhenBuilt(keptCell);
      kept = null;
      keptCell = null;
    },
    { once: true },
  );

  /**
   * The page was drawn for one phone; on a shorter screen the app starts with only the cells in
   * view of an unscrolled grid built, and builds the others as they come into view. A tap on a
   * lower tile, scrolled to before the app was ready, goes to that tile once it is built again,
   * if that happens soon; a tap served seconds later would surprise more than a lost one.
   * @param {Element} cell
   */
  function serveWhenBuilt(cell) {
    var watcher = new MutationObserver(function () {
      var control = cell.querySelector('button');
      if (!control) return;
      stop();
      /** @type {HTMLElement} */ (control).click();
    });
    var timer = setTimeout(stop, 2000);
    function stop() {
      watcher.disconnect();
      clearTimeout(timer);
    }
    watcher.observe(cell, { childList: true, subtree: true });
  }
})();
