/** The records of a transfer in the forms the merge and the cloud take, and its failures as the user hears them. */
import type { CloudCollection, CloudRecord, CloudWallet, RefusedRecord } from '../datasources/firebase_datasource';
import type { DocumentProblem } from '../../platform/cloud_documents/document_limits';
import { CloudDocumentsError, type DocumentData } from '../../platform/cloud_documents/cloud_documents';
import { VelkoraModel } from '../models/velkora_model';
import { TransactionModel } from '../models/transaction_model';
import { RewardModel } from '../models/reward_model';
import type { DeletedCard } from '../../domain/entities/deleted_card';
import type { DateTime } from '../../core/utils/date_time';
import type { MergeItem } from '../../core/services/sync/wallet_merge';
import { SyncResult, type SyncSaying } from '../../core/services/sync/sync_result';
import { syncTexts } from '../../core/services/sync/sync_texts';
import { readTombstones } from './sync_deletions';
import { readDocuments } from './downloaded_documents';

/**
 * The values are also keys into the texts, as in `t[WHAT[collection]]`, so each must match an
 * entry there.
 */
const WHAT: Record<CloudCollection, 'card' | 'transaction' | 'reward'> = { cards: 'card', transactions: 'transaction', rewards: 'reward' };

/** A transfer failure that already carries what to tell the user. */
export class TransferError extends Error {
  /**
   * `saying` stays a function of the texts, so the wording can follow the user's language later;
   * `Error` needs a finished string at once, so `message` is fixed to the `uz` texts.
   */
  constructor(readonly saying: SyncSaying, options?: ErrorOptions) {
    super(saying(syncTexts.uz), options);
  }
}

/**
 * `current` is the record's form as read from its side. In a sync it stays so even when
 * `cardUpToNow` has moved the model's times, so the two may differ.
 */
export interface Parsed<M> {
  model: M;
  current: object;
}

export interface Item<M> extends MergeItem {
  readonly model: M;
  readonly current: object;
}

const PROBLEM: Record<DocumentProblem, 'idTooLong' | 'tooLarge' | 'tooDeep'> = {
  'id-too-long': 'idTooLong',
  'too-large': 'tooLarge',
  'too-deep': 'tooDeep',
};

/** The others are saved; the records the cloud cannot take are named, each with its reason. */
export function refusedResult(refused: readonly RefusedRecord[], uploaded: number, downloaded: number): SyncResult {
  const named = refused.map((r) => {
    // Only a card has a store name to show; any other record, or a card whose name is not a
    // string, goes by its id.
    const label = r.record.collection === 'cards' && typeof r.record.data.storeName === 'string' ? r.record.data.storeName : r.record.id;
    return { what: WHAT[r.record.collection], name: shorten(label), problem: PROBLEM[r.problem] };
  });
  // Lines are built only once the texts are given. With two records refused and 3 uploaded, the
  // user gets two refusals and then the saved line, joined by spaces; with 0 uploaded, just the
  // refusals.
  return new SyncResult(false, (t) => {
    const lines = named.map(({ what, name, problem }) => t.refused(t[what], name, t[problem]));
    if (uploaded > 0) lines.push(t.savedOthers(uploaded));
    return lines.join(' ');
  }, uploaded, downloaded);
}

/**
 * A text of 40 characters stays whole; one of 41 becomes its first 40 and an ellipsis.
 */
const shorten = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

export function record(collection: CloudCollection, id: string, data: object): CloudRecord {
  return { collection, id, data: data as DocumentData };
}

/**
 * Used for the uploaded form as well as the local copy, so the cloud's card already reads as
 * synced before the device's own is marked.
 */
export function syncedCard(m: VelkoraModel): VelkoraModel {
  return m.syncStatus === 'synced' ? m : m.with({ syncStatus: 'synced' });
}

/**
 * `synced` is what `syncAll` uploads if this copy goes to the cloud, while `current` is what its
 * side holds now.
 */
export function cardItem(p: Parsed<VelkoraModel>): Item<VelkoraModel> {
  return {
    id: p.model.id, model: p.model, current: p.current, synced: syncedCard(p.model).toRecord(),
    lastModifiedAt: p.model.lastModifiedAt, changedAt: p.model.changedAt,
  };
}

/**
 * These records hold no sync status, so `synced` is the plain map form, and they give the merge no
 * change time to go by.
 */
export function plainItem<M extends TransactionModel | RewardModel>(p: Parsed<M>): Item<M> {
  return { id: p.model.id, model: p.model, current: p.current, synced: p.model.toJson(), lastModifiedAt: null as DateTime | null };
}

/** Reads every downloaded document through its map form; the first that does not read fails the transfer. */
export function readWallet(wallet: CloudWallet): {
  cards: Parsed<VelkoraModel>[];
  transactions: Parsed<TransactionModel>[];
  rewards: Parsed<RewardModel>[];
} {
  // Restore and sync both call this before their first write, so a document that fails here leaves
  // both sides as they were. The original error is kept as `cause`.
  const read = <M extends { toJson(): object }>(collection: CloudCollection, docs: DocumentData[], fromJson: (d: DocumentData) => M) =>
    readDocuments(
      docs,
      (data) => ({ model: fromJson(data), current: data }),
      (id, cause) => new TransferError((t) => t.unreadable(t[WHAT[collection]], id), { cause }),
    );
  return {
    cards: read('cards', wallet.cards, VelkoraModel.fromJson),
    transactions: read('transactions', wallet.transactions, TransactionModel.fromJson),
    rewards: read('rewards', wallet.rewards, RewardModel.fromJson),
  };
}

export function cloudTombstones(docs: DocumentData[]): DeletedCard[] {
  return readTombstones(docs, (id, cause) => new TransferError((t) => t.unreadableTombstone(id), { cause }));
}

/** A downloaded code that does not read fails the transfer, naming its card. */
export function unreadableCode(id: string, cause: unknown): TransferError {
  // `id` is `?` when the document has no string id, as `readDocuments` passes it.
  return new TransferError((t) => t.unreadable(t.card, id), { cause });
}

/**
 * Takes anything thrown, from the wait for the account service as well as from the transfer. Other
 * cloud error codes and foreign errors fall through to the general text, so `#run` always has
 * something to say.
 */
export function messageFor(error: unknown): SyncSaying {
  if (error instanceof TransferError) return error.saying;
  if (error instanceof CloudDocumentsError) {
    if (error.code === 'unavailable') return (t) => t.unreachable;
    if (error.code === 'permission-denied' || error.code === 'unauthenticated') return (t) => t.denied;
  }
  return (t) => t.unknown;
}
