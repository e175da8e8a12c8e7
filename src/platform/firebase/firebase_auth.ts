import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { initializeFirebaseApp } from './firebase_app';
import { firebaseSettings } from './firebase_settings';
import { authEmulatorAddress } from './auth_emulator_address';

let auth: Auth | null = null;

/**
 * Firebase Authentication of the default app, made once. Every part of the app that needs Auth
 * takes it from here, so that it is connected to the emulator before its first use. The signed-in
 * user is kept in the browser (IndexedDB, else local storage) so that it survives a reload and an
 * offline start. On the local stand-ins it talks to the Auth emulator, and no Google popup
 * machinery is loaded.
 */
export function defaultFirebaseAuth(): Auth {
  if (auth) return auth;
  const settings = firebaseSettings();
  const app = initializeFirebaseApp();
  let made: Auth;
  try {
    made = initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
      ...(settings.local ? {} : { popupRedirectResolver: browserPopupRedirectResolver }),
    });
  } catch {
    // something made the app's Auth first (getAuth): take that one
    made = getAuth(app);
  }
  if (settings.local && !made.emulatorConfig) connectAuthEmulator(made, `http://${authEmulatorAddress()}`, { disableWarnings: true });
  auth = made;
  return made;
}
