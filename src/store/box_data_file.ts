import { loadRecords } from './box_entries';
import type { BoxFiles } from './file_names';
import type { FileSystem } from './file_system';
import { StoreError } from './store_error';

type Log = (line: string) => void;

/** The file's bytes, or undefined when there is none: one storage call where exists and read are two. */
async function readIfThere(fileSystem: FileSystem, path: string): Promise<Uint8Array | undefined> {
  try {
    return await fileSystem.readFile(path);
  } catch (error) {
    if (error instanceof StoreError && error.code === 'NOT_FOUND') return undefined;
    throw error;
  }
}

/**
 * Creates the empty data file. With the lock held no one else can have made it meanwhile, except
 * another script context of the app on the device, whose file the append-only adapter refuses to
 * take for empty: then it is read.
 */
async function createData(fileSystem: FileSystem, path: string): Promise<Uint8Array> {
  try {
    await fileSystem.write(path, 0, new Uint8Array(0));
    return new Uint8Array(0);
  } catch (error) {
    if (error instanceof StoreError && error.code === 'CHANGED') return fileSystem.readFile(path);
    throw error;
  }
}

/** How many bytes of `bytes` are whole, sound records; undefined when one of them cannot be read. */
function soundLength(bytes: Uint8Array): number | undefined {
  try {
    return loadRecords(bytes).stoppedAt ?? bytes.length;
  } catch {
    return undefined;
  }
}

/**
 * Whether both files tell of a rename that a copy and a delete stood for, cut short in its copy: the
 * data file then holds less than the compaction file's sound records. A compaction that never reached
 * its rename leaves the opposite: it copies only some of the data file's records, and the cut of a
 * torn end only the part before it, so its file is always the shorter.
 */
function copyCutShort(data: Uint8Array, compaction: Uint8Array): boolean {
  const sound = soundLength(compaction);
  return sound !== undefined && data.length < sound;
}

/**
 * The bytes the open goes on from, once the data file is the one to use: the data file, else the
 * compaction file moved into its place, else a new empty data file. The lock is held.
 */
export async function chooseDataFile(fileSystem: FileSystem, files: BoxFiles, log: Log): Promise<Uint8Array> {
  // Both at once: where storage calls are round trips, the usual open costs one step here.
  const [data, compactionExists] = await Promise.all([readIfThere(fileSystem, files.data), fileSystem.exists(files.compaction)]);
  if (data && compactionExists) {
    const compaction = await fileSystem.readFile(files.compaction);
    if (!copyCutShort(data, compaction)) {
      // A compaction that did not reach its rename: the data file is still whole.
      await fileSystem.remove(files.compaction);
      return data;
    }
  } else if (data) {
    return data;
  } else if (!compactionExists) {
    return createData(fileSystem, files.data);
  }
  log('Restoring compacted file.');
  await fileSystem.rename(files.compaction, files.data);
  return fileSystem.readFile(files.data);
}
