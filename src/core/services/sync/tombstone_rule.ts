import { DeletedCard } from '../../../domain/entities/deleted_card';
import type { DateTime } from '../../utils/date_time';
import { changeInstant } from './change_time';

/** A copy of a card as the rule sees it: its id and the time of its last change. */
export interface CardCopy {
  readonly id: string;
  /** null: no time of change is known, so any deletion is later */
  readonly lastModifiedAt: DateTime | null;
  /** the same change as an instant, when the record keeps it */
  readonly changedAt?: DateTime | null;
}

const deletedAt = (t: DeletedCard) => changeInstant(t.deletedAt, t.deletedAtUtc);

/** The latest tombstone of each card across the given lists. */
export function latestTombstones(...lists: readonly (readonly DeletedCard[])[]): Map<string, DeletedCard> {
  const latest = new Map<string, DeletedCard>();
  for (const list of lists) {
    for (const t of list) {
      const known = latest.get(t.id);
      if (known === undefined || deletedAt(t) > deletedAt(known)) latest.set(t.id, t);
    }
  }
  return latest;
}

/** A deletion buries a copy that was last changed at or before it; a later change outlives it. */
export function buries(tombstone: DeletedCard | undefined, copy: CardCopy): boolean {
  if (tombstone === undefined) return false;
  return copy.lastModifiedAt === null || deletedAt(tombstone) >= changeInstant(copy.lastModifiedAt, copy.changedAt);
}

export interface TombstonePlan<T extends CardCopy> {
  /** the local copies still alive, for the merge */
  readonly local: T[];
  /** the cloud copies still alive, for the merge */
  readonly cloud: T[];
  /** ids of local copies a tombstone buries and no live copy replaces: to be deleted here */
  readonly deadLocal: string[];
  /** the same for the cloud */
  readonly deadCloud: string[];
  /** the tombstones both sides keep: every one that still buries something or nothing at all */
  readonly tombstones: DeletedCard[];
  /** ids whose tombstone a later change outlived: the tombstone goes on both sides */
  readonly revived: string[];
}

/**
 * Deletions in a sync, before the cards merge: every copy, on either side, that the latest
 * tombstone of its card buries is taken out; a card with a copy changed after its deletion lives
 * on (the later change wins, as in the merge) and loses its tombstone.
 */
export function applyTombstones<T extends CardCopy>(
  local: readonly T[],
  cloud: readonly T[],
  tombstones: ReadonlyMap<string, DeletedCard>,
): TombstonePlan<T> {
  const alive = (copies: readonly T[]) => copies.filter((c) => !buries(tombstones.get(c.id), c));
  const liveLocal = alive(local);
  const liveCloud = alive(cloud);
  const living = new Set([...liveLocal, ...liveCloud].map((c) => c.id));
  const dead = (copies: readonly T[]) =>
    copies.filter((c) => !living.has(c.id) && buries(tombstones.get(c.id), c)).map((c) => c.id);
  const revived = [...tombstones.keys()].filter((id) => living.has(id));
  return {
    local: liveLocal,
    cloud: liveCloud,
    deadLocal: dead(local),
    deadCloud: dead(cloud),
    tombstones: [...tombstones.values()].filter((t) => !living.has(t.id)),
    revived,
  };
}

/** The tombstone of a card deleted now: local time and instant. */
export function tombstoneOf(id: string, now: DateTime): DeletedCard {
  return DeletedCard.at(id, now);
}
