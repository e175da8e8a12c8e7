import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { firebaseSettings } from './firebase_settings';

/** Makes the default Firebase app once; later calls return it. */
export function initializeFirebaseApp(): FirebaseApp {
  return getApps()[0] ?? initializeApp(firebaseSettings().options);
}
