/*
 * Gives the cloud tests their two live ingredients: users registered on the Auth emulator, and a
 * local cloud server that verifies those users' tokens with the same emulator. A started peer
 * carries the admin token it was configured with, which setReferrals sends back to write a count
 * in the cloud's role. Whoever starts a peer must call its stop.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalCloud, type LocalCloud } from '../../server/local_cloud_server';
import { emulatorTokenVerifier } from '../../server/token_verifier';

export interface EmulatorUser {
  uid: string;
  email: string;
  idToken: string;
}

let userCounter = 0;

/** Registers a fresh e-mail user on the Auth emulator through its REST interface. */
export async function signUpOnEmulator(emulatorHost: string, email?: string): Promise<EmulatorUser> {
  // Process id, time and counter together keep generated addresses apart, even for sign-ups
  // started in the same millisecond.
  const address = email ?? `cloud-${process.pid}-${Date.now()}-${++userCounter}@velkora.test`;
  const response = await fetch(`http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=test`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: address, password: 'secret-123', returnSecureToken: true }),
  });
  const body = (await response.json()) as { localId?: string; idToken?: string };
  if (!response.ok || body.localId === undefined || body.idToken === undefined) {
    throw new Error(`sign-up failed: ${response.status} ${JSON.stringify(body)}`);
  }
  return { uid: body.localId, email: address, idToken: body.idToken };
}

export interface CloudPeer {
  cloud: LocalCloud;
  dataDir: string;
  adminToken: string;
  stop(): Promise<void>;
}

/** The local cloud on a free port and a fresh data folder, checking tokens with the emulator. */
export async function startCloudPeer(emulatorHost: string, projectId: string): Promise<CloudPeer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velkora-cloud-'));
  // Base 36 text starts with "0.", which slice(2) drops: 0.5 becomes "0.i" and gives "admin-i".
  const adminToken = `admin-${Math.random().toString(36).slice(2)}`;
  const cloud = await startLocalCloud({
    dataDir,
    port: 0,
    adminToken,
    verifyToken: emulatorTokenVerifier({ emulatorHost, projectId }),
  });
  return {
    cloud,
    dataDir,
    adminToken,
    async stop() {
      // The server closes first, so that it no longer works in the folder while the folder is
      // being removed.
      await cloud.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Sets a user's referralCount as the cloud side does. */
export async function setReferrals(peer: CloudPeer, uid: string, count: unknown): Promise<Response> {
  // The count is typed unknown and the response returned as it is, so callers check the status
  // themselves.
  return fetch(`${peer.cloud.url}/v1/admin/referrals`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-token': peer.adminToken },
    body: JSON.stringify({ uid, count }),
  });
}
