import { isLaterCopy, sameContent, type MergeItem } from '../../core/services/sync/wallet_merge';
import type { DateTime } from '../../core/utils/date_time';
import type { CardImportPlan } from '../../domain/entities/card_import';
import { Velkora } from '../../domain/entities/velkora';
import type { DeletedCard } from '../../domain/entities/deleted_card';
import { VelkoraModel } from '../models/velkora_model';

/**
 * A card as the merge rule sees it. Its record form is made only when the rule asks for it (two
 * copies changed at the same instant, or the file's copy winning): most cards of a file are new
 * to the wallet or decided by their times, and each form costs four date-time texts.
 */
class Copy implements MergeItem {
  #form: object | null = null;

  constructor(readonly model: VelkoraModel) {}

  get id(): string { return this.model.id; }
  get lastModifiedAt(): DateTime { return this.model.lastModifiedAt; }
  get changedAt(): DateTime | null { return this.model.changedAt; }
  /** the record as stored or as in the file, status and all: an import takes the status as it is */
  get synced(): object { return this.#form ??= this.model.toRecord(); }
}

/**
 * What an import does, by the sync's rule: a card the wallet lacks is added; of two copies the one
 * changed later wins (a tie goes by content, as in the sync); nothing is deleted. Statuses are taken as they are
 * in the file.
 */
export function planImport(local: readonly VelkoraModel[], incoming: readonly VelkoraModel[]): CardImportPlan {
  const fromFile = new Map(incoming.map((m) => [m.id, m]));
  const added: Velkora[] = [];
  const changed: Velkora[] = [];
  const changedAt = new Map<string, DateTime>();
  const take = (winner: VelkoraModel, into: Velkora[]) => {
    into.push(winner.toEntity());
    if (winner.changedAt !== null) changedAt.set(winner.id, winner.changedAt);
  };
  const held = new Set<string>();
  for (const model of local) {
    held.add(model.id);
    const theirs = fromFile.get(model.id);
    if (theirs === undefined) continue;
    const mine = new Copy(model);
    const copy = new Copy(theirs);
    // the file's copy is stored when it wins and holds something else than the wallet's
    if (isLaterCopy(mine, copy) && !sameContent(mine.synced, copy.synced)) take(theirs, changed);
  }
  for (const model of incoming) if (!held.has(model.id)) take(model, added);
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
