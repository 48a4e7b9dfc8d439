// @ts-check
// Runs in <head>, before the body is parsed: a classic script, so the page waits for it and the
// first frame already has the appearance the user chose. The app's own script comes later; until
// it is ready, this script keeps the first tap on the prerendered screen and hands it over.
(function () {
  /** Where the app keeps its synchronous copy of the stored "mode" (`mode_mirror.ts`). */
  var mirrorKey = 'fernwise.mode';
  /** What the app sends once the prerendered screen is live (`first_frame_handoff.ts`). */
  var readyEvent = 'fernwise:ready';
  var darkBar = '#1c1d22';

  var mode = null;
  try {
    mode = window.localStorage.getItem(mirrorKey);
  } catch (error) {
    // Storage refused (a private window, a policy): as if nothing were kept.
  }
  // Anything else, or nothing, leaves the frame without a theme: the screen stays hidden until the
  // app has read the box, so a dark reader never sees a light frame.
  if (mode === 'dark' || mode === 'light') {
    document.documentElement.classList.add('fw-' + mode);
    if (mode === 'dark') {
      var bar = document.querySelector('meta[name="theme-color"]');
      if (bar) bar.setAttribute('content', darkBar);
    }
  }

  /** @type {HTMLElement | null} */
  var kept = null;
  /** @param {Event} event */
  function keep(event) {
    var target = /** @type {Element} */ (event.target);
    var control = target.closest ? target.closest('#app button') : null;
    if (!control) return;
    // Not yet wired: the tap would do nothing. The first one is served once the app is ready; any
    // later one would have landed on whatever that first tap opens.
    event.preventDefault();
    event.stopImmediatePropagation();
    if (!kept) kept = /** @type {HTMLElement} */ (control);
  }
  document.addEventListener('click', keep, true);
  document.addEventListener(
    readyEvent,
    function () {
      document.removeEventListener('click', keep, true);
      if (kept && kept.isConnected) kept.click();
      kept = null;
    },
    { once: true },
  );
})();
