import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { addressOf, startAuthEmulator, type AuthEmulatorAddress } from '../../test/support/auth_emulator';
import { startLocalCloud, type LocalCloud } from '../../server/local_cloud_server';
import { emulatorTokenVerifier } from '../../server/token_verifier';
import { writeContact } from '../../server/contact';

/**
 * The Auth emulator and the local cloud on free ports, the cloud's data in a folder of its own.
 * The emulator is the run's, which the static server names in every page it serves, so the app
 * signs in where the cloud checks its tokens; one of the file's own when the run has none.
 */
export interface CloudStandIns {
  emulator: AuthEmulatorAddress;
  cloud: LocalCloud;
  /** the cloud's data folder; `npm run cloud` commands find the running cloud through it */
  dataDir: string;
  stop(): Promise<void>;
}

export async function startCloudStandIns(): Promise<CloudStandIns> {
  const shared = inject('authEmulator');
  const own = shared ? undefined : await startAuthEmulator();
  const emulator = shared ?? addressOf(own!);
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
      await own?.stop();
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

/**
 * The emulator's uid of the account signed in under `email` (a Google test account exists there
 * only once it has signed in); looked up as the project's owner, as the emulator allows.
 */
export async function uidOnEmulator(emulator: Pick<AuthEmulatorAddress, 'url' | 'projectId'>, email: string): Promise<string> {
  const response = await fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/projects/${emulator.projectId}/accounts:lookup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ email: [email] }),
  });
  const body = (await response.json()) as { users?: { localId: string }[] };
  const uid = body.users?.[0]?.localId;
  if (!response.ok || !uid) throw new Error(`accounts:lookup ${email}: ${JSON.stringify(body)}`);
  return uid;
}
