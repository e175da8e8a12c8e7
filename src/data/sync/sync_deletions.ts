/**
 * The deletions' share of backup, restore and sync: reading the cloud's tombstones, and the
 * writes that carry the tombstone rule's plan to the cloud. The rule itself is `tombstone_rule`.
 */
import type { FirebaseDatasource } from '../datasources/firebase_datasource';
import { DeletedCardModel } from '../models/deleted_card_model';
import type { DeletedCard } from '../../domain/entities/deleted_card';
import type { DocumentData, DocumentWrite } from '../../platform/cloud_documents/cloud_documents';
import type { CardCopy, TombstonePlan } from '../../core/services/sync/tombstone_rule';
import { readDocuments, setDocument } from './downloaded_documents';

/** Reads the cloud's tombstones; the first that does not read throws what `unreadable` makes. */
export function readTombstones(docs: readonly DocumentData[], unreadable: (id: string, cause: unknown) => Error): DeletedCard[] {
  return readDocuments(docs, DeletedCardModel.fromJson, unreadable);
}

const tombstoneWrite = (cloud: FirebaseDatasource, uid: string, t: DeletedCard) =>
  setDocument(cloud.tombstonePath(uid, t.id), DeletedCardModel.toJson(t));

/** Tombstone writes for a backup: each tombstone stored, and its card's cloud copy deleted. */
export function backupDeletionWrites(cloud: FirebaseDatasource, uid: string, tombstones: readonly DeletedCard[]): DocumentWrite[] {
  return tombstones.flatMap((t): DocumentWrite[] => [
    tombstoneWrite(cloud, uid, t),
    { op: 'delete', path: cloud.recordPath(uid, 'cards', t.id) },
  ]);
}

/**
 * The cloud's writes after a sync's plan: buried cloud cards deleted, tombstones the cloud lacks
 * (or holds older) stored, and the tombstones of revived cards removed.
 */
export function syncDeletionWrites<T extends CardCopy>(
  cloud: FirebaseDatasource,
  uid: string,
  plan: TombstonePlan<T>,
  cloudTombstones: readonly DeletedCard[],
): DocumentWrite[] {
  const held = new Map(cloudTombstones.map((t) => [t.id, JSON.stringify(DeletedCardModel.toJson(t))]));
  const writes: DocumentWrite[] = plan.deadCloud.map((id) => ({ op: 'delete', path: cloud.recordPath(uid, 'cards', id) }));
  for (const t of plan.tombstones) {
    const write = tombstoneWrite(cloud, uid, t);
    if (held.get(t.id) !== JSON.stringify(write.data)) writes.push(write);
  }
  for (const id of plan.revived) if (held.has(id)) writes.push({ op: 'delete', path: cloud.tombstonePath(uid, id) });
  return writes;
}
