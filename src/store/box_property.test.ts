/*
 * Runs random sequences of puts, deletes, reopens and pauses against a box and a plain map side by
 * side, and compares the two after each step. Writes are collected without being awaited, so many
 * comparisons happen while records are still queued. A reopen or a pause first waits for the
 * collected writes. Each run ends by closing the store and reading the file afresh, and renames
 * are counted over all runs to show that compaction took place.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Box, StoreKey, StoreValue } from './box';
import { compareKeys } from './keys';
import { References } from './references';
import { InterceptedFileSystem } from './testing/intercepted_file_system';
import { diskWith, openBox } from './testing/open_box';

/**
 * Few keys, so that puts keep replacing each other and superseded records pile up to a compaction.
 * Among them are the empty text and both ends of the integer key range.
 */
const KEYS: StoreKey[] = ['mode', 'click', '', '\u00ff', 0, 4294967295];
const key = fc.constantFrom(...KEYS);

/** Values in the shape they read back in (a map comes back as a Map, never a plain object). */
const { value } = fc.letrec<{ value: StoreValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.maxSafeInteger(),
    fc.double(),
    fc.boolean(),
    fc.string({ unit: 'binary' }),
    fc.uint8Array({ maxLength: 8 }),
    fc.array(fc.integer()),
    fc.array(fc.double()),
    fc.array(fc.boolean()),
    fc.array(fc.string()),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(fc.oneof(fc.string(), fc.integer(), fc.boolean()), tie('value')), { maxLength: 4 }).map((pairs) => new Map<StoreValue, StoreValue>(pairs)),
    fc.tuple(fc.string({ unit: fc.integer({ min: 0, max: 255 }).map((code) => String.fromCharCode(code)), maxLength: 12 }), fc.array(key, { maxLength: 4 })).map(
      ([boxName, keys]) => new References(boxName, keys),
    ),
    fc.integer({ min: -8.64e15, max: 8.64e15 }).map((ms) => new Date(ms)),
    fc.bigInt({ min: -(10n ** 120n), max: 10n ** 120n }),
  ),
}));

type Command = { put: [StoreKey, StoreValue] } | { remove: StoreKey } | { reopen: true } | { settle: true };
/**
 * The weights add up to 16: three quarters of the steps are puts, an eighth deletes, and a reopen
 * or a pause comes once in 16 steps each.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: fc.tuple(key, value).map((put) => ({ put })), weight: 12 },
  { arbitrary: key.map((remove) => ({ remove })), weight: 2 },
  { arbitrary: fc.constant({ reopen: true as const }), weight: 1 },
  { arbitrary: fc.constant({ settle: true as const }), weight: 1 },
);

function expectModel(box: Box, model: Map<StoreKey, StoreValue>): void {
  // Goes over all the keys and not just those in the model, so a deleted key that still had a
  // value would be noticed.
  for (const k of KEYS) expect(box.get(k)).toEqual(model.get(k));
  expect(box.keys()).toEqual([...model.keys()].sort(compareKeys));
}

describe('random puts, deletes, reopens and compactions', () => {
  it('agree with a plain map', async () => {
    let compactions = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 150, maxLength: 300 }), async (commands) => {
        const disk = diskWith({});
        // A compaction puts its file in place with a rename, which makes renames a measure of how
        // many were completed.
        const counting = new InterceptedFileSystem(disk, ({ name }) => void (name === 'rename' && compactions++));
        const model = new Map<StoreKey, StoreValue>();
        let { box, store } = await openBox(counting);
        let writes: Promise<void>[] = [];
        for (const step of commands) {
          if ('put' in step) {
            const [k, v] = step.put;
            // Not awaited, so the check at the end of the step needs the box to show the new value
            // before its record is written.
            writes.push(box.put(k, v));
            model.set(k, v);
          } else if ('remove' in step) {
            writes.push(box.delete(step.remove));
            model.delete(step.remove);
          } else {
            await Promise.all(writes);
            writes = [];
            if ('reopen' in step) {
              await store.close();
              // Restarting the one `disk` each time needs the restarted disk to show what was
              // written through earlier ones, or the box would fall behind the model.
              ({ box, store } = await openBox(new InterceptedFileSystem(disk.restart(), ({ name }) => void (name === 'rename' && compactions++))));
            }
          }
          expectModel(box, model);
        }
        await Promise.all(writes);
        await store.close();
        expectModel((await openBox(disk.restart())).box, model);
      }),
      { numRuns: 60 },
    );
    // The runs must have reached the compaction path, or they prove little about it.
    expect(compactions).toBeGreaterThan(10);
    // Sixty runs of up to 300 steps: about 2 s on an idle machine and several times that on a busy
    // one, so the limit leaves room well past the runner's default.
  }, 120_000);
});
