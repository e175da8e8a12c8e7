import { defineConfig } from 'vitest/config';

// Browser tests drive the built app in Chromium; one file at a time keeps the machine's
// cores for the browser rather than for parallel test workers. One Auth emulator serves the
// run; the static server names it in the pages it serves.
export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    globalSetup: ['test/support/auth_emulator_setup.ts'],
    setupFiles: ['e2e/support/auth_emulator_env.ts'],
  },
});
