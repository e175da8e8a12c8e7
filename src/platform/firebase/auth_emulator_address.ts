import localStandIns from '../local_stand_ins.json';

/** Where the app reaches the Auth emulator when it runs on the local stand-ins. */
export const DEFAULT_AUTH_EMULATOR_ADDRESS = `127.0.0.1:${localStandIns.authEmulator}`;

/** The page's setting, put there by whoever serves it: `<meta name="velkora-auth-emulator" content="host:port">`. */
export const AUTH_EMULATOR_META = 'velkora-auth-emulator';

const HOST_PORT = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\]):\d{1,5}$/;

type Env = Record<string, string | boolean | undefined>;

/**
 * The emulator's `host:port`: the served page's meta setting first (a test server starts the
 * emulator on a free port after the build), then `VITE_AUTH_EMULATOR_HOST` at build time, then
 * the default. A value that is no `host:port` is passed over.
 */
export function authEmulatorAddress(doc: Document | undefined = globalThis.document, env: Env = import.meta.env): string {
  const fromPage = doc?.querySelector<HTMLMetaElement>(`meta[name="${AUTH_EMULATOR_META}"]`)?.content.trim();
  if (fromPage && HOST_PORT.test(fromPage)) return fromPage;
  const fromBuild = env.VITE_AUTH_EMULATOR_HOST;
  if (typeof fromBuild === 'string' && HOST_PORT.test(fromBuild.trim())) return fromBuild.trim();
  return DEFAULT_AUTH_EMULATOR_ADDRESS;
}
