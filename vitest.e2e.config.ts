import { defineConfig } from 'vitest/config';

/** The browser tests: the built app and the test pages in a real Chromium, driven from Node. */
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A page on a loaded machine can take seconds to get to what a test waits for: polls get 10 s,
    // not the runner's one.
    expect: { poll: { timeout: 10_000 } },
  },
});
