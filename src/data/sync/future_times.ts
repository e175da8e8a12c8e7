/**
 * Times from a clock that ran ahead. A card whose last change lies years ahead would win over
 * every later change on every device, and a tombstone that far ahead would bury every later
 * change; so, in a sync, a time more than a day ahead counts as now (and the record is written
 * back with it, which ends the matter on both sides).
 */
import { VelkoraModel } from '../models/velkora_model';
import { DeletedCard } from '../../domain/entities/deleted_card';
import type { DateTime } from '../../core/utils/date_time';
import { changeInstant, isFromTheFuture } from '../../core/services/sync/change_time';

/** The card, with its change moved to `now` when it lies more than a day ahead of it. */
export function cardUpToNow(model: VelkoraModel, now: DateTime, side: string): VelkoraModel {
  if (!isFromTheFuture(changeInstant(model.lastModifiedAt, model.changedAt), now)) return model;
  console.warn(`sync: the ${side} copy of card ${model.id} was changed in the future (${(model.changedAt ?? model.lastModifiedAt).toIsoString()}); taken as changed now`);
  return model.with({ lastModifiedAt: now.toLocal(), changedAt: now.toUtc() });
}

/** The tombstone, with its time moved to `now` when it lies more than a day ahead of it. */
export function tombstoneUpToNow(tombstone: DeletedCard, now: DateTime, side: string): DeletedCard {
  if (!isFromTheFuture(changeInstant(tombstone.deletedAt, tombstone.deletedAtUtc), now)) return tombstone;
  console.warn(`sync: the ${side} tombstone of card ${tombstone.id} is dated in the future (${(tombstone.deletedAtUtc ?? tombstone.deletedAt).toIsoString()}); taken as deleted now`);
  return DeletedCard.at(tombstone.id, now);
}
