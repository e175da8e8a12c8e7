/*
 * Runs the documents contract against LocalCloudDocuments, talking over HTTP to a local cloud that
 * the setup callback starts and its stop function shuts down. Two emulator users get a client
 * each, which presents that user's ID token.
 */
import { expect } from 'vitest';
import { LocalCloudDocuments } from '../../src/platform/cloud_documents/local_cloud_documents';
import { authEmulatorForFile } from '../support/auth_emulator';
import { documentsContract } from './documents_contract';
import { setReferrals, signUpOnEmulator, startCloudPeer } from './local_cloud_peer';

const authEmulator = authEmulatorForFile();

documentsContract('the local cloud over HTTP', async () => {
  const emulator = authEmulator();
  const host = emulator.address;
  const peer = await startCloudPeer(host, emulator.projectId);
  const [a, b] = await Promise.all([signUpOnEmulator(host), signUpOnEmulator(host)]);
  const client = (idToken: string) => new LocalCloudDocuments({ baseUrl: peer.cloud.url, idToken: async () => idToken });
  return {
    alice: { uid: a.uid, docs: client(a.idToken) },
    bob: { uid: b.uid, docs: client(b.idToken) },
    async setReferrals(uid, count) {
      // The imported helper returns the response unchecked, so a refused write has to fail here.
      expect((await setReferrals(peer, uid, count)).status).toBe(204);
    },
    async stop() {
      await peer.stop();
    },
  };
});
