/**
 * Measures, side by side in one run on real files in a temp directory, the store against the peers
 * that do the same work with nothing of the store around it:
 * - a put that only appends, against a raw append of the same record bytes through the same file API;
 * - a compaction, against writing the same compacted bytes to a new file, flushing it, renaming it
 *   over the old one and flushing the directory (what any durable replacement of a file costs);
 * - the store's puts, compactions included, against a JSON file rewritten durably per change;
 * - the store's puts against the rate the design allows: raw appends plus its compactions at the
 *   peer's cost.
 */
import { mkdtemp, open, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/store/adapters/node_file_system';
import { encodeRecord } from '../src/store/codec';
import { Store } from '../src/store/store';

const PUTS = 3000;
/** A durable JSON rewrite costs milliseconds; fewer of them give as steady a mean. */
const JSON_CHANGES = 300;
const ROUNDS = 5;
const OPENS = 300;
/** The design's rule: the put that supersedes one more record than this compacts. */
const SUPERSEDED_BEFORE_COMPACTION = 60;

/** The app's writes: mostly the tap count, now and then the appearance. */
const changes = Array.from({ length: PUTS }, (_, i) => (i % 10 === 9 ? (['mode', i % 20 === 19] as const) : (['click', i % 3] as const)));
const records = changes.map(([key, value]) => encodeRecord(key, value));
/** What a compaction of the app's box writes: one record per key. */
const compacted = Buffer.concat([encodeRecord('mode', true), encodeRecord('click', 0)]);

const silent = () => undefined;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e9;
}

/** Seconds of one round: each operation's in the lists, the round's sum otherwise. */
interface Round {
  /** Every store put, compacting or not. */
  puts: number;
  appendPuts: number[];
  compactingPuts: number[];
  rawAppends: number;
  replacements: number[];
  jsonRewrites: number[];
  open: number;
}

/**
 * One round in a fresh directory. Each store put goes beside a raw append of the same record, each
 * compaction beside one durable replacement of the same bytes, every tenth change beside a durable
 * JSON rewrite: so the two sides of every ratio meet the same state of the machine, even a busy one.
 */
async function round(directory: string): Promise<Round> {
  const fileSystem = new NodeFileSystem();
  const store = new Store(fileSystem, { log: silent });
  await store.initialise(join(directory, 'store'));
  const box = await store.openBox('themeMode');
  const peers = new Peers(directory, fileSystem);
  await peers.prepare();
  const result: Round = { puts: 0, appendPuts: [], compactingPuts: [], rawAppends: 0, replacements: [], jsonRewrites: [], open: 0 };
  for (const [index, [key, value]] of changes.entries()) {
    const before = box.supersededCount;
    // Taking turns at going first, so that neither side always follows the slower work of the last change.
    const rawFirst = index % 2 === 1;
    if (rawFirst) result.rawAppends += await timed(() => peers.append(records[index]));
    // Every other compaction the peer goes first: the first flush after a run of appends also
    // commits what they left unflushed, and that should not always fall to the same side.
    const peerFirst = before === SUPERSEDED_BEFORE_COMPACTION && box.get(key) !== undefined && result.replacements.length % 2 === 1;
    if (peerFirst) result.replacements.push(await timed(() => peers.replace()));
    const put = await timed(() => box.put(key, value));
    result.puts += put;
    if (!rawFirst) result.rawAppends += await timed(() => peers.append(records[index]));
    // The count only falls when the put's compaction ran.
    if (box.supersededCount < before) {
      result.compactingPuts.push(put);
      if (!peerFirst) result.replacements.push(await timed(() => peers.replace()));
    } else {
      result.appendPuts.push(put);
    }
    if (index % (PUTS / JSON_CHANGES) === 0) result.jsonRewrites.push(await timed(() => peers.rewriteJson(key, value)));
  }
  await store.close();
  await fileSystem.close();
  result.open = await opens(join(directory, 'store'));
  return result;
}

/** The work each ratio compares the store with, in files beside the store's. */
class Peers {
  private position = 0;
  private readonly prefs: Record<string, unknown> = {};
  private readonly raw: string;
  private readonly target: string;
  private readonly replacement: string;
  private readonly json: string;

  constructor(
    private readonly directory: string,
    private readonly fileSystem: NodeFileSystem,
  ) {
    [this.raw, this.target, this.replacement, this.json] = ['raw.fwdb', 'peer.fwdb', 'peer.fwdbc', 'prefs.json'].map((name) => join(directory, name));
  }

  async prepare(): Promise<void> {
    await this.fileSystem.write(this.raw, 0, new Uint8Array(0));
    await this.fileSystem.write(this.target, 0, new Uint8Array(1000));
  }

  /** A raw append through the store's file API. */
  async append(record: Uint8Array): Promise<void> {
    await this.fileSystem.write(this.raw, this.position, record);
    this.position += record.length;
  }

  /** Write, flush, rename over, flush the directory: a durable replacement, through the same API. */
  async replace(): Promise<void> {
    await this.fileSystem.write(this.replacement, 0, compacted);
    await this.fileSystem.flush(this.replacement);
    await this.fileSystem.rename(this.replacement, this.target);
    await this.fileSystem.flushDirectory(this.directory);
  }

  /** What typical preference helpers do per change, made durable: temporary, flush, rename, flush the directory. */
  async rewriteJson(key: string, value: unknown): Promise<void> {
    this.prefs[key] = value;
    const temporary = `${this.json}.tmp`;
    await writeFile(temporary, JSON.stringify(this.prefs));
    const file = await open(temporary, 'r+');
    await file.sync();
    await file.close();
    await rename(temporary, this.json);
    const folder = await open(this.directory, 'r');
    await folder.sync();
    await folder.close();
  }
}

async function opens(directory: string): Promise<number> {
  const full = [encodeRecord('mode', true), ...Array.from({ length: 62 }, (_, i) => encodeRecord('click', i % 3))];
  await writeFile(join(directory, 'thememode.fwdb'), Buffer.concat(full));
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

function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

const root = await mkdtemp(join(tmpdir(), 'store-bench-'));
const rounds: Round[] = [];
try {
  for (let index = 0; index <= ROUNDS; index++) {
    const measured = await round(await mkdtemp(join(root, 'round-')));
    // Round 0 warms the JIT and the file system up and is not counted.
    if (index > 0) rounds.push(measured);
  }
} finally {
  await rm(root, { recursive: true, force: true });
}

const of = (pick: (round: Round) => number) => median(rounds.map(pick));
const append = (r: Round) => mean(r.appendPuts);
const raw = (r: Round) => r.rawAppends / PUTS;
// A compacting put appended its own record first.
const compaction = (r: Round) => mean(r.compactingPuts) - append(r);
const replacement = (r: Round) => mean(r.replacements);
const storeRate = (r: Round) => PUTS / r.puts;
// What the design allows: every put one raw append, and its compactions at the peer's cost.
const designRate = (r: Round) => PUTS / (r.rawAppends + r.compactingPuts.length * replacement(r));
const jsonRate = (r: Round) => 1 / mean(r.jsonRewrites);

const us = (seconds: number) => (seconds * 1e6).toFixed(1);
const rows: [string, string][] = [
  ['store puts/s (with its compactions)', of(storeRate).toFixed(0)],
  ['  a put that only appends (us)', us(of(append))],
  ['  a raw append of the same bytes (us)', us(of(raw))],
  [`  a compaction (us, ${rounds[0].compactingPuts.length} a round)`, us(of(compaction))],
  ['  write, flush, rename, flush directory (us)', us(of(replacement))],
  ['design limit puts/s (raw appends + peer compactions)', of(designRate).toFixed(0)],
  ['durable JSON rewrites/s', of(jsonRate).toFixed(0)],
  ['open of a 63-record file (ms)', of((r) => r.open).toFixed(3)],
];
console.log(`${PUTS} changes per round (${JSON_CHANGES} JSON rewrites), medians of ${ROUNDS} rounds, ${tmpdir()}`);
for (const [name, value] of rows) console.log(`${name.padEnd(54)} ${value.padStart(10)}`);
console.log(`append-only put/raw append: ${of((r) => raw(r) / append(r)).toFixed(2)}`);
console.log(`compaction/durable replacement: ${of((r) => replacement(r) / compaction(r)).toFixed(2)}`);
console.log(`store/durable JSON rewrite: ${of((r) => storeRate(r) / jsonRate(r)).toFixed(1)}x`);
console.log(`store put/design limit: ${of((r) => storeRate(r) / designRate(r)).toFixed(2)}`);
