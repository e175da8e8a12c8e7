import { AUTH_EMULATOR_META } from '../../src/platform/firebase/auth_emulator_address';
import { startStaticServer as serveFolder, type StaticServer } from '../../tools/serve/static_server.mjs';

export type { StaticServer };

export interface StaticServerOptions {
  /**
   * The Auth emulator's host:port, named in every HTML page served (the app's serve-time
   * setting); by default VELKORA_AUTH_EMULATOR_HOST, which the browser tests' setup sets.
   */
  authEmulator?: string;
}

/** Serves a built folder on 127.0.0.1 (a free port), compressed as Hosting serves it. */
export function startStaticServer(root = 'dist', options: StaticServerOptions = {}): Promise<StaticServer> {
  const authEmulator = options.authEmulator ?? process.env.VELKORA_AUTH_EMULATOR_HOST;
  return serveFolder(root, { meta: { [AUTH_EMULATOR_META]: authEmulator } });
}
