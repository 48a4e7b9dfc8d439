import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../adapters/node_file_system';
import { CLICK_0, CLICK_1, CLICK_2, MODE_TRUE, concat, record } from '../testing/fixtures';
import { runBoxCommand } from './box_command';

let directory: string;
beforeEach(async () => void (directory = await mkdtemp(join(tmpdir(), 'box-command-'))));
afterEach(() => rm(directory, { recursive: true, force: true }));

async function run(...args: string[]) {
  const fileSystem = new NodeFileSystem();
  let stdout = '';
  const stderr: string[] = [];
  const code = await runBoxCommand(args, { fileSystem, stdout: (text) => (stdout += text), stderr: (line) => stderr.push(line) });
  await fileSystem.close();
  return { code, stdout, stderr };
}

const dataFile = () => join(directory, 'thememode.fwdb');

describe('box dump', () => {
  it('prints the entries in key order as tagged JSON', async () => {
    await writeFile(dataFile(), concat(MODE_TRUE, CLICK_1, CLICK_2, CLICK_0, record('00 05 00 00 00  02 00 00 00 00 00 00 F8 7F')));
    expect(await run('dump', directory, 'themeMode')).toEqual({
      code: 0,
      stdout: '{"entries":[{"key":5,"value":{"double":"NaN"}},{"key":"click","value":{"int":0}},{"key":"mode","value":{"bool":true}}]}\n',
      stderr: [],
    });
  });

  it('repairs as the app does, telling stderr', async () => {
    await writeFile(dataFile(), concat(MODE_TRUE, new Uint8Array(4)));
    const { code, stdout, stderr } = await run('dump', directory, 'themeMode');
    expect([code, stdout, stderr]).toEqual([0, '{"entries":[{"key":"mode","value":{"bool":true}}]}\n', ['Recovering corrupted box.']]);
    expect(new Uint8Array(await readFile(dataFile()))).toEqual(MODE_TRUE);
  });

  it('reports a store error by its code and exits 1', async () => {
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
    expect((await run('put', directory, 'themeMode', ...[...inKeyOrder].reverse().flat())).code).toBe(0);
    const { stdout } = await run('dump', directory, 'themeMode');
    const dumped = JSON.parse(stdout).entries.map(({ key, value }: { key: unknown; value: unknown }) => [JSON.stringify(key), JSON.stringify(value)]);
    expect(dumped).toEqual(inKeyOrder);
  });

  it('types a list by the writer rule', async () => {
    await run('put', directory, 'themeMode', '"k"', '{"list":[{"int":1},{"int":2}]}');
    expect((await readFile(dataFile()))[7]).toBe(6);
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
  ])('refuses %s with a message, exit 1 and nothing written', async (_name, words) => {
    const { code, stderr } = await run('put', directory, 'themeMode', '"first"', '{"int":1}', ...words);
    expect(code).toBe(1);
    expect(stderr).toHaveLength(1);
    expect(await readdir(directory)).toEqual([]);
  });
});

describe('the box script', () => {
  it('runs through npm with the exit codes and streams the app relies on', async () => {
    const npm = (...args: string[]) => promisify(execFile)('npm', ['run', '-s', 'box', '--', ...args], { cwd: process.cwd() });
    await npm('put', directory, 'themeMode', '"mode"', '{"bool":true}');
    expect((await npm('dump', directory, 'themeMode')).stdout).toBe('{"entries":[{"key":"mode","value":{"bool":true}}]}\n');
    await expect(npm('dump', directory, 'a/b')).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('INVALID_NAME') });
  }, 30_000);
});
