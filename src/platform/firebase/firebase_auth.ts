import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { initializeFirebaseApp } from './firebase_app';
import { firebaseSettings } from './firebase_settings';
import { authEmulatorAddress } from './auth_emulator_address';

let auth: Auth | null = null;

/**
 * Firebase Authentication of the default app, made once. The signed-in user is kept in the
 * browser (IndexedDB, else local storage) so that it survives a reload and an offline start. On
 * the local stand-ins it talks to the Auth emulator, and no Google popup machinery is loaded.
 */
export function defaultFirebaseAuth(): Auth {
  if (auth) return auth;
  const settings = firebaseSettings();
  const made = initializeAuth(initializeFirebaseApp(), {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    ...(settings.local ? {} : { popupRedirectResolver: browserPopupRedirectResolver }),
  });
  if (settings.local) connectAuthEmulator(made, `http://${authEmulatorAddress()}`, { disableWarnings: true });
  auth = made;
  return made;
}
