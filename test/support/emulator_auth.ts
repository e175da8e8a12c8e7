import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, type Auth } from 'firebase/auth';
import { afterAll } from 'vitest';
import type { AuthEmulatorAddress } from './auth_emulator';

const apps: FirebaseApp[] = [];
afterAll(async () => { await Promise.all(apps.splice(0).map((app) => deleteApp(app))); });

let made = 0;

/**
 * A Firebase Authentication instance of its own (a new named app) talking to the emulator at
 * `url`, so that tests never share a signed-in user. Deleted after the file's tests.
 */
export function emulatorAuth(emulator: Pick<AuthEmulatorAddress, 'url' | 'projectId'>): Auth {
  made += 1;
  const app = initializeApp({ apiKey: 'test-api-key', projectId: emulator.projectId }, `velkora-test-${made}`);
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, emulator.url, { disableWarnings: true });
  return auth;
}
