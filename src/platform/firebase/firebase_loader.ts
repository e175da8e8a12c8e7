import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** Firebase Authentication, fetched on first use rather than with the first screen. */
export interface FirebaseAuthLoader {
  /** the app's Auth, loaded once; a failed load is tried again by the next call */
  load(): Promise<Auth>;
}

let auth: Promise<Auth> | null = null;

export const browserFirebaseAuth: FirebaseAuthLoader = {
  load: () => (auth ??= import('./firebase_auth').then(
    (module) => module.defaultFirebaseAuth(),
    (error: unknown) => {
      auth = null;
      throw error;
    },
  )),
};

/** The default Firebase app, its SDK fetched on first use. */
export function loadFirebaseApp(): Promise<FirebaseApp> {
  return import('./firebase_app').then((module) => module.initializeFirebaseApp());
}
