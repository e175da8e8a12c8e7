// Backup and restore of 1,000 cards against the local cloud over real HTTP, with ID tokens checked
// by the Auth emulator and both phones' wallets in the real box store on folders of their own.
// Prints the median time of each over five runs and the HTTP requests each sent. Goal: each under
// 2 s, in batches rather than a request per card. Figures only; nothing passes or fails.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startAuthEmulator } from '../auth_emulator.mjs';
import { startLocalCloud } from '../../server/local_cloud_server';
import { emulatorTokenVerifier } from '../../server/token_verifier';
import { ConnectivityService } from '../../src/core/services/connectivity_service';
import { SyncService } from '../../src/data/sync/sync_service';
import { BoxStore } from '../../src/core/storage/box_store';
import { enableNativeCrc32, NodeFilePort } from '../../src/core/storage/node_file_port';
import { LOCAL_DATASOURCE_BOXES, LocalDatasource } from '../../src/data/datasources/local_datasource';
import { FirebaseDatasource } from '../../src/data/datasources/firebase_datasource';
import { VelkoraModel } from '../../src/data/models/velkora_model';
import { LocalCloudDocuments } from '../../src/platform/cloud_documents/local_cloud_documents';
import { manyCards } from '../../test/fixtures/cards';
import { signUpOnEmulator } from '../../test/cloud/local_cloud_peer';

const CARD_COUNT = 1000;
const RUNS = 5;
const GOAL_MS = 2000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

enableNativeCrc32();
const temp: string[] = [];
const folder = async (label: string) => {
  const dir = await mkdtemp(join(tmpdir(), `velkora-bench-${label}-`));
  temp.push(dir);
  return dir;
};

async function phone(): Promise<{ local: LocalDatasource; store: BoxStore }> {
  const store = new BoxStore(new NodeFilePort(await folder('phone')));
  for (const name of LOCAL_DATASOURCE_BOXES) await store.openBox(name);
  return { store, local: new LocalDatasource((name) => store.box(name)) };
}

const emulator = await startAuthEmulator();
const cloud = await startLocalCloud({
  dataDir: await folder('cloud'),
  verifyToken: emulatorTokenVerifier({ emulatorHost: emulator.address, projectId: emulator.projectId }),
});
try {
  const backupMs: number[] = [];
  const restoreMs: number[] = [];
  let backupRequests = 0;
  let restoreRequests = 0;
  for (let run = 0; run < RUNS; run++) {
    // a fresh account each run, so every backup writes into an empty tree
    const user = await signUpOnEmulator(emulator.address);
    let requests = 0;
    const counting: typeof fetch = (input, init) => {
      requests++;
      return fetch(input, init);
    };
    const service = async (local: LocalDatasource) => {
      const documents = new LocalCloudDocuments({ baseUrl: cloud.url, idToken: async () => user.idToken, fetch: counting });
      const account: { currentUser: { uid: string } | null } = { currentUser: null };
      const sync = new SyncService(account, new ConnectivityService({
        check: async () => true, isOnline: () => true, onChange: () => () => undefined,
      }), { local, firebase: new FirebaseDatasource(documents) });
      await new Promise((r) => setTimeout(r, 0));
      // signed in only after connectivity's first answer, so no auto-sync runs beside the measured call
      account.currentUser = { uid: user.uid };
      return sync;
    };
    const a = await phone();
    const b = await phone();
    await a.local.putCards(manyCards(CARD_COUNT).map((c) => VelkoraModel.fromEntity(c)));

    const backup = await service(a.local);
    requests = 0;
    let t = performance.now();
    const saved = await backup.backup();
    backupMs.push(performance.now() - t);
    backupRequests = requests;
    if (!saved.success || saved.uploadedCount !== CARD_COUNT) throw new Error(`backup failed: ${saved.message}`);

    const restore = await service(b.local);
    requests = 0;
    t = performance.now();
    const restored = await restore.restore();
    restoreMs.push(performance.now() - t);
    restoreRequests = requests;
    if (!restored.success || b.local.getAllCards().length !== CARD_COUNT) throw new Error(`restore failed: ${restored.message}`);
    await a.store.close();
    await b.store.close();
  }
  const line = (what: string, times: number[], requests: number) => {
    const m = median(times);
    console.log(`${what} of ${CARD_COUNT} cards: ${m.toFixed(0)} ms median of ${RUNS} (goal < ${GOAL_MS} ms: ${m < GOAL_MS ? 'met' : 'missed'}), ${requests} HTTP requests`);
  };
  line('backup ', backupMs, backupRequests);
  line('restore', restoreMs, restoreRequests);
} finally {
  await cloud.close();
  await emulator.stop();
  await Promise.all(temp.map((dir) => rm(dir, { recursive: true, force: true })));
}
