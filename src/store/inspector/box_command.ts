import type { FileSystem } from '../file_system';
import { encodeRecord } from '../codec';
import { Store } from '../store';
import { StoreError } from '../store_error';
import type { StoreKey, StoreValue } from '../box';
import { BadInput, fromTagged, keyFromJson, toTagged } from './tagged_json';

const USAGE = 'Usage: box dump DIR NAME | box put DIR NAME KEY VALUE [KEY VALUE ...]';

export interface CommandIo {
  fileSystem: FileSystem;
  stdout: (text: string) => void;
  stderr: (line: string) => void;
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new BadInput(`${what} is not JSON: ${text}`);
  }
}

/** Every pair, checked to be storable before the box is opened, so bad input writes nothing. */
function parsePairs(words: string[]): [StoreKey, StoreValue][] {
  if (words.length === 0 || words.length % 2 !== 0) throw new BadInput(`put needs KEY VALUE pairs. ${USAGE}`);
  const pairs: [StoreKey, StoreValue][] = [];
  for (let i = 0; i < words.length; i += 2) {
    const key = keyFromJson(parseJson(words[i], 'KEY'));
    const value = fromTagged(parseJson(words[i + 1], 'VALUE'));
    encodeRecord(key, value);
    pairs.push([key, value]);
  }
  return pairs;
}

/** Runs `box dump` or `box put`; resolves with the process's exit code. */
export async function runBoxCommand(args: string[], io: CommandIo): Promise<number> {
  const [command, directory, name, ...rest] = args;
  const store = new Store(io.fileSystem, { log: io.stderr });
  try {
    if (directory === undefined || name === undefined) throw new BadInput(USAGE);
    if (command === 'dump') {
      if (rest.length > 0) throw new BadInput(USAGE);
      await store.initialise(directory);
      const box = await store.openBox(name);
      const entries = box.keys().map((key) => ({ key, value: toTagged(box.get(key)!) }));
      io.stdout(`${JSON.stringify({ entries })}\n`);
    } else if (command === 'put') {
      const pairs = parsePairs(rest);
      await store.initialise(directory);
      const box = await store.openBox(name);
      // Every put is asked for at once, as the app would; they are written in this order.
      await Promise.all(pairs.map(([key, value]) => box.put(key, value)));
    } else {
      throw new BadInput(USAGE);
    }
    return 0;
  } catch (error) {
    if (error instanceof StoreError) io.stderr(`${error.code}: ${error.message}`);
    else if (error instanceof BadInput) io.stderr(error.message);
    else throw error;
    return 1;
  } finally {
    await store.close();
  }
}
