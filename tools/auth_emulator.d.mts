export const AUTH_EMULATOR_PROJECT_ID: string;
export const AUTH_EMULATOR_DEFAULT_PORT: number;

export class AuthEmulatorError extends Error {}

/** A password-reset or verification e-mail the emulator "sent". */
export interface OobCode {
  readonly email: string;
  readonly requestType: string;
  readonly oobCode: string;
  readonly oobLink: string;
}

export interface AuthEmulator {
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  /** http://host:port */
  readonly url: string;
  /** host:port */
  readonly address: string;
  /** deletes every account of the project */
  clearAccounts(): Promise<void>;
  /** the e-mails sent so far */
  oobCodes(): Promise<OobCode[]>;
  /** stops the emulator and removes its folder; safe to call twice */
  stop(): Promise<void>;
}

export interface StartAuthEmulatorOptions {
  /** a fixed port; fails at once when it is taken. Without it a free port is taken. */
  port?: number;
  projectId?: string;
  timeoutMs?: number;
  onOutput?: (text: string) => void;
}

export function startAuthEmulator(options?: StartAuthEmulatorOptions): Promise<AuthEmulator>;
export function isPortFree(port: number, host?: string): Promise<boolean>;
export function freePort(host?: string): Promise<number>;
