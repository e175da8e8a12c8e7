import { planMerge, type MergeItem } from '../../core/services/sync/wallet_merge';
import type { DateTime } from '../../core/utils/date_time';
import type { CardImportPlan } from '../../domain/entities/card_import';
import { Velkora } from '../../domain/entities/velkora';
import type { DeletedCard } from '../../domain/entities/deleted_card';
import { VelkoraModel } from '../models/velkora_model';

interface Item extends MergeItem {
  readonly model: VelkoraModel;
  readonly current: object;
}

const item = (model: VelkoraModel): Item => {
  const form = model.toRecord();
  return { id: model.id, model, current: form, synced: form, lastModifiedAt: model.lastModifiedAt, changedAt: model.changedAt };
};

/**
 * What an import does, by the sync's rule: a card the wallet lacks is added; of two copies the one
 * changed later wins (a tie goes by content, as in the sync); nothing is deleted. Statuses are taken as they are
 * in the file.
 */
export function planImport(local: readonly VelkoraModel[], incoming: readonly VelkoraModel[]): CardImportPlan {
  const held = new Set(local.map((m) => m.id));
  const { toLocal } = planMerge(local.map(item), incoming.map(item));
  const added: Velkora[] = [];
  const changed: Velkora[] = [];
  const changedAt = new Map<string, DateTime>();
  for (const winner of toLocal) {
    (held.has(winner.id) ? changed : added).push(winner.model.toEntity());
    if (winner.model.changedAt !== null) changedAt.set(winner.id, winner.model.changedAt);
  }
  return { added, changed, unchangedCount: incoming.length - added.length - changed.length, changedAt };
}

/**
 * The records an import stores. A card this device deleted is brought back as a change made now,
 * so that its tombstone, here or in the cloud, does not take it away again at the next sync; every
 * other card is stored exactly as the file holds it.
 */
export function importedModels(plan: CardImportPlan, tombstones: readonly DeletedCard[], now: DateTime): VelkoraModel[] {
  const deleted = new Set(tombstones.map((t) => t.id));
  return [...plan.added, ...plan.changed].map((card) => deleted.has(card.id)
    ? VelkoraModel.fromEntity(new Velkora({ ...card.fields(), lastModifiedAt: now.toLocal() }), now)
    : VelkoraModel.fromEntity(card, plan.changedAt?.get(card.id) ?? null));
}
