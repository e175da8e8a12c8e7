import { initializeFirebaseApp } from '../firebase/firebase_app';
import { firebaseSettings } from '../firebase/firebase_settings';
import type { CloudDocuments } from './cloud_documents';
import { defaultFirestoreHandle, FirestoreDocuments } from './firestore_documents';
import { LocalCloudDocuments } from './local_cloud_documents';
import { localCloudUrl } from './local_cloud_address';

/**
 * The app's cloud documents: Firestore of the default app when a real project is configured (it
 * signs its calls with the app's own Auth), else the local cloud, called with the user's ID token.
 */
export function appCloudDocuments(idToken: () => Promise<string | null>): CloudDocuments {
  return firebaseSettings().local
    ? new LocalCloudDocuments({ baseUrl: localCloudUrl(), idToken })
    : new FirestoreDocuments(defaultFirestoreHandle(initializeFirebaseApp));
}
