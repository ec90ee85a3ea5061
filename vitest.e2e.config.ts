import { defineConfig } from 'vitest/config';

// Browser tests: build once, serve with the reference server, drive Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    maxWorkers: 4,
    // Concurrent tests of one file (the fuzz sessions) share its browser: a few at a time.
    maxConcurrency: 4,
    // A poll waits for something the page will do; on a loaded machine that takes longer than the 1 s default.
    expect: { poll: { timeout: 10_000 } },
  },
});
