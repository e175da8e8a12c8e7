import type { FirebaseOptions } from 'firebase/app';
import localStandIns from '../local_stand_ins.json';

/**
 * The Firebase project comes from the VITE_FIREBASE_* settings. Without them the app runs on the
 * local stand-ins under a demo project id, which the emulators accept and no real project uses.
 */
export interface FirebaseSettings {
  readonly options: FirebaseOptions;
  /** true when no real project is configured */
  readonly local: boolean;
}

export const LOCAL_PROJECT_ID = localStandIns.projectId;

type Env = Record<string, string | boolean | undefined>;

export function firebaseSettings(env: Env = import.meta.env): FirebaseSettings {
  const read = (name: string) => {
    const value = env[`VITE_FIREBASE_${name}`];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const apiKey = read('API_KEY');
  const appId = read('APP_ID');
  const messagingSenderId = read('MESSAGING_SENDER_ID');
  const projectId = read('PROJECT_ID');
  const storageBucket = read('STORAGE_BUCKET');
  const given = [apiKey, appId, messagingSenderId, projectId, storageBucket].filter((v) => v !== undefined);
  if (given.length === 0) {
    return {
      local: true,
      options: { apiKey: 'local-stand-in', appId: 'local-stand-in', messagingSenderId: '0', projectId: LOCAL_PROJECT_ID, storageBucket: `${LOCAL_PROJECT_ID}.appspot.com` },
    };
  }
  if (given.length < 5) {
    throw new Error('Firebase settings are incomplete: set all five VITE_FIREBASE_* values, or none to run locally');
  }
  return { local: false, options: { apiKey, appId, messagingSenderId, projectId, storageBucket } };
}
