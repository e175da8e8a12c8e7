/**
 * npm run cloud -- <command>
 *   serve                      runs the local cloud (VELKORA_CLOUD_PORT, VELKORA_CLOUD_HOST,
 *                              VELKORA_CLOUD_DATA, VELKORA_APP_ORIGIN, FIREBASE_AUTH_EMULATOR_HOST,
 *                              VELKORA_PROJECT_ID)
 *   set-referrals <uid> <n>    sets a user's referralCount (through the running cloud, so that
 *                              watchers see it; straight into the data folder when none runs)
 *   push --topic <topic> [--title T] [--body B] [--data '{"k":"v"}']
 *                              sends a message to the apps open on the running cloud that joined the topic
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CloudStore } from './cloud_store';
import { readContact, removeContact, writeContact } from './contact';
import { parseUserPath } from './document_paths';
import { startLocalCloud } from './local_cloud_server';
import { emulatorTokenVerifier } from './token_verifier';
import { pushArgs, sendPush } from './push_command';
import localStandIns from '../src/platform/local_stand_ins.json';
import { DEFAULT_AUTH_EMULATOR_ADDRESS } from '../src/platform/firebase/auth_emulator_address';

export const DEFAULT_CLOUD_PORT = localStandIns.localCloud;
const dataDir = () => resolve(process.env.VELKORA_CLOUD_DATA ?? 'data/cloud');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

async function serve(): Promise<void> {
  const host = process.env.VELKORA_CLOUD_HOST ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host) && !/^127(\.\d{1,3}){3}$/.test(host)) {
    // the emulator signs no token, so anyone who reaches the cloud can pass for any user
    throw new UsageError(`VELKORA_CLOUD_HOST=${host} refused: the local cloud trusts the Auth emulator's unsigned tokens, so it serves on this machine's loopback only`);
  }
  // users' documents are for this account alone: the folder 0700, every file in it 0600
  process.umask(0o077);
  const dir = dataDir();
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  for (const entry of readdirSync(dir, { withFileTypes: true })) if (entry.isFile()) chmodSync(join(dir, entry.name), 0o600);
  const adminToken = randomBytes(24).toString('base64url');
  const cloud = await startLocalCloud({
    dataDir: dir,
    port: Number(process.env.VELKORA_CLOUD_PORT ?? DEFAULT_CLOUD_PORT),
    host,
    adminToken,
    appOrigins: process.env.VELKORA_APP_ORIGIN?.split(',').map((o) => o.trim()).filter((o) => o !== ''),
    verifyToken: emulatorTokenVerifier({
      emulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? DEFAULT_AUTH_EMULATOR_ADDRESS,
      projectId: process.env.VELKORA_PROJECT_ID ?? localStandIns.projectId,
    }),
  });
  writeContact(dir, { url: cloud.url, adminToken });
  console.log(`Local cloud on ${cloud.url} (data in ${dir})`);
  const stop = () => {
    removeContact(dir);
    void cloud.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function setReferrals(uid: string | undefined, countText: string | undefined): Promise<void> {
  const count = Number(countText);
  if (uid === undefined || countText === undefined || !/^-?\d+$/.test(countText) || !Number.isSafeInteger(count)) {
    throw new UsageError('set-referrals <uid> <n>: n is an integer');
  }
  const dir = dataDir();
  const contact = readContact(dir);
  if (contact !== null) {
    const response = await fetch(`${contact.url}/v1/admin/referrals`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-token': contact.adminToken },
      body: JSON.stringify({ uid, count }),
    }).catch(() => null);
    if (response !== null) {
      if (!response.ok) throw new Error(`The local cloud refused: ${response.status} ${await response.text()}`);
      console.log(`users/${uid} referralCount = ${count}`);
      return;
    }
  }
  // no cloud running: the data folder is free to open
  const store = new CloudStore(dir);
  try {
    const path = parseUserPath(['users', uid]);
    const current = (await store.get(path)) ?? {};
    await store.write(uid, [{ kind: 'set', path, data: { ...current, referralCount: count } }]);
  } finally {
    await store.close();
  }
  console.log(`users/${uid} referralCount = ${count} (written to ${dir})`);
}

async function push(args: string[]): Promise<void> {
  let message;
  try {
    message = pushArgs(args);
  } catch (error) {
    throw new UsageError((error as Error).message, { cause: error });
  }
  const contact = readContact(dataDir());
  if (contact === null) throw new Error(`No local cloud runs on ${dataDir()} (start it with npm start or npm run cloud -- serve)`);
  const delivered = await sendPush(contact, message);
  console.log(`Sent on "${message.topic}" to ${delivered} open app stream${delivered === 1 ? '' : 's'}`);
}

class UsageError extends Error {}

const commands: Record<string, (args: string[]) => Promise<void>> = {
  serve: () => serve(),
  'set-referrals': ([uid, n]) => setReferrals(uid, n),
  push,
};

const [command = '', ...args] = process.argv.slice(2);
const run = commands[command];
if (run === undefined) {
  console.error(`Usage: npm run cloud -- <${Object.keys(commands).join(' | ')}> ...`);
  process.exit(2);
}
run(args).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(error instanceof UsageError ? 2 : 1);
});
