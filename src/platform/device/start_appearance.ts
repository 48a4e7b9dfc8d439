import { appearanceClass, barColour, barColourTagName, boxLook, boxLookMark } from '../../config/start_names';
import type { ModeMirror } from './mode_mirror';

/*
 * The appearance a start begins with, decided here for both the page's first script and the app:
 *  1. the copy of "mode" kept beside the box, when there is one: the first script shows it;
 *  2. else light, as soon as the box is known to have no file (a first start): the first script
 *     asks whether the origin keeps anything at all, and only if it does looks in the origin's
 *     file system, where the browser build keeps the box; the app looks through the store only
 *     where that script could not look (the device keeps it elsewhere);
 *  3. else the box's answer, with the screen hidden until it comes.
 * The box is the source of truth: once read, its answer wins over whatever the start began with
 * (`ThemeChanger.followStored`), and the copy follows it.
 */

/** The appearance the frame shows (true: dark), if any. */
export function shownAppearance(frame: Element): boolean | undefined {
  if (frame.classList.contains(appearanceClass.dark)) return true;
  if (frame.classList.contains(appearanceClass.light)) return false;
  return undefined;
}

/** Gives the frame and the system's bars the appearance, as the app's theme does (`applyTheme`). */
function show(frame: HTMLElement, isDark: boolean): void {
  frame.classList.add(isDark ? appearanceClass.dark : appearanceClass.light);
  frame.ownerDocument.querySelector(`meta[name="${barColourTagName}"]`)?.setAttribute('content', isDark ? barColour.dark : barColour.light);
}

/** Light, unless the app has read the box meanwhile: its answer stands. */
function showLight(frame: HTMLElement): void {
  if (shownAppearance(frame) === undefined) show(frame, false);
}

/**
 * The first script's part, run before the body is parsed: the copy's appearance, or else a look for
 * the box's files at `boxPaths` (none where the script cannot look), marked on the root
 * (`boxLookMark`) while it runs. Nothing is created or read here, and with a copy nothing is asked
 * of the origin's file system.
 */
export function beginAppearance(frame: HTMLElement, mirror: ModeMirror, boxPaths: readonly string[], storage: StorageManager | undefined = navigator.storage): void {
  const canLook = boxPaths.length > 0 && typeof storage?.getDirectory === 'function';
  // Asked for before the copy is read: the browser counts in its own time, while reading the copy
  // holds this script up, and a first start waits for the count before its first frame.
  const nothingKept = canLook ? storedNothing(storage!) : undefined;
  const copied = mirror.read();
  // Anything else, or nothing, leaves the frame without an appearance: the screen stays hidden
  // until "mode" is known, so a dark reader never sees a light frame.
  if (copied !== undefined) show(frame, copied);
  else if (nothingKept) lookForBox(frame, nothingKept, boxPaths, storage!);
}

/**
 * A box with neither its data nor its compaction file (a first start) holds no "mode": the screen
 * is shown light as soon as that is known, long before the app has opened the box. A box that
 * holds "mode" has bytes in a file, and the browser counts them: an origin that keeps nothing at
 * all (`nothingKept`) holds no "mode", and its file system is not asked at all: that would be a
 * look-up or two more, each a question to the browser that may come back only after the first
 * frame. Anything kept (the offline copy of the app, say) proves nothing: the files are looked for
 * then. Any file, or any doubt (an error), leaves the decision to the box, read by the app.
 */
function lookForBox(frame: HTMLElement, nothingKept: Promise<boolean>, boxPaths: readonly string[], storage: StorageManager): void {
  frame.setAttribute(boxLookMark, boxLook.looking);
  void nothingKept
    .then((nothing) => nothing || fileless(storage, boxPaths))
    .then((none) => {
      if (!none) return frame.setAttribute(boxLookMark, boxLook.found);
      showLight(frame);
      frame.removeAttribute(boxLookMark);
    });
}

/** Whether none of `boxPaths` is in the origin's private file system; false when the look fails. */
function fileless(storage: StorageManager, boxPaths: readonly string[]): Promise<boolean> {
  return Promise.resolve()
    .then(() => storage.getDirectory())
    .then((directory) => Promise.all(boxPaths.map((path) => isThere(directory, path.split('/').filter(Boolean)))))
    .then(
      (found) => !found.includes(true),
      () => false,
    );
}

/** Whether the browser counts nothing kept by this origin (Chromium counts even an empty folder); false where it cannot tell. */
function storedNothing(storage: StorageManager): Promise<boolean> {
  if (typeof storage.estimate !== 'function') return Promise.resolve(false);
  try {
    return storage.estimate().then(
      (estimate) => estimate?.usage === 0,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

/** Whether anything is at `names` below `directory`; only a "not found" counts as absent. */
function isThere(directory: FileSystemDirectoryHandle, names: string[]): Promise<boolean> {
  const [name, ...rest] = names;
  const last = rest.length === 0;
  const look: Promise<FileSystemHandle> = last ? directory.getFileHandle(name) : directory.getDirectoryHandle(name);
  return look.then(
    (handle) => (last ? true : isThere(handle as FileSystemDirectoryHandle, rest)),
    (error: unknown) => {
      const kind = (error as { name?: string } | null)?.name;
      if (kind === 'NotFoundError') return false;
      // A directory where the file should be: something is there.
      if (last && kind === 'TypeMismatchError') return true;
      throw error;
    },
  );
}

/**
 * Resolves once the screen has its appearance, or once the first script's look has left it to the
 * app (a box was found): until then a frame painted is an empty one, and work started then would
 * hold up the one that shows the screen.
 */
export function screenDecided(frame: HTMLElement = document.documentElement): Promise<void> {
  const waiting = () => frame.getAttribute(boxLookMark) === boxLook.looking && shownAppearance(frame) === undefined;
  return new Promise((decided) => {
    if (!waiting()) return decided();
    const watcher = new MutationObserver(() => {
      if (waiting()) return;
      watcher.disconnect();
      decided();
    });
    watcher.observe(frame, { attributes: true, attributeFilter: ['class', boxLookMark] });
  });
}

/** The appearance the start can begin with at once: the copy's, or the one the first script showed. */
export function knownAppearance(frame: Element, mirror: ModeMirror): boolean | undefined {
  return mirror.read() ?? shownAppearance(frame);
}

/**
 * The app's part: the appearance to start from (true: dark). The one `knownAppearance` gave (the
 * copy's, or the one the first script showed); else light as soon as `hasFiles` says the box has
 * none, where the first script could not look; else the box's answer (`stored`), which is read
 * either way and wins if it disagrees. A look that fails proves nothing: the answer is waited for then.
 */
export function startingAppearance(known: boolean | undefined, frame: Element, stored: Promise<boolean>, hasFiles: () => Promise<boolean>): Promise<boolean> {
  if (known !== undefined) return Promise.resolve(known);
  // The first script looked and found a file, or could not tell: only the box can say.
  if (frame.hasAttribute(boxLookMark)) return stored;
  const fileless = hasFiles().then(
    (files) => (files ? stored : false),
    () => stored,
  );
  return Promise.race([stored, fileless]);
}
