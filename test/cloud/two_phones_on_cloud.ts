import { afterEach, beforeEach } from 'vitest';
import { ConnectivityService } from '../../src/core/services/connectivity_service';
import type { DateTime } from '../../src/core/utils/date_time';
import { SyncService } from '../../src/data/sync/sync_service';
import { FirebaseDatasource } from '../../src/data/datasources/firebase_datasource';
import { LocalCloudDocuments } from '../../src/platform/cloud_documents/local_cloud_documents';
import { authEmulatorForFile } from '../support/auth_emulator';
import { FakeConnectivity } from '../fakes/connectivity';
import { FakeAccount, openDevice, type Device } from './devices';
import { signUpOnEmulator, startCloudPeer, type CloudPeer, type EmulatorUser } from './local_cloud_peer';

interface Running {
  readonly emulatorHost: string;
  readonly peer: CloudPeer;
  readonly user: EmulatorUser;
  readonly phoneA: Device;
  readonly phoneB: Device;
}

export interface SyncOptions {
  readonly online?: boolean;
  readonly signedIn?: boolean;
  readonly fetch?: typeof fetch;
  /** the phone's clock, for tests that say when each change happened */
  readonly clock?: () => DateTime;
}

/** What each test of the file meets: its own local cloud, a new user of it and two empty phones. */
export interface TwoPhonesOnCloud extends Running {
  /**
   * A sync service on `device`, once its connectivity has given its first answer. The user signs
   * in after that answer, so that no auto-sync runs beside the test's calls.
   */
  syncFor(device: Device, options?: SyncOptions): Promise<{
    service: SyncService;
    connectivity: FakeConnectivity;
    account: FakeAccount;
    documents: LocalCloudDocuments;
  }>;
}

/**
 * Gives every test of the calling file a fresh local cloud on the shared Auth emulator, a user
 * signed up there and two phones on the real box store; all are closed after the test.
 */
export function twoPhonesOnCloud(): TwoPhonesOnCloud {
  const authEmulator = authEmulatorForFile();
  let running: Running | undefined;
  // what a set-up that failed halfway had already opened, so that it is still closed
  let opened: Partial<Running> = {};
  beforeEach(async () => {
    const { address, projectId } = authEmulator();
    opened = { emulatorHost: address };
    opened = { ...opened, peer: await startCloudPeer(address, projectId) };
    opened = { ...opened, user: await signUpOnEmulator(address) };
    const [phoneA, phoneB] = await Promise.all([openDevice(), openDevice()]);
    running = { ...opened, phoneA, phoneB } as Running;
    opened = running;
  });
  afterEach(async () => {
    const ended = opened;
    opened = {};
    running = undefined;
    await Promise.all([ended.phoneA?.close(), ended.phoneB?.close()]);
    await ended.peer?.stop();
  });
  const now = (): Running => {
    if (!running) throw new Error('the phones and the cloud exist only inside a test');
    return running;
  };
  return {
    get emulatorHost() { return now().emulatorHost; },
    get peer() { return now().peer; },
    get user() { return now().user; },
    get phoneA() { return now().phoneA; },
    get phoneB() { return now().phoneB; },
    async syncFor(device, options = {}) {
      const { peer, user } = now();
      const documents = new LocalCloudDocuments({ baseUrl: peer.cloud.url, idToken: async () => user.idToken, fetch: options.fetch });
      const connectivity = new FakeConnectivity(options.online ?? true);
      const account = new FakeAccount(null);
      const service = new SyncService(account, new ConnectivityService(connectivity), {
        local: device.local, firebase: new FirebaseDatasource(documents), ...(options.clock ? { clock: options.clock } : {}),
      });
      await new Promise((r) => setTimeout(r, 0));
      if (options.signedIn !== false) account.currentUser = { uid: user.uid };
      return { service, connectivity, account, documents };
    },
  };
}
