import { configure } from '@testing-library/react';
import { signOut } from 'firebase/auth';
import { afterEach, beforeAll } from 'vitest';
import { AUTH_EMULATOR_META } from '../../src/platform/firebase/auth_emulator_address';
import { defaultFirebaseAuth } from '../../src/platform/firebase/firebase_auth';
import { authEmulatorForFile, type AuthEmulatorAddress } from './auth_emulator';

/**
 * For component tests of the whole app in jsdom: the page names the running emulator as a served
 * page would, so the app's own Firebase Authentication talks to it. Each test ends signed out, and
 * waits for what it finds on screen for up to 10 s.
 */
export function withAppAuthEmulator(): () => AuthEmulatorAddress {
  // what a test waits for is an emulator round trip away, slow on a busy machine
  configure({ asyncUtilTimeout: 10_000 });
  const emulator = authEmulatorForFile();
  beforeAll(() => {
    const meta = document.createElement('meta');
    meta.name = AUTH_EMULATOR_META;
    meta.content = emulator().address;
    document.head.append(meta);
  });
  afterEach(async () => { await signOut(defaultFirebaseAuth()); });
  return emulator;
}
