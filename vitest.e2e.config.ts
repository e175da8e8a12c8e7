import { defineConfig } from 'vitest/config';

// Browser tests drive the built app in Chromium; one file at a time keeps the machine's
// cores for the browser rather than for parallel test workers.
export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
