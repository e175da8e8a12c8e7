import { firebaseSettings } from '../firebase/firebase_settings';
import { loadFirebaseApp } from '../firebase/firebase_loader';
import type { CloudDocuments } from './cloud_documents';
import { defaultFirestoreHandle, FirestoreDocuments } from './firestore_documents';
import { LocalCloudDocuments } from './local_cloud_documents';
import { localCloudUrl } from './local_cloud_address';

/** What the cloud needs of the signed-in account. */
export interface CloudAccount {
  /** the user's ID token once Auth has answered; null when nobody is signed in */
  idToken(): Promise<string | null>;
  /** resolves once Auth has loaded and answered */
  whenAnswered(): Promise<void>;
}

/**
 * The app's cloud documents: Firestore of the default app when a real project is configured (it
 * signs its calls with the app's own Auth, so it starts only once Auth has answered), else the
 * local cloud, called with the user's ID token.
 */
export function appCloudDocuments(account: CloudAccount): CloudDocuments {
  return firebaseSettings().local
    ? new LocalCloudDocuments({ baseUrl: localCloudUrl(), idToken: () => account.idToken() })
    : new FirestoreDocuments(defaultFirestoreHandle(async () => {
      await account.whenAnswered();
      return loadFirebaseApp();
    }));
}
