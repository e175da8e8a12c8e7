/** Who sent a request, once its ID token has been checked. */
export interface VerifiedUser {
  readonly uid: string;
}

/** Checks an ID token; rejects with `TokenError` when it is not a live token of a known user. */
export type TokenVerifier = (idToken: string) => Promise<VerifiedUser>;

export class TokenError extends Error {
  override name = 'TokenError';
}

interface Claims {
  iss?: unknown;
  aud?: unknown;
  sub?: unknown;
  exp?: unknown;
  iat?: unknown;
}

// tokens issued a little in the future still count: the two clocks are the same machine's, give or take
const CLOCK_SKEW_SECONDS = 60;

function decodeClaims(idToken: string): Claims {
  const parts = idToken.split('.');
  if (parts.length !== 3) throw new TokenError('Malformed token');
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
    if (typeof claims !== 'object' || claims === null) throw new TokenError('Malformed token');
    return claims as Claims;
  } catch {
    throw new TokenError('Malformed token');
  }
}

/**
 * Checks tokens with the Auth emulator: the claims must name this project, be unexpired, and the
 * emulator must know the user and not have revoked tokens issued before `validSince`. The emulator
 * signs nothing, so the claims are checked here and the user is looked up there.
 */
export function emulatorTokenVerifier(options: {
  /** "127.0.0.1:9099" */
  emulatorHost: string;
  projectId: string;
  now?: () => number;
}): TokenVerifier {
  const now = options.now ?? Date.now;
  const lookupUrl = `http://${options.emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-cloud`;
  return async (idToken) => {
    const claims = decodeClaims(idToken);
    const seconds = Math.floor(now() / 1000);
    if (claims.iss !== `https://securetoken.google.com/${options.projectId}` || claims.aud !== options.projectId) {
      throw new TokenError('Token of another project');
    }
    if (typeof claims.sub !== 'string' || claims.sub === '') throw new TokenError('Token names no user');
    if (typeof claims.exp !== 'number' || claims.exp <= seconds) throw new TokenError('Token expired');
    if (typeof claims.iat !== 'number' || claims.iat > seconds + CLOCK_SKEW_SECONDS) throw new TokenError('Token not yet valid');

    let response: Response;
    try {
      response = await fetch(lookupUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken }),
      });
    } catch (error) {
      throw new Error('The Auth emulator cannot be reached', { cause: error });
    }
    if (response.status >= 500) throw new Error(`The Auth emulator answered ${response.status}`);
    const body = (await response.json().catch(() => null)) as
      | { users?: { localId?: unknown; validSince?: unknown; disabled?: unknown }[] }
      | null;
    const user = response.ok ? body?.users?.[0] : undefined;
    if (user === undefined || user.localId !== claims.sub) throw new TokenError('Unknown user');
    if (user.disabled === true) throw new TokenError('User disabled');
    const validSince = Number(user.validSince ?? 0);
    if (Number.isFinite(validSince) && claims.iat < validSince) throw new TokenError('Token revoked');
    return { uid: claims.sub };
  };
}
