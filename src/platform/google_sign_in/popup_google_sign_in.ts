import { FirebaseError } from 'firebase/app';
import { GoogleAuthProvider, signInWithPopup, type Auth } from 'firebase/auth';
import type { GoogleAccount, GoogleSignIn } from './google_sign_in';

// what the popup reports when the person closed it or another popup took its place
const DISMISSED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/** On the real project: the browser's Google sign-in popup, which hands back the account's tokens. */
export class PopupGoogleSignIn implements GoogleSignIn {
  readonly #auth: Auth;
  #account: GoogleAccount | null = null;

  constructor(auth: Auth) {
    this.#auth = auth;
  }

  async signIn(): Promise<GoogleAccount | null> {
    try {
      const result = await signInWithPopup(this.#auth, new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      const tokens = { accessToken: credential?.accessToken ?? null, idToken: credential?.idToken ?? null };
      this.#account = { email: result.user.email ?? '', authentication: async () => tokens };
      return this.#account;
    } catch (error) {
      if (error instanceof FirebaseError && DISMISSED.has(error.code)) return null;
      throw error;
    }
  }

  async isSignedIn(): Promise<boolean> {
    return this.#account !== null;
  }

  async signOut(): Promise<void> {
    this.#account = null;
  }
}
