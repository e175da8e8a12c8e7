import { firebaseSettings } from '../firebase/firebase_settings';
import { defaultFirebaseAuth } from '../firebase/firebase_auth';
import { EmulatorGoogleSignIn } from './emulator_google_sign_in';
import { PopupGoogleSignIn } from './popup_google_sign_in';
import type { GoogleSignIn } from './google_sign_in';

/** Google's popup on the real project; the test-account chooser on the local stand-ins. */
export function defaultGoogleSignIn(): GoogleSignIn {
  return firebaseSettings().local ? new EmulatorGoogleSignIn() : new PopupGoogleSignIn(defaultFirebaseAuth());
}
