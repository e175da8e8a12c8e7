import { firebaseSettings } from '../firebase/firebase_settings';
import { browserFirebaseAuth } from '../firebase/firebase_loader';
import { EmulatorGoogleSignIn } from './emulator_google_sign_in';
import type { GoogleSignIn } from './google_sign_in';

/**
 * Google's popup on the real project; the test-account chooser on the local stand-ins. The popup
 * and Auth under it are fetched when first asked for.
 */
export function defaultGoogleSignIn(): GoogleSignIn {
  if (firebaseSettings().local) return new EmulatorGoogleSignIn();
  let popup: Promise<GoogleSignIn> | null = null;
  const load = () => (popup ??= Promise.all([import('./popup_google_sign_in'), browserFirebaseAuth.load()]).then(
    ([module, auth]) => new module.PopupGoogleSignIn(auth),
    (error: unknown) => {
      popup = null;
      throw error;
    },
  ));
  return {
    signIn: async () => (await load()).signIn(),
    isSignedIn: async () => (await load()).isSignedIn(),
    signOut: async () => (await load()).signOut(),
  };
}
