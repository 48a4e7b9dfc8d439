/** What the global setup hands every browser test file. */
export interface E2eEnvironment {
  /** Null when no Chromium was found; the browser tests are skipped then (outside CI). */
  chromiumPath: string | null;
  /** The built app, served by `vite preview`; null when it could not be built or served. */
  appUrl: string | null;
  /** Why there is no app URL, for the tests that need one to report. */
  appProblem: string | null;
  /** The test-only pages (store contract and friends), served apart from the app. */
  pagesUrl: string | null;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eEnvironment;
  }
}
