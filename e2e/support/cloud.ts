import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startAuthEmulator, type AuthEmulator } from '../../tools/auth_emulator.mjs';
import { startLocalCloud, type LocalCloud } from '../../server/local_cloud_server';
import { emulatorTokenVerifier } from '../../server/token_verifier';
import { writeContact } from '../../server/contact';
import { BLANK_PATH } from './box_seed';

/** The Auth emulator and the local cloud on free ports, the cloud's data in a folder of its own. */
export interface CloudStandIns {
  emulator: AuthEmulator;
  cloud: LocalCloud;
  /** the cloud's data folder; `npm run cloud` commands find the running cloud through it */
  dataDir: string;
  stop(): Promise<void>;
}

export async function startCloudStandIns(): Promise<CloudStandIns> {
  const emulator = await startAuthEmulator();
  const dataDir = await mkdtemp(join(tmpdir(), 'velkora-e2e-cloud-'));
  const adminToken = `e2e-${Math.random().toString(36).slice(2)}`;
  const cloud = await startLocalCloud({
    dataDir,
    adminToken,
    verifyToken: emulatorTokenVerifier({ emulatorHost: emulator.address, projectId: emulator.projectId }),
  });
  writeContact(dataDir, { url: cloud.url, adminToken });
  return {
    emulator,
    cloud,
    dataDir,
    async stop() {
      await cloud.close();
      await emulator.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A copy of the built app whose page names the stand-ins, as a server names them to the app at
 * serve time. (A page a test fulfils itself would come from no address, and the browser would
 * then refuse its calls to the loopback stand-ins.) Remove the folder after the tests.
 */
export async function appNamingStandIns(dist: string, standIns: CloudStandIns): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'velkora-e2e-app-'));
  await cp(dist, dir, { recursive: true });
  const metas = `<meta name="velkora-auth-emulator" content="${standIns.emulator.address}">`
    + `<meta name="velkora-local-cloud" content="${standIns.cloud.url}">`;
  const index = join(dir, 'index.html');
  await writeFile(index, (await readFile(index, 'utf8')).replace(/<head>/i, (head) => `${head}${metas}`));
  return dir;
}

export interface EmulatorAccount {
  uid: string;
  email: string;
  password: string;
}

/** Signs the account in on the emulator's REST interface; gives the tokens a client would keep. */
async function signInWithPassword(emulator: AuthEmulator, account: { email: string; password: string }, register: boolean) {
  const endpoint = register ? 'accounts:signUp' : 'accounts:signInWithPassword';
  const response = await fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/${endpoint}?key=e2e`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...account, returnSecureToken: true }),
  });
  const body = (await response.json()) as { localId: string; idToken: string; refreshToken: string; expiresIn: string };
  if (!response.ok) throw new Error(`${endpoint}: ${JSON.stringify(body)}`);
  return body;
}

export async function registerOnEmulator(emulator: AuthEmulator, email: string): Promise<EmulatorAccount> {
  const account = { email, password: 'secret-123' };
  const body = await signInWithPassword(emulator, account, true);
  return { uid: body.localId, ...account };
}

/**
 * Leaves the profile signed in to the account, as the Firebase SDK keeps a signed-in user in the
 * browser (its local-storage persistence under the app's API key), so the app starts signed in.
 * The sign-in screens have their own tests; this one is about what the cloud does.
 */
export async function signInProfile(page: Page, appUrl: string, emulator: AuthEmulator, account: EmulatorAccount): Promise<void> {
  const tokens = await signInWithPassword(emulator, account, false);
  const now = Date.now();
  const user = {
    uid: tokens.localId,
    email: account.email,
    emailVerified: false,
    isAnonymous: false,
    providerData: [{ providerId: 'password', uid: account.email, email: account.email, displayName: null, phoneNumber: null, photoURL: null }],
    stsTokenManager: { refreshToken: tokens.refreshToken, accessToken: tokens.idToken, expirationTime: now + Number(tokens.expiresIn) * 1000 },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: 'local-stand-in',
    appName: '[DEFAULT]',
  };
  const blank = new URL(BLANK_PATH, appUrl).href;
  const serveBlank = (route: import('playwright-core').Route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' });
  await page.route(blank, serveBlank);
  try {
    await page.goto(blank);
    await page.evaluate((value) => localStorage.setItem('firebase:authUser:local-stand-in:[DEFAULT]', value), JSON.stringify(user));
  } finally {
    await page.unroute(blank, serveBlank);
  }
}
