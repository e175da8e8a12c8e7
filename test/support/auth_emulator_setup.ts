import type { TestProject } from 'vitest/node';
import { startAuthEmulator, type AuthEmulator } from '../../tools/auth_emulator.mjs';

// Every project of the run inherits this setup; they all share the one emulator, stopped when the
// last of them tears down.
const SHARED = Symbol.for('velkora.authEmulator');
interface Shared { emulator: Promise<AuthEmulator>; users: number }
const scope = globalThis as { [SHARED]?: Shared };

/**
 * Vitest global setup: one Auth emulator on a free port for the whole run, handed to the test
 * files as `inject('authEmulator')` (see `authEmulatorForFile`), stopped when the run ends.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const shared = (scope[SHARED] ??= { emulator: startAuthEmulator(), users: 0 });
  shared.users += 1;
  const emulator = await shared.emulator;
  const { host, port, projectId, url, address } = emulator;
  project.provide('authEmulator', { host, port, projectId, url, address });
  return async () => {
    shared.users -= 1;
    if (shared.users === 0) {
      delete scope[SHARED];
      await emulator.stop();
    }
  };
}
