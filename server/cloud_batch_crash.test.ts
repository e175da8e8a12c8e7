/*
 * Kills a local cloud process while it writes a batch, then restarts it on the same data folder
 * and checks that the batch was applied whole or not at all. Each trial stores a set of old cards,
 * then sends one batch that adds as many new cards and deletes the old ones. What survives a trial
 * stays in the folder for the next, so card ids carry the trial's number. The trials share one
 * user and the cloud variable, through which afterAll stops the process left by a failed trial.
 */
import { readdirSync, statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authEmulatorForFile } from '../test/support/auth_emulator';
import { startCloudProcess, type CloudProcess } from '../test/cloud/cloud_process';
import { signUpOnEmulator, type EmulatorUser } from '../test/cloud/local_cloud_peer';
import { seededRandom } from '../test/storage/helpers';

const authEmulator = authEmulatorForFile();
let user: EmulatorUser;
let env: Record<string, string>;
let cloud: CloudProcess | undefined;

beforeAll(async () => {
  const { address, projectId } = authEmulator();
  env = { FIREBASE_AUTH_EMULATOR_HOST: address, VELKORA_PROJECT_ID: projectId };
  user = await signUpOnEmulator(address);
});
afterAll(async () => {
  if (cloud !== undefined) await cloud.stop();
});

const HALF = 250;
const padding = 'x'.repeat(4000); // enough bytes that the batch's appends take a while

/** The size of the user's box file (the only user box in the folder). */
function boxSize(folder: string): number {
  const name = readdirSync(folder).find((f) => f.startsWith('user-') && f.endsWith('.box'));
  return name === undefined ? 0 : statSync(join(folder, name)).size;
}

function batch(url: string, writes: unknown[]): Promise<Response> {
  return fetch(`${url}/v1/batch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ writes }),
  });
}

const path = (id: string) => `users/${user.uid}/cards/${id}`;
const sets = (prefix: string) => Array.from({ length: HALF }, (_, i) => ({ op: 'set', path: path(`${prefix}-${i}`), data: { id: `${prefix}-${i}`, padding } }));

async function cardIds(url: string): Promise<string[]> {
  const response = await fetch(`${url}/v1/documents/users/${user.uid}/cards`, { headers: { authorization: `Bearer ${user.idToken}` } });
  // The message is built even when the status is 200, so it reads a clone: a body can be read only
  // once.
  expect(response.status, await response.clone().text()).toBe(200);
  return ((await response.json()) as { documents: { id: string }[] }).documents.map((d) => d.id);
}

describe('a batch of the local cloud, when its process is killed', () => {
  it('is after a restart all there or not there at all', async () => {
    // Replaying a seed repeats the delays drawn below, not the exact byte at which the kill lands.
    const seed = Number(process.env.VELKORA_SEED ?? Date.now() % 2_147_483_647);
    console.log(`batch crash: seed ${seed} (VELKORA_SEED=${seed} replays it)`);
    const random = seededRandom(seed);
    cloud = await startCloudProcess(env);
    const folder = cloud.dataDir;
    for (let trial = 0; trial < 8; trial++) {
      const old = `t${trial}-old`;
      const next = `t${trial}-new`;
      expect((await batch(cloud.url, sets(old))).status).toBe(204);
      const deletes = Array.from({ length: HALF }, (_, i) => ({ op: 'delete', path: path(`${old}-${i}`) }));
      // Read before sending: a later reading could already include the first growth, and the loop
      // would wait out its ten seconds.
      const before = boxSize(folder);
      // The kill may cut the connection, so a rejection is caught at once; either outcome is
      // acceptable.
      const sent = batch(cloud.url, [...sets(next), ...deletes]).catch(() => null);
      // the kill lands once the batch has begun to reach the file, or a little later
      const deadline = Date.now() + 10_000;
      // Yielding through setImmediate lets the request go out between polls.
      while (boxSize(folder) === before && Date.now() < deadline) await new Promise((r) => setImmediate(r));
      const late = Math.floor(random() * 4);
      if (late > 0) await new Promise((r) => setTimeout(r, late));
      await cloud.kill();
      await sent;
      cloud = await startCloudProcess(env, folder);
      const ids = await cardIds(cloud.url);
      const count = (prefix: string) => ids.filter((id) => id.startsWith(`${prefix}-`)).length;
      // [250, 0] and [0, 250] pass; [250, 250] would mean sets without their deletes.
      expect([count(old), count(next)], `trial ${trial}`).toSatisfy(
        ([o, n]: number[]) => (o === HALF && n === 0) || (o === 0 && n === HALF),
      );
    }
    await cloud.stop();
    cloud = undefined;
    await rm(folder, { recursive: true, force: true });
  }, 120_000);
});
