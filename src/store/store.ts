import { Box, type Log } from './box';
import { boxFiles, checkBoxName } from './file_names';
import type { FileSystem } from './file_system';
import { StoreError } from './store_error';

/** The core is compiled without the DOM and Node libraries; the console is there on every platform all the same. */
const consoleLog: Log = (line) => (globalThis as unknown as { console: { log: Log } }).console.log(line);

/** Named boxes kept as files in one home directory. */
export class Store {
  private readonly log: Log;
  private homeDirectory: string | undefined;
  private open = new Map<string, Box>();
  private opening = new Map<string, Promise<Box>>();

  private readonly readOnlyWhenLocked: boolean;

  /**
   * With `readOnlyWhenLocked`, a box held by another tab or window opens read-only (see
   * `Box.readOnly`) instead of failing with LOCKED: a second tab of the app still shows what is stored.
   */
  constructor(
    private readonly fileSystem: FileSystem,
    options: { log?: Log; readOnlyWhenLocked?: boolean } = {},
  ) {
    this.log = options.log ?? consoleLog;
    this.readOnlyWhenLocked = options.readOnlyWhenLocked ?? false;
  }

  /** Boxes opened before are forgotten (not closed): the app initialises once. */
  async initialise(homeDirectory: string): Promise<void> {
    this.homeDirectory = homeDirectory;
    this.open = new Map();
    this.opening = new Map();
  }

  /**
   * The one box of that name (names are lower-cased). An open asked for while another of the same
   * name runs shares its outcome; a failed open is forgotten, so the next one starts over.
   */
  async openBox(name: string): Promise<Box> {
    checkBoxName(name);
    const lowerName = name.toLowerCase();
    const { open, opening } = this;
    const box = open.get(lowerName);
    if (box) return box;
    let pending = opening.get(lowerName);
    if (!pending) {
      pending = this.openNew(lowerName);
      opening.set(lowerName, pending);
      // The maps are captured: an initialise meanwhile leaves this open out of the new ones.
      pending.then(
        (opened) => {
          open.set(lowerName, opened);
          opening.delete(lowerName);
        },
        () => opening.delete(lowerName),
      );
    }
    return pending;
  }

  /**
   * Whether the box has a data or a compaction file, found without opening it: nothing is locked,
   * read or created. A box with neither opens empty, so a caller that only needs to know whether a
   * key could be stored need not wait for the open (a lock, a look-up and a create, each a round
   * trip where storage is a separate process).
   */
  async hasFiles(name: string): Promise<boolean> {
    checkBoxName(name);
    const homeDirectory = this.homeDirectory;
    if (homeDirectory === undefined) {
      throw new StoreError('NOT_INITIALISED', 'The store has not been initialised and no directory was supplied.');
    }
    const files = boxFiles(homeDirectory, name.toLowerCase());
    const found = await Promise.all([this.fileSystem.exists(files.data), this.fileSystem.exists(files.compaction)]);
    return found.includes(true);
  }

  /** Resolves once every open asked for so far, and every write of each open box, has ended. */
  async settled(): Promise<void> {
    await Promise.allSettled(this.opening.values());
    await Promise.all([...this.open.values()].map((box) => box.settled()));
  }

  /** Closes every open box and forgets it; for tests and tools, the app keeps its box open. */
  async close(): Promise<void> {
    const boxes = [...this.open.values()];
    this.open = new Map();
    await Promise.all(boxes.map((box) => box.close()));
  }

  private async openNew(lowerName: string): Promise<Box> {
    const homeDirectory = this.homeDirectory;
    if (homeDirectory === undefined) {
      throw new StoreError('NOT_INITIALISED', 'The store has not been initialised and no directory was supplied.');
    }
    if (!(await this.fileSystem.exists(homeDirectory))) await this.fileSystem.makeDirectories(homeDirectory);
    return Box.open(this.fileSystem, boxFiles(homeDirectory, lowerName), this.log, this.readOnlyWhenLocked);
  }
}
