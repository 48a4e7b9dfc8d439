/**
 * Measures, side by side in one run on real files in a temp directory: the store's puts, raw
 * appends of the same record bytes through the same file API (the ceiling), the write-and-rename
 * JSON file typical preference helpers keep, and the open of a full 63-record data file.
 */
import { mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/store/adapters/node_file_system';
import { encodeRecord } from '../src/store/codec';
import { Store } from '../src/store/store';

const PUTS = 3000;
const ROUNDS = 5;
const OPENS = 300;

/** The app's writes: mostly the tap count, now and then the appearance. */
const changes = Array.from({ length: PUTS }, (_, i) => (i % 10 === 9 ? (['mode', i % 20 === 19] as const) : (['click', i % 3] as const)));

const silent = () => undefined;

async function timed(run: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

interface StoreRun {
  putsPerSecond: number;
  /** Mean time of a put that only appended, and of one that also compacted. */
  appendMicroseconds: number;
  compactionMilliseconds: number;
  compactions: number;
}

async function storePuts(directory: string): Promise<StoreRun> {
  const fileSystem = new NodeFileSystem();
  const store = new Store(fileSystem, { log: silent });
  await store.initialise(directory);
  const box = await store.openBox('themeMode');
  let appendSeconds = 0;
  let compactionSeconds = 0;
  let compactions = 0;
  const seconds = await timed(async () => {
    for (const [key, value] of changes) {
      const before = box.supersededCount;
      const took = await timed(() => box.put(key, value));
      // The count only falls when the put's compaction ran.
      if (box.supersededCount < before) {
        compactionSeconds += took;
        compactions++;
      } else {
        appendSeconds += took;
      }
    }
  });
  await store.close();
  await fileSystem.close();
  return {
    putsPerSecond: PUTS / seconds,
    appendMicroseconds: (appendSeconds / (PUTS - compactions)) * 1e6,
    compactionMilliseconds: (compactionSeconds / compactions) * 1e3,
    compactions,
  };
}

async function rawAppends(directory: string): Promise<number> {
  const fileSystem = new NodeFileSystem();
  const records = changes.map(([key, value]) => encodeRecord(key, value));
  const path = join(directory, 'raw.fwdb');
  await fileSystem.truncate(path, 0);
  let position = 0;
  const seconds = await timed(async () => {
    for (const record of records) {
      await fileSystem.write(path, position, record);
      position += record.length;
    }
  });
  await fileSystem.close();
  return PUTS / seconds;
}

async function jsonRewrites(directory: string): Promise<number> {
  const path = join(directory, 'prefs.json');
  const temporary = `${path}.tmp`;
  const prefs: Record<string, unknown> = {};
  const seconds = await timed(async () => {
    for (const [key, value] of changes) {
      prefs[key] = value;
      await writeFile(temporary, JSON.stringify(prefs));
      await rename(temporary, path);
    }
  });
  return PUTS / seconds;
}

async function opens(directory: string): Promise<number> {
  const records = [encodeRecord('mode', true), ...Array.from({ length: 62 }, (_, i) => encodeRecord('click', i % 3))];
  await writeFile(join(directory, 'thememode.fwdb'), Buffer.concat(records));
  const fileSystem = new NodeFileSystem();
  const seconds = await timed(async () => {
    for (let i = 0; i < OPENS; i++) {
      const store = new Store(fileSystem, { log: silent });
      await store.initialise(directory);
      const box = await store.openBox('themeMode');
      if (box.get('click') !== 61 % 3) throw new Error('The 63-record file did not load.');
      await store.close();
    }
  });
  await fileSystem.close();
  return (seconds / OPENS) * 1000;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

const root = await mkdtemp(join(tmpdir(), 'store-bench-'));
const results = { store: [] as StoreRun[], raw: [] as number[], json: [] as number[], open: [] as number[] };
try {
  // Interleaved rounds, each in a fresh directory, so that drift of the machine hits all alike.
  for (let round = 0; round <= ROUNDS; round++) {
    const directory = await mkdtemp(join(root, 'round-'));
    const store = await storePuts(join(directory, 'store'));
    const raw = await rawAppends(directory);
    const json = await jsonRewrites(directory);
    const open = await opens(join(directory, 'store'));
    // Round 0 warms the JIT and the file system up and is not counted.
    if (round > 0) {
      results.store.push(store);
      results.raw.push(raw);
      results.json.push(json);
      results.open.push(open);
    }
  }
} finally {
  await rm(root, { recursive: true, force: true });
}

const store = median(results.store.map((run) => run.putsPerSecond));
const raw = median(results.raw);
const json = median(results.json);
const rows: [string, string][] = [
  ['store puts/s (with its compactions)', store.toFixed(0)],
  ['  a put that only appends (us)', median(results.store.map((run) => run.appendMicroseconds)).toFixed(1)],
  [`  a put that also compacts (ms, ${results.store[0].compactions} a round)`, median(results.store.map((run) => run.compactionMilliseconds)).toFixed(3)],
  ['raw appends/s (same records, same file API)', raw.toFixed(0)],
  ['  a raw append (us)', (1e6 / raw).toFixed(1)],
  ['JSON write-and-rename/s', json.toFixed(0)],
  ['store / JSON rewrite', `${(store / json).toFixed(1)}x`],
  ['open of a 63-record file (ms)', median(results.open).toFixed(3)],
];
console.log(`${PUTS} changes per round, median of ${ROUNDS} rounds, ${tmpdir()}`);
for (const [name, value] of rows) console.log(`${name.padEnd(46)} ${value.padStart(10)}`);
console.log(`store put/raw append: ${(store / raw).toFixed(2)}`);
