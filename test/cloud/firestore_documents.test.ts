/*
 * Runs the shared documents contract against FirestoreDocuments when an emulator host is
 * configured, and otherwise registers one skipped test so that the case still shows in the
 * results. The contract's setup callback signs up two users, each in a Firebase app wired to the
 * Auth and Firestore emulators, and returns their document ports with a referral setter and a stop
 * function. The apps are collected as the users are made, so that stop can delete them together.
 */
import { describe, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import * as sdk from 'firebase/firestore';
import { FirestoreDocuments } from '../../src/platform/cloud_documents/firestore_documents';
import { authEmulatorForFile } from '../support/auth_emulator';
import { documentsContract } from './documents_contract';

// This machine cannot run the Firestore emulator (it needs Java); where one runs, with the
// rules of firestore.rules loaded, FIRESTORE_EMULATOR_HOST names it and the same contract runs.
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;

if (firestoreHost === undefined) {
  describe('documents port: Firestore', () => {
    it.skip('runs where FIRESTORE_EMULATOR_HOST names a Firestore emulator', () => {});
  });
} else {
  const authEmulator = authEmulatorForFile();
  documentsContract('Firestore', async () => {
    const emulator = authEmulator();
    // The value must have the form host:port: `localhost:8080` gives `localhost` and `8080`. The
    // cast checks nothing at run time.
    const [fsHost, fsPort] = firestoreHost.split(':') as [string, string];
    const apps: FirebaseApp[] = [];
    let counter = 0;
    const user = async () => {
      // An Auth instance holds one signed-in user, so two users at once need two apps, and app
      // names must differ.
      const app = initializeApp({ apiKey: 'test', projectId: emulator.projectId, appId: 'test' }, `contract-${Date.now()}-${++counter}`);
      apps.push(app);
      const auth = getAuth(app);
      connectAuthEmulator(auth, emulator.url, { disableWarnings: true });
      const db = getFirestore(app);
      connectFirestoreEmulator(db, fsHost, Number(fsPort));
      const credential = await createUserWithEmailAndPassword(auth, `fs-${Date.now()}-${counter}@velkora.test`, 'secret-123');
      return { uid: credential.user.uid, docs: new FirestoreDocuments(async () => ({ sdk, db })) };
    };
    const [alice, bob] = [await user(), await user()];
    return {
      alice,
      bob,
      async setReferrals(uid, count) {
        // the emulator lets the "owner" bearer past the rules, as the cloud side is
        const url = `http://${firestoreHost}/v1/projects/${emulator.projectId}/databases/(default)/documents/users/${uid}?updateMask.fieldPaths=referralCount`;
        // The update mask limits the PATCH to referralCount and leaves the document's other fields
        // alone. Firestore's REST form carries integers as strings, so 3 is sent as "3".
        const res = await fetch(url, {
          method: 'PATCH',
          headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
          body: JSON.stringify({ fields: { referralCount: { integerValue: String(count) } } }),
        });
        if (!res.ok) throw new Error(`set referrals: ${res.status}`);
      },
      async stop() {
        await Promise.all(apps.map((app) => deleteApp(app)));
      },
    };
  });
}
