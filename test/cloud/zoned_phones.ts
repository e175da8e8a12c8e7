/**
 * Two phones in time zones of their own over one local cloud, each with a clock the test moves:
 * the real wallet classes (repository, sync service, box store) on each, and a plain model beside
 * them (`wallet_model`). Everything a phone does runs with the process's zone set to the phone's,
 * as its own clock and calendar would read.
 */
import { ConnectivityService } from '../../src/core/services/connectivity_service';
import { SyncService } from '../../src/data/sync/sync_service';
import { DateTime } from '../../src/core/utils/date_time';
import { FirebaseDatasource } from '../../src/data/datasources/firebase_datasource';
import { CARDS_BOX, DELETED_CARDS_BOX } from '../../src/data/datasources/local_datasource';
import { LoyaltyRepositoryImpl } from '../../src/data/repositories/loyalty_repository_impl';
import { Velkora } from '../../src/domain/entities/velkora';
import { LocalCloudDocuments } from '../../src/platform/cloud_documents/local_cloud_documents';
import { FakeConnectivity } from '../fakes/connectivity';
import { FakeAccount, openDevice, type Device } from './devices';
import type { CloudPeer, EmulatorUser } from './local_cloud_peer';
import { WalletModel, type PhoneName, type Version } from './wallet_model';

export type Op =
  /** real time passes */
  | { kind: 'wait'; ms: number }
  /** real time is this instant */
  | { kind: 'at'; utc: string }
  /** the phone's clock runs ahead of real time by this much more */
  | { kind: 'jump'; phone: PhoneName; ms: number }
  | { kind: 'add' | 'favourite' | 'delete' | 'undo'; phone: PhoneName; id: string }
  | { kind: 'rename'; phone: PhoneName; id: string; name: string }
  /** the phone imports the other phone's export */
  | { kind: 'import' | 'backup' | 'restore' | 'sync'; phone: PhoneName };

type Stored = Record<string, unknown>;

const plain = (value: unknown): Stored => (value instanceof Map ? Object.fromEntries(value) : (value as Stored));

export class ZonedPhone {
  /** how far this phone's clock runs ahead of real time */
  ahead = 0;
  readonly repository: LoyaltyRepositoryImpl;
  readonly sync: SyncService;
  /** the cards this phone deleted, for undo */
  readonly deleted = new Map<string, Velkora>();

  constructor(readonly name: PhoneName, readonly zone: string, readonly device: Device, sync: SyncService, private readonly realTime: () => number) {
    this.repository = new LoyaltyRepositoryImpl(device.local, () => this.now());
    this.sync = sync;
  }

  now(): DateTime {
    return new DateTime(this.realTime() + this.ahead, false);
  }

  /** Runs `work` in this phone's zone. */
  async inZone<T>(work: () => Promise<T>): Promise<T> {
    const saved = process.env.TZ;
    process.env.TZ = this.zone;
    try {
      return await work();
    } finally {
      process.env.TZ = saved;
    }
  }

  /** The stored records by card id, as the box holds them (texts as written, no zone applied). */
  records(): Map<string, Stored> {
    return new Map(this.device.store.box(CARDS_BOX).entries.map(([k, v]) => [String(k), plain(v)]));
  }

  tombstones(): Map<string, Stored> {
    return new Map(this.device.store.box(DELETED_CARDS_BOX).entries.map(([k, v]) => [String(k), plain(v)]));
  }

  version(id: string): Version {
    return { stamp: this.realTime() + this.ahead, form: this.records().get(id)! };
  }

  card(id: string): Promise<Velkora | undefined> {
    return this.inZone(async () => (await this.repository.getAllCards()).find((c) => c.id === id));
  }
}

export interface TwoPhones {
  readonly user: EmulatorUser;
  readonly phones: Record<PhoneName, ZonedPhone>;
  readonly model: WalletModel;
  /** one step of a scenario, on the phones and the model */
  run(op: Op): Promise<void>;
  cloudRecords(): Promise<Map<string, Stored>>;
  cloudTombstones(): Promise<Map<string, Stored>>;
  close(): Promise<void>;
}

export async function twoPhones(peer: CloudPeer, user: EmulatorUser, zones: Record<PhoneName, string>, start: string): Promise<TwoPhones> {
  let realTime = Date.parse(start);
  const model = new WalletModel();
  const documents = new LocalCloudDocuments({ baseUrl: peer.cloud.url, idToken: async () => user.idToken });
  const open = async (name: PhoneName) => {
    const device = await openDevice();
    const account = new FakeAccount(null);
    const made: { phone?: ZonedPhone } = {};
    const sync = new SyncService(account, new ConnectivityService(new FakeConnectivity(true)), {
      local: device.local, firebase: new FirebaseDatasource(documents), clock: () => made.phone!.now(),
    });
    const phone = (made.phone = new ZonedPhone(name, zones[name], device, sync, () => realTime));
    await new Promise((r) => setTimeout(r, 0)); // connectivity's first answer, before signing in: no auto-sync
    account.currentUser = { uid: user.uid };
    return phone;
  };
  const phones = { A: await open('A'), B: await open('B') };
  const listCloud = async (collection: string) =>
    new Map((await peer.cloud.store.list({ uid: user.uid, rest: [collection] })).map((d) => [String(d.data.id), d.data]));

  async function run(op: Op): Promise<void> {
    if (op.kind === 'wait') return void (realTime += op.ms);
    if (op.kind === 'at') return void (realTime = Date.parse(op.utc));
    const phone = phones[op.phone];
    if (op.kind === 'jump') return void (phone.ahead += op.ms);
    await phone.inZone(async () => {
      const card = (await phone.repository.getAllCards()).find((c) => 'id' in op && c.id === op.id);
      switch (op.kind) {
        case 'add':
          await phone.repository.addCard(Velkora.create({ id: op.id, storeName: `Do'kon ${op.id}` }, () => phone.now()));
          return model.change(op.phone, op.id, phone.version(op.id));
        case 'rename':
          if (card === undefined || card.storeName === op.name) return;
          await phone.repository.renameCard(card, op.name);
          return model.change(op.phone, op.id, phone.version(op.id));
        case 'favourite':
          if (card === undefined) return;
          await phone.repository.updateCard(card.copyWith({ isActive: !card.isActive }));
          return model.change(op.phone, op.id, phone.version(op.id));
        case 'delete':
          if (card === undefined) return;
          await phone.repository.deleteCard(card);
          phone.deleted.set(op.id, card);
          return model.delete(op.phone, op.id, phone.now().millisecondsSinceEpoch);
        case 'undo': {
          const gone = phone.deleted.get(op.id);
          if (gone === undefined || !phone.tombstones().has(op.id)) return;
          await phone.repository.restoreCard(gone);
          return model.undo(op.phone, op.id, phone.version(op.id));
        }
        case 'import': {
          const other = phones[op.phone === 'A' ? 'B' : 'A'];
          const [text, file] = await other.inZone(async () => [await other.repository.exportCards(), modelCards(model, other.name)] as const);
          await phone.repository.importCards(await phone.repository.previewImport(text));
          return model.importFrom(op.phone, file, (id) => phone.version(id));
        }
        case 'backup':
          expectOk(await phone.sync.backup(), op);
          return model.backup(op.phone);
        case 'restore': {
          const result = await phone.sync.restore();
          if (model.restore(op.phone)) expectOk(result, op);
          else if (result.success) throw new Error('restore of an empty cloud succeeded');
          return;
        }
        case 'sync':
          expectOk(await phone.sync.syncAll(), op);
          return model.sync(op.phone);
      }
    });
  }

  return {
    user,
    phones,
    model,
    run,
    cloudRecords: () => listCloud('cards'),
    cloudTombstones: () => listCloud('deletedCards'),
    async close() {
      await Promise.all([phones.A.device.close(), phones.B.device.close()]);
    },
  };
}

function modelCards(model: WalletModel, phone: PhoneName): [string, Version][] {
  return [...model.places[phone].cards];
}

function expectOk(result: { success: boolean; message: string | null }, op: Op): void {
  if (!result.success) throw new Error(`${op.kind} on ${'phone' in op ? op.phone : '?'} failed: ${result.message}`);
}

/** A record as the model compares it: without its sync status, which the model does not follow. */
export const content = (form: Readonly<Record<string, unknown>>) => {
  const { syncStatus: _, ...rest } = form;
  return rest;
};
