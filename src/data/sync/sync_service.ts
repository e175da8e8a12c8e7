/**
 * Backup, restore and sync of the wallet with the cloud, over the device's and the cloud's
 * datasources. Every outcome is a `SyncResult`; nothing raises. The coordinating class of the
 * transfers, so longer than most files.
 */
import { LocalDatasource } from '../datasources/local_datasource';
import type { CloudRecord, CloudWallet, FirebaseDatasource } from '../datasources/firebase_datasource';
import type { VelkoraModel } from '../models/velkora_model';
import type { TransactionModel } from '../models/transaction_model';
import type { RewardModel } from '../models/reward_model';
import type { DocumentData } from '../../platform/cloud_documents/cloud_documents';
import { ConnectivityStatus, type ConnectivityService } from '../../core/services/connectivity_service';
import { planMerge, sameContent } from '../../core/services/sync/wallet_merge';
import { applyTombstones, latestTombstones } from '../../core/services/sync/tombstone_rule';
import { SyncResult } from '../../core/services/sync/sync_result';
import type { SyncAccount, SyncOptions, WalletSync } from '../../core/services/sync/wallet_sync';
import { DateTime } from '../../core/utils/date_time';
import { settleAll } from '../../core/utils/settle_all';
import { BroadcastChannel, type Stream } from '../../core/utils/broadcast_channel';
import type { DeletedCard } from '../../domain/entities/deleted_card';
import { backupDeletionWrites, syncDeletionWrites } from './sync_deletions';
import type { TransferCompanion } from './card_places_sync';
import { cardUpToNow, tombstoneUpToNow } from './future_times';
import { backupCodeWrites, planCodes, readCodes, unchangedSince } from './sync_codes';
import {
  TransferError, unreadableCode, cardItem, cloudTombstones, messageFor, plainItem, readWallet, record, refusedResult, syncedCard,
} from './sync_records';

export class SyncService implements WalletSync {
  private readonly _authService: SyncAccount;
  private readonly _connectivityService: ConnectivityService;
  private readonly _localDatasource: LocalDatasource;
  private readonly _firebaseDatasource: FirebaseDatasource;
  /** per account: another account signed in on the device has synced at another time, or never */
  readonly #lastSyncTimes = new Map<string, Date>();
  readonly #localChanges = new BroadcastChannel<void>();
  /** the device's time, against which times from the future are told */
  readonly #clock: () => DateTime;
  /** what goes with the cards, once they are done (the card places) */
  readonly #companions: readonly TransferCompanion[];

  constructor(
    authService: SyncAccount,
    connectivityService: ConnectivityService,
    sides: { local?: LocalDatasource; firebase: FirebaseDatasource; clock?: () => DateTime; companions?: readonly TransferCompanion[] },
  ) {
    this.#clock = sides.clock ?? DateTime.now;
    this.#companions = sides.companions ?? [];
    this._authService = authService;
    this._connectivityService = connectivityService;
    this._localDatasource = sides.local ?? new LocalDatasource();
    this._firebaseDatasource = sides.firebase;
    this._setupAutoSync();
  }

  /** When the signed-in account's last backup, restore or sync succeeded; null until then. */
  get lastSyncTime(): Date | null {
    const user = this._authService.currentUser;
    return user === null ? null : this.#lastSyncTimes.get(user.uid) ?? null;
  }

  /**
   * An event after every transfer that may have written local records (any that got as far as the
   * transfer, whether or not it succeeded: a backup marks cards synced), so that lists reload.
   */
  get localChanges(): Stream<void> {
    return this.#localChanges.stream;
  }

  private _setupAutoSync(): void {
    this._connectivityService.statusStream.listen((status) => {
      if (status === ConnectivityStatus.connected && this._authService.currentUser !== null) void this.syncAll();
    });
  }

  /**
   * Uploads every local card, transaction and reward; a card deleted here is deleted in the
   * cloud too, its tombstone stored there.
   */
  backup(options: SyncOptions = {}): Promise<SyncResult> {
    return this.#run(async (uid) => {
      const deletions = applyTombstones(this._localDatasource.getAllCards(), [], latestTombstones(this._localDatasource.getAllTombstones()));
      const cards = deletions.local;
      const records: CloudRecord[] = [
        ...cards.map((m) => record('cards', m.id, syncedCard(m).toRecord())),
        ...this._localDatasource.getAllTransactions().map((m) => record('transactions', m.id, m.toJson())),
        ...this._localDatasource.getAllRewards().map((m) => record('rewards', m.id, m.toJson())),
      ];
      options.onProgress?.(0, records.length);
      const { written, refused } = await this._firebaseDatasource.upsert(uid, records, (n) => options.onProgress?.(n, records.length));
      await this._firebaseDatasource.writeAll([
        ...backupDeletionWrites(this._firebaseDatasource, uid, deletions.tombstones),
        ...backupCodeWrites(this._firebaseDatasource, uid, this._localDatasource.getAllCodes(), deletions.tombstones.map((t) => t.id)),
      ]);
      const left = new Set(refused.map((r) => r.record.id));
      await this.#markSynced(cards.filter((m) => !left.has(m.id)));
      for (const c of this.#companions) await c.afterBackup(uid);
      return refused.length === 0 ? new SyncResult(true, null, written, 0) : refusedResult(refused, written, 0);
    });
  }

  /**
   * Replaces the local wallet with the cloud's. Everything is downloaded and read first; only
   * then does anything local change, so a failure on the way leaves the wallet as it was.
   */
  restore(options: SyncOptions = {}): Promise<SyncResult> {
    return this.#run(async (uid) => {
      const [wallet, tombstoneDocs, codeDocs] = await settleAll<[CloudWallet, DocumentData[], DocumentData[]]>([
        this._firebaseDatasource.download(uid),
        this._firebaseDatasource.downloadTombstones(uid),
        this._firebaseDatasource.downloadCodes(uid),
      ]);
      // restoring nothing over a full wallet would only lose it
      if (wallet.cards.length + wallet.transactions.length + wallet.rewards.length === 0) throw new TransferError((t) => t.noBackup);
      const read = readWallet(wallet);
      // a card deleted here or elsewhere after its last change stays deleted
      const deletions = applyTombstones(
        [],
        read.cards.map((p) => p.model),
        latestTombstones(this._localDatasource.getAllTombstones(), cloudTombstones(tombstoneDocs)),
      );
      const restored = new Set(deletions.cloud.map((m) => m.id));
      const codes = readCodes(codeDocs, unreadableCode).filter((c) => restored.has(c.id));
      const total = deletions.cloud.length + read.transactions.length + read.rewards.length;
      options.onProgress?.(0, total);
      try {
        await this._localDatasource.putTombstones(deletions.tombstones);
        await this._localDatasource.deleteTombstones(deletions.revived);
        await this._localDatasource.replaceAll({
          cards: deletions.cloud,
          transactions: read.transactions.map((p) => p.model),
          rewards: read.rewards.map((p) => p.model),
        });
        await this._localDatasource.replaceCodes(codes);
      } catch (error) {
        throw new TransferError((t) => t.localWriteFailed, { cause: error });
      }
      for (const c of this.#companions) await c.afterRestore(uid);
      options.onProgress?.(total, total);
      return new SyncResult(true, null, 0, total);
    });
  }

  /** Merges the two sides so that nothing is lost (the rule is `planMerge`'s); both end equal. */
  syncAll(options: SyncOptions = {}): Promise<SyncResult> {
    return this.#run(async (uid) => {
      const localCards = this._localDatasource.getAllCards();
      const localCodes = this._localDatasource.getAllCodes();
      const [wallet, tombstoneDocs, codeDocs] = await settleAll<[CloudWallet, DocumentData[], DocumentData[]]>([
        this._firebaseDatasource.download(uid),
        this._firebaseDatasource.downloadTombstones(uid),
        this._firebaseDatasource.downloadCodes(uid),
      ]);
      const cloud = readWallet(wallet);
      const heldTombstones = cloudTombstones(tombstoneDocs);
      const now = this.#clock();
      // deletions first: a copy its card's latest tombstone buries takes no part in the merge
      const deletions = applyTombstones(
        localCards.map((m) => cardItem({ model: cardUpToNow(m, now, 'local'), current: m.toRecord() })),
        cloud.cards.map((p) => cardItem({ model: cardUpToNow(p.model, now, 'cloud'), current: p.current })),
        latestTombstones(
          this._localDatasource.getAllTombstones().map((t) => tombstoneUpToNow(t, now, 'local')),
          heldTombstones.map((t) => tombstoneUpToNow(t, now, 'cloud')),
        ),
      );
      const cards = planMerge(deletions.local, deletions.cloud);
      const codes = planCodes(this._firebaseDatasource, uid, localCodes, readCodes(codeDocs, unreadableCode), deletions.tombstones.map((t) => t.id));
      const transactions = planMerge(
        this._localDatasource.getAllTransactions().map((m) => plainItem({ model: m, current: m.toJson() })),
        cloud.transactions.map(plainItem),
      );
      const rewards = planMerge(
        this._localDatasource.getAllRewards().map((m) => plainItem({ model: m, current: m.toJson() })),
        cloud.rewards.map(plainItem),
      );
      const upload: CloudRecord[] = [
        ...cards.toCloud.map((i) => record('cards', i.id, i.synced as DocumentData)),
        ...transactions.toCloud.map((i) => record('transactions', i.id, i.synced as DocumentData)),
        ...rewards.toCloud.map((i) => record('rewards', i.id, i.synced as DocumentData)),
      ];
      const total = upload.length;
      options.onProgress?.(0, total);
      const { written: uploaded, refused } = await this._firebaseDatasource.upsert(uid, upload, (n) => options.onProgress?.(n, total));
      // a card the cloud would not take stays as it is here, not marked synced
      const left = new Set(refused.filter((r) => r.record.collection === 'cards').map((r) => r.record.id));
      await this._firebaseDatasource.writeAll([...syncDeletionWrites(this._firebaseDatasource, uid, deletions, heldTombstones), ...codes.writes]);
      try {
        await this.#deleteIfUnchanged(localCards, deletions.deadLocal, deletions.tombstones);
        await this._localDatasource.deleteTombstones(deletions.revived);
        await this.#storeIfUnchanged(localCards, cards.toLocal.filter((i) => !left.has(i.id)).map((i) => syncedCard(i.model)));
        await this._localDatasource.putTransactionsAndRewards(
          transactions.toLocal.map((i) => i.model as TransactionModel),
          rewards.toLocal.map((i) => i.model as RewardModel),
        );
        // a card kept here (changed during the sync) keeps its code
        await this._localDatasource.deleteCodes(codes.deadLocal.filter((id) => this._localDatasource.getCard(id) === null));
        await this._localDatasource.putCodes(unchangedSince(localCodes, this._localDatasource.getAllCodes(), codes.toLocal));
      } catch (error) {
        throw new TransferError((t) => t.localWriteFailed, { cause: error });
      }
      for (const c of this.#companions) await c.afterSync(uid);
      const downloaded = cards.toLocal.filter((i) => !left.has(i.id)).length + transactions.toLocal.length + rewards.toLocal.length;
      return refused.length === 0 ? new SyncResult(true, null, uploaded, downloaded) : refusedResult(refused, uploaded, downloaded);
    });
  }

  async #run(transfer: (uid: string) => Promise<SyncResult>): Promise<SyncResult> {
    // a transfer is signed with the account's token: it waits for the account service to answer
    const answered = this._authService.whenAnswered?.();
    if (answered) {
      try {
        await answered;
      } catch (error) {
        return SyncResult.failure(messageFor(error));
      }
    }
    const user = this._authService.currentUser;
    if (user === null) return SyncResult.failure((t) => t.signedOut);
    // the device's records are another account's until this one's boxes are open
    if (!this._localDatasource.belongsTo(user.uid)) return SyncResult.failure((t) => t.accountNotOpen);
    if (this._connectivityService.status !== ConnectivityStatus.connected) return SyncResult.failure((t) => t.offline);
    try {
      const result = await transfer(user.uid);
      this.#lastSyncTimes.set(user.uid, new Date());
      return result;
    } catch (error) {
      return SyncResult.failure(messageFor(error));
    } finally {
      this.#localChanges.add();
    }
  }

  /** Marks the uploaded cards synced, leaving alone any card changed since it was read. */
  async #markSynced(uploaded: readonly VelkoraModel[]): Promise<void> {
    await this.#storeIfUnchanged(uploaded, uploaded.filter((m) => m.syncStatus !== 'synced').map(syncedCard));
  }

  /** Deletes the cards, keeping the tombstones, except any changed here after `snapshot` was read. */
  async #deleteIfUnchanged(snapshot: readonly VelkoraModel[], ids: readonly string[], tombstones: readonly DeletedCard[]): Promise<void> {
    const before = new Map(snapshot.map((m) => [m.id, m.toRecord()]));
    const now = new Map(this._localDatasource.getAllCards().map((m) => [m.id, m.toRecord()]));
    const unchanged = new Set(ids.filter((id) => {
      const was = before.get(id);
      const is = now.get(id);
      return was !== undefined && is !== undefined && sameContent(was, is);
    }));
    const kept = tombstones.filter((t) => unchanged.has(t.id) || !now.has(t.id));
    await this._localDatasource.putTombstones(kept);
    await this._localDatasource.deleteCards(kept.filter((t) => unchanged.has(t.id)));
  }

  /** Stores `next` cards, except those whose local copy changed after `snapshot` was read. */
  async #storeIfUnchanged(snapshot: readonly VelkoraModel[], next: readonly VelkoraModel[]): Promise<void> {
    if (next.length === 0) return;
    const before = new Map(snapshot.map((m) => [m.id, m.toRecord()]));
    const now = new Map(this._localDatasource.getAllCards().map((m) => [m.id, m.toRecord()]));
    const writable = next.filter((m) => {
      const was = before.get(m.id);
      const is = now.get(m.id);
      return was === undefined ? is === undefined : is !== undefined && sameContent(was, is);
    });
    await this._localDatasource.putCards(writable);
  }
}

