/*
 * Tests the box command from its words to the bytes on disk. Most tests call `run`, which hands
 * the words to `runBoxCommand` and collects the exit code and both streams; the last one starts
 * the real script through npm. Data files are built from hex records, so dump is checked against
 * known bytes, and put is checked either by dumping again or by reading the file itself. Runs
 * within a test share nothing but the temporary directory, which is created before each test and
 * deleted after it.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../adapters/node_file_system';
import { CLICK_0, CLICK_1, CLICK_2, MODE_TRUE, concat, record, toHex } from '../testing/fixtures';
import { runBoxCommand } from './box_command';

let directory: string;
// A fresh directory per test is what lets the refusal tests below expect an empty listing.
beforeEach(async () => void (directory = await mkdtemp(join(tmpdir(), 'box-command-'))));
afterEach(() => rm(directory, { recursive: true, force: true }));

/**
 * Each call gets its own file system and closes it before returning, so a second `run` sees only
 * what the first left on disk. Text for stdout is joined into one string, while stderr keeps one
 * array item per reported line, which lets tests count the messages.
 */
async function run(...args: string[]) {
  const fileSystem = new NodeFileSystem();
  let stdout = '';
  const stderr: string[] = [];
  const code = await runBoxCommand(args, { fileSystem, stdout: (text) => (stdout += text), stderr: (line) => stderr.push(line) });
  await fileSystem.close();
  return { code, stdout, stderr };
}

/**
 * A function, because `directory` changes with every test. The store lower-cases the box name, so
 * `themeMode` is found as `thememode`.
 */
const dataFile = () => join(directory, 'thememode.fwdb');

/** Deeper than JSON.parse and JSON.stringify go, which the store itself reads and writes all the same. */
const DEEP = 30_000;

describe('box dump', () => {
  it('prints the entries in key order as tagged JSON', async () => {
    // Key "click" is written three times and the last record wins, giving 0. The final record has
    // integer key 5 (`05 00 00 00`, low byte first) and the double NaN; it is last in the file yet
    // first in the output, because integer keys sort before text keys.
    await writeFile(dataFile(), concat(MODE_TRUE, CLICK_1, CLICK_2, CLICK_0, record('00 05 00 00 00  02 00 00 00 00 00 00 F8 7F')));
    expect(await run('dump', directory, 'themeMode')).toEqual({
      code: 0,
      stdout: '{"entries":[{"key":5,"value":{"double":"NaN"}},{"key":"click","value":{"int":0}},{"key":"mode","value":{"bool":true}}]}\n',
      stderr: [],
    });
  });

  it('repairs as the app does, telling stderr', async () => {
    // Four zero bytes after a whole record do not form another one. Opening the box cuts them off,
    // so even a dump can change the data file; the exit code stays 0 and only stderr tells of it.
    await writeFile(dataFile(), concat(MODE_TRUE, new Uint8Array(4)));
    const { code, stdout, stderr } = await run('dump', directory, 'themeMode');
    expect([code, stdout, stderr]).toEqual([0, '{"entries":[{"key":"mode","value":{"bool":true}}]}\n', ['Recovering corrupted box.']]);
    expect(new Uint8Array(await readFile(dataFile()))).toEqual(MODE_TRUE);
  });

  it('reports a value nested too deeply to print, and exits 1', async () => {
    // The key is `01 01 6B`, the text "k". Each `0A 01 00 00 00` opens a list of one item, 30,000
    // of them around a final null (`00`). Stdout stays empty although "mode" could be printed, as
    // the command writes only once all entries are converted.
    await writeFile(dataFile(), concat(MODE_TRUE, record(`01 01 6B  ${'0A 01 00 00 00'.repeat(DEEP)} 00`)));
    const { code, stdout, stderr } = await run('dump', directory, 'themeMode');
    expect([code, stdout, stderr]).toEqual([1, '', ['The value of "k" is nested too deeply or too large for JSON.']]);
  });

  it('reports a store error by its code and exits 1', async () => {
    // After the key "k" comes 63 where the type id belongs. Unlike the trailing zeros above, this
    // is expected to fail the open instead of being repaired.
    await writeFile(dataFile(), record('01 01 6B 63'));
    const { code, stderr } = await run('dump', directory, 'themeMode');
    expect(code).toBe(1);
    expect(stderr[0]).toMatch(/^CORRUPT: /);
  });
});

describe('box put', () => {
  it('writes every tagged form so that dump gives it back, in key order', async () => {
    const inKeyOrder: [string, string][] = [
      ['7', '{"double":"-Infinity"}'],
      ['8', '{"double":0.5}'],
      ['"b"', '{"bigint":"-98765432109876543210"}'],
      ['"click"', '{"int":2}'],
      ['"d"', '{"date":1700000000000}'],
      ['"l"', '{"list":[{"int":1},{"list":[]},{"string":"x"}]}'],
      ['"m"', '{"map":[[{"int":1},{"bool":false}]]}'],
      ['"mode"', '{"bool":true}'],
      ['"n"', '{"null":null}'],
      ['"r"', '{"refs":{"box":"thememode","keys":["mode",0]}}'],
      ['"s"', '{"string":"দোয়া"}'],
      ['"y"', '{"bytes":[0,255]}'],
    ];
    // Put in reverse, so the order of the dump can only come from sorting the keys. The array is
    // copied first because `reverse` works in place.
    expect((await run('put', directory, 'themeMode', ...[...inKeyOrder].reverse().flat())).code).toBe(0);
    const { stdout } = await run('dump', directory, 'themeMode');
    // Turning each key and value back into JSON text gives the very words that were put: 7 becomes
    // `7`, while the text b becomes `"b"` with its quotes.
    const dumped = JSON.parse(stdout).entries.map(({ key, value }: { key: unknown; value: unknown }) => [JSON.stringify(key), JSON.stringify(value)]);
    expect(dumped).toEqual(inKeyOrder);
  });

  it.each([
    ['a whole double as a real', 2, '{"double":2}'],
    ['a list of ints as an integer list', 6, '{"list":[{"int":1},{"int":2}]}'],
    ['a list of whole doubles as a real list', 7, '{"list":[{"double":1},{"double":2}]}'],
    ['a list of an int and a double as a general list', 10, '{"list":[{"int":1},{"double":2}]}'],
  ])('writes %s (type id %i)', async (_name, id, value) => {
    await run('put', directory, 'themeMode', '"k"', value);
    // Four bytes stand before the key, and the key "k" takes three (`01 01 6B`), so the type id is
    // at offset 7.
    expect((await readFile(dataFile()))[7]).toBe(id);
  });

  it.each([
    ['an odd number of words', ['"mode"']],
    ['a key that is not JSON', ['mode', '{"bool":true}']],
    ['a key that is an object', ['{"k":1}', '{"bool":true}']],
    ['an unknown tag', ['"mode"', '{"boolean":true}']],
    ['two tags', ['"mode"', '{"bool":true,"int":1}']],
    ['an int that is not whole', ['"click"', '{"int":1.5}']],
    ['a byte above 255', ['"y"', '{"bytes":[256]}']],
    ['a bigint that is not digits', ['"b"', '{"bigint":"12a"}']],
    ['a double named after an object member', ['"x"', '{"double":"toString"}']],
    ['a text key of 256 characters', [JSON.stringify('k'.repeat(256)), '{"int":1}']],
    ['an integer key out of range', ['4294967296', '{"int":1}']],
    ['a value nested too deeply for JSON', ['"k"', `${'{"list":['.repeat(DEEP)}{"null":null}${']}'.repeat(DEEP)}`]],
  ])('refuses %s with a message, exit 1 and nothing written', async (_name, words) => {
    // A good pair goes first, so a command that wrote pairs as it checked them would leave a file
    // behind. The empty listing shows that not even the lock file was created. With the single
    // word `"mode"` added, the command gets three words, which cannot be split into pairs.
    const { code, stderr } = await run('put', directory, 'themeMode', '"first"', '{"int":1}', ...words);
    expect(code).toBe(1);
    expect(stderr).toHaveLength(1);
    expect(await readdir(directory)).toEqual([]);
  });
});

/** A double's 8 bytes in file order. */
function f64(value: number): string {
  const bytes = new Uint8Array(8);
  // The last argument asks for little-endian order: 2 becomes seven zero bytes followed by 40.
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return toHex(bytes);
}

/** One record of each kind the writer makes, keyed so that the file is in the order dump lists it. */
const records: { body: string; dumped: string }[] = [
  { body: `00 07 00 00 00  01 ${f64(-5)}`, dumped: '{"int":-5}' },
  { body: '00', dumped: '{"null":null}' },
  { body: `01 ${f64(2)}`, dumped: '{"int":2}' },
  { body: `02 ${f64(2)}`, dumped: '{"double":2}' },
  { body: `02 ${f64(-0)}`, dumped: '{"double":"-0"}' },
  { body: `02 ${f64(0.5)}`, dumped: '{"double":0.5}' },
  { body: `02 ${f64(NaN)}`, dumped: '{"double":"NaN"}' },
  { body: `02 ${f64(-Infinity)}`, dumped: '{"double":"-Infinity"}' },
  { body: '03 01', dumped: '{"bool":true}' },
  { body: '04 03 00 00 00  E0 A6 AC', dumped: '{"string":"ব"}' },
  { body: '05 02 00 00 00  00 FF', dumped: '{"bytes":[0,255]}' },
  { body: `06 02 00 00 00  ${f64(1)} ${f64(-2)}`, dumped: '{"list":[{"int":1},{"int":-2}]}' },
  { body: `07 02 00 00 00  ${f64(1)} ${f64(-0)}`, dumped: '{"list":[{"double":1},{"double":"-0"}]}' },
  { body: '08 02 00 00 00  01 00', dumped: '{"list":[{"bool":true},{"bool":false}]}' },
  { body: '09 02 00 00 00  01 00 00 00 61  00 00 00 00', dumped: '{"list":[{"string":"a"},{"string":""}]}' },
  { body: `0A 03 00 00 00  01 ${f64(1)}  02 ${f64(2)}  0A 00 00 00 00`, dumped: '{"list":[{"int":1},{"double":2},{"list":[]}]}' },
  { body: `0B 02 00 00 00  02 ${f64(3)} 00  00 03 00`, dumped: '{"map":[[{"double":3},{"null":null}],[{"null":null},{"bool":false}]]}' },
  { body: '0C 02 00 00 00  01 62  01 01 6B  00 09 00 00 00', dumped: '{"refs":{"box":"b","keys":["k",9]}}' },
  { body: `10 ${f64(1700000000000)}`, dumped: '{"date":1700000000000}' },
  { body: `10 ${f64(NaN)}`, dumped: '{"date":"NaN"}' },
  { body: '11 03 2D 34 32', dumped: '{"bigint":"-42"}' },
];
/** Integer key 7 first, then the one-letter text keys A, B, C, … */
const file = concat(...records.map(({ body }, index) => record(index === 0 ? body : `01 01 ${(0x40 + index).toString(16)}  ${body}`)));

describe('box dump then box put', () => {
  it('writes every kind of record back byte for byte', async () => {
    await writeFile(dataFile(), file);
    const { stdout } = await run('dump', directory, 'themeMode');
    const entries: { key: unknown; value: unknown }[] = JSON.parse(stdout).entries;
    // Entries can be compared with `records` by position because the keys rise through the file:
    // 7, then A, B, C and so on. A new record kind should be added at the end or anywhere after
    // the first, which alone has the integer key.
    expect(entries.map(({ value }) => JSON.stringify(value))).toEqual(records.map(({ dumped }) => dumped));

    // A directory that does not exist yet, so the second file holds nothing but what this put
    // writes.
    const again = join(directory, 'again');
    const words = entries.flatMap(({ key, value }) => [JSON.stringify(key), JSON.stringify(value)]);
    expect((await run('put', again, 'themeMode', ...words)).code).toBe(0);
    // Equal bytes need both the right types and the right order: put writes the pairs in the order
    // of its words, which here is the order of the dump and so of the original file.
    expect(toHex(await readFile(join(again, 'thememode.fwdb')))).toBe(toHex(file));
  });
});

describe('the box script', () => {
  // Each npm call starts new processes, hence the longer time limit. Data passes from the put to
  // the dump through the file alone.
  it('runs through npm with the exit codes and streams the app relies on', async () => {
    // `-s` keeps npm's own lines out of stdout, which is compared exactly, and `--` hands the
    // remaining words to the script.
    const npm = (...args: string[]) => promisify(execFile)('npm', ['run', '-s', 'box', '--', ...args], { cwd: process.cwd() });
    await npm('put', directory, 'themeMode', '"mode"', '{"bool":true}');
    expect((await npm('dump', directory, 'themeMode')).stdout).toBe('{"entries":[{"key":"mode","value":{"bool":true}}]}\n');
    // `execFile` rejects on a non-zero exit code, with the code and the collected stderr on the
    // error.
    await expect(npm('dump', directory, 'a/b')).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('INVALID_NAME') });
  }, 30_000);
});
