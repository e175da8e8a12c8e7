import localStandIns from '../local_stand_ins.json';

/** Where the app reaches the local cloud (`npm run cloud -- serve`) on the local stand-ins. */
export const DEFAULT_LOCAL_CLOUD_URL = `http://127.0.0.1:${localStandIns.localCloud}`;

/** The page's setting, put there by whoever serves it: `<meta name="velkora-local-cloud" content="http://host:port">`. */
export const LOCAL_CLOUD_META = 'velkora-local-cloud';

const HTTP_ORIGIN = /^https?:\/\/(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])(?::\d{1,5})?$/;

type Env = Record<string, string | boolean | undefined>;

/**
 * The local cloud's origin: the served page's meta setting first (a test server starts the cloud
 * on a free port after the build), then `VITE_LOCAL_CLOUD_URL` at build time, then the default.
 * A value that is no http origin is passed over.
 */
export function localCloudUrl(doc: Document | undefined = globalThis.document, env: Env = import.meta.env ?? {}): string {
  const fromPage = doc?.querySelector<HTMLMetaElement>(`meta[name="${LOCAL_CLOUD_META}"]`)?.content.trim();
  if (fromPage && HTTP_ORIGIN.test(fromPage)) return fromPage;
  const fromBuild = env.VITE_LOCAL_CLOUD_URL;
  if (typeof fromBuild === 'string' && HTTP_ORIGIN.test(fromBuild.trim())) return fromBuild.trim();
  return DEFAULT_LOCAL_CLOUD_URL;
}
