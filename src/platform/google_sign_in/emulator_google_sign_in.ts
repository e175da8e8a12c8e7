import type { GoogleAccount, GoogleSignIn } from './google_sign_in';
import { showAccountChooser, type ChooserAccount } from './account_chooser';

/** A Google account the Auth emulator accepts without Google: its claims are the ID token. */
export interface TestGoogleAccount extends ChooserAccount {
  readonly sub: string;
}

export const TEST_GOOGLE_ACCOUNTS: readonly TestGoogleAccount[] = Object.freeze([
  { sub: 'velkora-google-aziza', name: 'Aziza Karimova', email: 'aziza.karimova@example.com' },
  { sub: 'velkora-google-timur', name: 'Timur Rashidov', email: 'timur.rashidov@example.com' },
]);

export type ChooseAccount = (accounts: readonly TestGoogleAccount[]) => Promise<TestGoogleAccount | null>;

/**
 * On the local stand-ins: an account chooser of test accounts in place of Google's. The emulator
 * takes an unsigned ID token, the account's claims as JSON; there is no access token.
 */
export class EmulatorGoogleSignIn implements GoogleSignIn {
  readonly #choose: ChooseAccount;
  readonly #accounts: readonly TestGoogleAccount[];
  #account: GoogleAccount | null = null;

  constructor(choose: ChooseAccount = showAccountChooser, accounts: readonly TestGoogleAccount[] = TEST_GOOGLE_ACCOUNTS) {
    this.#choose = choose;
    this.#accounts = accounts;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const chosen = await this.#choose(this.#accounts);
    if (!chosen) return null;
    const idToken = JSON.stringify({ sub: chosen.sub, email: chosen.email, email_verified: true, name: chosen.name });
    this.#account = { email: chosen.email, authentication: async () => ({ accessToken: null, idToken }) };
    return this.#account;
  }

  async isSignedIn(): Promise<boolean> {
    return this.#account !== null;
  }

  async signOut(): Promise<void> {
    this.#account = null;
  }
}
