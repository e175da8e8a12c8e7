import { afterAll, beforeAll, inject } from 'vitest';
import { startAuthEmulator, type AuthEmulator, type OobCode } from '../../tools/auth_emulator.mjs';

export {
  AUTH_EMULATOR_PROJECT_ID,
  AuthEmulatorError,
  freePort,
  isPortFree,
  startAuthEmulator,
  type AuthEmulator,
  type OobCode,
  type StartAuthEmulatorOptions,
} from '../../tools/auth_emulator.mjs';

/** Where a running emulator answers; what the global setup hands to the test files. */
export interface AuthEmulatorAddress {
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  /** http://host:port, for `connectAuthEmulator` */
  readonly url: string;
  /** host:port */
  readonly address: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulator: AuthEmulatorAddress | undefined;
  }
}

export function addressOf(emulator: AuthEmulator): AuthEmulatorAddress {
  const { host, port, projectId, url, address } = emulator;
  return { host, port, projectId, url, address };
}

/** The e-mails (password resets, verifications) the emulator has "sent" so far. */
export async function sentEmails(emulator: AuthEmulatorAddress): Promise<OobCode[]> {
  const response = await fetch(`${emulator.url}/emulator/v1/projects/${emulator.projectId}/oobCodes`);
  if (!response.ok) throw new Error(`oobCodes: HTTP ${response.status}`);
  return ((await response.json()) as { oobCodes?: OobCode[] }).oobCodes ?? [];
}

/**
 * For a test file: the run's shared emulator when the global setup started one, else one of the
 * file's own, started before its tests and stopped after them. Read the address inside tests.
 */
export function authEmulatorForFile(): () => AuthEmulatorAddress {
  const shared = inject('authEmulator');
  let own: AuthEmulator | undefined;
  beforeAll(async () => {
    if (!shared) own = await startAuthEmulator();
  }, 90_000);
  afterAll(async () => { await own?.stop(); });
  return () => {
    const emulator = shared ?? (own && addressOf(own));
    if (!emulator) throw new Error('the Auth emulator is not running yet: read its address inside a test');
    return emulator;
  };
}

/** A unique address per call, so that tests sharing one emulator never meet each other's accounts. */
let counter = 0;
export function uniqueEmail(label = 'user'): string {
  counter += 1;
  return `${label}.${Date.now().toString(36)}.${process.pid}.${counter}@example.com`;
}
