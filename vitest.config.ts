import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Which files run where, said only here: a test that renders views is named *.test.tsx and runs in
// jsdom (with test/setup_dom.ts); every *.test.ts runs in plain Node.
const DOM_TESTS = ['src/**/*.test.tsx', 'test/**/*.test.tsx'];
const NODE_TESTS = ['src/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'];

export default defineConfig({
  plugins: [react()],
  test: {
    // the inspector tests start processes and the screens render whole trees: on a busy machine
    // either can pass the default 5 s without anything being wrong
    testTimeout: 20_000,
    // one Auth emulator for the run, shared by every file that signs in (useAuthEmulator)
    globalSetup: ['test/support/auth_emulator_setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: NODE_TESTS,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: DOM_TESTS,
          setupFiles: ['test/setup_dom.ts'],
        },
      },
    ],
  },
});
