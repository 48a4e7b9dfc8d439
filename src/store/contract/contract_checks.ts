import { StoreError, type StoreErrorCode } from '../store_error';

/**
 * The few checks the file-system contract needs. They run in Node and inside a browser page alike,
 * so they lean on nothing but the language; a failed check throws with what was expected and seen.
 */
export class ContractFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractFailure';
  }
}

export function check(condition: boolean, what: string): void {
  if (!condition) throw new ContractFailure(what);
}

export function checkEqual<T>(actual: T, expected: T, what: string): void {
  if (!Object.is(actual, expected)) {
    throw new ContractFailure(`${what}: expected ${String(expected)}, got ${String(actual)}`);
  }
}

export function checkBytes(actual: Uint8Array, expected: ArrayLike<number>, what: string): void {
  const same = actual.length === expected.length && actual.every((byte, index) => byte === expected[index]);
  if (!same) {
    throw new ContractFailure(`${what}: expected [${describe(expected)}], got [${describe(actual)}]`);
  }
}

/** Resolves when `action` fails with a StoreError of `code`; anything else is a contract failure. */
export async function checkStoreError(action: Promise<unknown>, code: StoreErrorCode, what: string): Promise<void> {
  let outcome: unknown;
  try {
    await action;
  } catch (error) {
    if (error instanceof StoreError && error.code === code) return;
    outcome = error;
  }
  const seen =
    outcome === undefined
      ? 'it succeeded'
      : outcome instanceof StoreError
        ? `StoreError ${outcome.code}: ${outcome.message}`
        : `${(outcome as Error)?.name ?? typeof outcome}: ${(outcome as Error)?.message ?? String(outcome)}`;
  throw new ContractFailure(`${what}: expected a StoreError ${code}, but ${seen}`);
}

/** Long arrays are shown by their length and first bytes: enough to tell what went wrong. */
function describe(bytes: ArrayLike<number>): string {
  const shown = Array.from({ length: Math.min(bytes.length, 16) }, (_, index) => bytes[index]).join(', ');
  return bytes.length > 16 ? `${shown}, … (${bytes.length} bytes)` : shown;
}
