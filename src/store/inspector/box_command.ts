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
  } catch (error) {
    if (error instanceof SyntaxError) throw new BadInput(`${what} is not JSON: ${text}`);
    throw error;
  }
}

/**
 * JSON and the tagged form are walked by recursion (JSON.parse and JSON.stringify among them), so a
 * value the store holds at any depth may still be too deep for them: reported, not a crash.
 */
function asJson<T>(what: string, convert: () => T): T {
  try {
    return convert();
  } catch (error) {
    if (error instanceof RangeError) throw new BadInput(`${what} is nested too deeply or too large for JSON.`);
    throw error;
  }
}

/** Every pair, checked to be storable before the box is opened, so bad input writes nothing. */
function parsePairs(words: string[]): [StoreKey, StoreValue][] {
  if (words.length === 0 || words.length % 2 !== 0) throw new BadInput(`put needs KEY VALUE pairs. ${USAGE}`);
  const pairs: [StoreKey, StoreValue][] = [];
  for (let i = 0; i < words.length; i += 2) {
    const key = keyFromJson(parseJson(words[i], 'KEY'));
    const value = asJson('VALUE', () => fromTagged(parseJson(words[i + 1], 'VALUE')));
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
      const entries = box.keys().map((key) => asJson(`The value of ${JSON.stringify(key)}`, () => JSON.stringify({ key, value: toTagged(box.get(key)!) })));
      io.stdout(`{"entries":[${entries.join(',')}]}\n`);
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
