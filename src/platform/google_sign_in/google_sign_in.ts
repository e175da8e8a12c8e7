/** The tokens of a Google account, from which a Firebase credential is built. */
export interface GoogleAuthTokens {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface GoogleAccount {
  readonly email: string;
  authentication(): Promise<GoogleAuthTokens>;
}

/** Google's own sign-in, outside the app: an account chooser, then the chosen account's tokens. */
export interface GoogleSignIn {
  /** the interactive sign-in; null when the person closes the chooser */
  signIn(): Promise<GoogleAccount | null>;
  /** whether an account is signed in with this client */
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}
