import { FirebaseError } from 'firebase/app';
import {
  GoogleAuthProvider,
  createUserWithEmailAndPassword,
  onIdTokenChanged,
  reload,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import type { Stream } from '../utils/broadcast_channel';
import { signInErrorTexts, signInFailureTexts } from './sign_in_error_texts';
import type { SignInFailureReason } from './sign_in_exception';
import type { GoogleSignIn } from '../../platform/google_sign_in/google_sign_in';

/**
 * The outcome of one authentication call: the payload on success, a message for the user on
 * failure (Uzbek) with its reason.
 */
export class AuthResult<T> {
  constructor(
    readonly data: T | undefined,
    readonly errorMessage: string | undefined,
    readonly success: boolean,
    readonly reason?: SignInFailureReason,
  ) {
    Object.freeze(this);
  }

  static ok<T>(data: T): AuthResult<T> {
    return new AuthResult(data, undefined, true);
  }

  static failure<T>(errorMessage: string, reason?: SignInFailureReason): AuthResult<T> {
    return new AuthResult<T>(undefined, errorMessage, false, reason);
  }

  static readonly googleCancelled: AuthResult<User> = AuthResult.failure<User>(signInFailureTexts.uz.googleCancelled, { kind: 'googleCancelled' });
  static readonly resetSent: AuthResult<void> = new AuthResult<void>(undefined, undefined, true);
}

const AUTH_ERROR_MESSAGES: ReadonlyMap<string, string> = new Map(Object.entries(signInErrorTexts.uz));

const AUTH_PREFIX = 'auth/';

// the person closed the Google window, or a second one replaced it: nothing failed
const GOOGLE_CANCELLED_CODES: ReadonlySet<string> = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

/** The message for a Google sign-in error the shared table does not name: always as a Google sign-in failure. */
export function googleErrorMessage(code: string): string {
  return code === 'popup-blocked' ? signInFailureTexts.uz.googlePopupBlocked : signInFailureTexts.uz.googleFailed(code);
}

/** The code of an authentication error without the SDK's "auth/" prefix; null for any other error. */
export function authErrorCode(error: unknown): string | null {
  if (!(error instanceof FirebaseError) || !error.code.startsWith(AUTH_PREFIX)) return null;
  return error.code.slice(AUTH_PREFIX.length);
}

/** The user's message for an authentication error code (without the prefix). */
export function authErrorMessage(code: string): string {
  return AUTH_ERROR_MESSAGES.get(code) ?? signInFailureTexts.uz.failed(code);
}

/**
 * Firebase Authentication and Google sign-in, every outcome a result with an Uzbek message.
 * Nothing here throws: an error becomes a failed result.
 */
export class AuthService {
  readonly #auth: Auth;
  readonly #google: GoogleSignIn;

  constructor(auth: Auth, google: GoogleSignIn) {
    this.#auth = auth;
    this.#google = google;
  }

  async signInWithEmail(email: string, password: string): Promise<AuthResult<User>> {
    try {
      const credential = await signInWithEmailAndPassword(this.#auth, email, password);
      return AuthResult.ok(credential.user);
    } catch (error) {
      return this.#failure(error, "Noma'lum xatolik: ");
    }
  }

  /** Creates the account, then sets its display name and reloads it; a failure there fails the call. */
  async registerWithEmail(email: string, password: string, displayName: string): Promise<AuthResult<User>> {
    try {
      const credential = await createUserWithEmailAndPassword(this.#auth, email, password);
      if (credential.user) {
        await updateProfile(credential.user, { displayName });
        await reload(credential.user);
      }
      return new AuthResult(this.#auth.currentUser ?? undefined, undefined, true);
    } catch (error) {
      return this.#failure(error, "Noma'lum xatolik: ");
    }
  }

  async signInWithGoogle(): Promise<AuthResult<User>> {
    try {
      const account = await this.#google.signIn();
      if (!account) return AuthResult.googleCancelled;
      const tokens = await account.authentication();
      const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
      const signedIn = await signInWithCredential(this.#auth, credential);
      return new AuthResult(signedIn.user ?? undefined, undefined, true);
    } catch (error) {
      const code = authErrorCode(error);
      if (code !== null && GOOGLE_CANCELLED_CODES.has(code)) return AuthResult.googleCancelled;
      if (code !== null && !AUTH_ERROR_MESSAGES.has(code)) return AuthResult.failure(googleErrorMessage(code), { kind: 'google', code });
      return this.#failure(error, 'Google kirish xatosi: ');
    }
  }

  async resetPassword(email: string): Promise<AuthResult<void>> {
    try {
      await sendPasswordResetEmail(this.#auth, email);
      return AuthResult.resetSent;
    } catch (error) {
      return this.#failure(error, "Noma'lum xatolik: ");
    }
  }

  /** Signs Google out when it has an account, then Firebase; a failure anywhere is swallowed. */
  async signOut(): Promise<void> {
    try {
      if (await this.#google.isSignedIn()) await this.#google.signOut();
      await signOut(this.#auth);
    } catch {
      // signing out never fails towards the caller
    }
  }

  /** Resolves once Auth has read who is signed in on this device (no network needed). */
  ready(): Promise<void> {
    return this.#auth.authStateReady();
  }

  get isSignedIn(): boolean {
    return this.currentUser !== null;
  }

  get currentUser(): User | null {
    return this.#auth.currentUser;
  }

  /**
   * The signed-in user, emitted when subscribed and at every sign-in and sign-out. It also emits
   * when the user's profile changes (the display name set at registration), so that what views
   * show of the user is never older than the account.
   */
  get authStateChanges(): Stream<User | null> {
    return {
      listen: (onData, onError) => onIdTokenChanged(this.#auth, (user) => onData(user), (error) => onError?.(error)),
    };
  }

  _getAuthErrorMessage(code: string): string {
    return authErrorMessage(code);
  }

  #failure<T>(error: unknown, otherPrefix: string): AuthResult<T> {
    const code = authErrorCode(error);
    if (code !== null) return AuthResult.failure(this._getAuthErrorMessage(code), { kind: 'code', code });
    return AuthResult.failure(`${otherPrefix}${String(error)}`, { kind: 'unknown', google: otherPrefix.startsWith('Google'), detail: String(error) });
  }
}
