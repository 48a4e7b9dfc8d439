/** What the store-contract page offers the browser tests, on `window.storeContract`. */
export const adapterKinds = ['opfs', 'opfs-copy', 'capacitor'] as const;
export type AdapterKind = (typeof adapterKinds)[number];

/** A failure comes back as data, so the test shows the contract's own message, not a page error. */
export type CaseOutcome = { ok: true } | { ok: false; message: string };

export type LockOutcome = 'held' | 'LOCKED' | `error: ${string}`;

export interface StoreContractPage {
  /** Runs the named contract case against a new adapter of `kind` in a fresh, empty directory. */
  run(kind: AdapterKind, caseName: string): Promise<CaseOutcome>;
  /** Tries to take the lock on `path` and, when it is granted, keeps it until `release(path)`. */
  hold(kind: AdapterKind, path: string): Promise<LockOutcome>;
  release(path: string): Promise<void>;
}

declare global {
  interface Window {
    storeContract: StoreContractPage;
  }
}
