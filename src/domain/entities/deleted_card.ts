import type { DateTime } from '../../core/utils/date_time';

/**
 * What is kept of a deleted card: its id and when it was deleted, so that a copy of the card held
 * elsewhere (the cloud, another device) is not brought back unless it changed after that.
 * `deletedAt` is local time, as the cards hold theirs; `deletedAtUtc` is the same moment as an
 * instant, which every device reads alike (null for tombstones kept before it was recorded).
 */
export class DeletedCard {
  readonly deletedAtUtc: DateTime | null;

  constructor(readonly id: string, readonly deletedAt: DateTime, deletedAtUtc: DateTime | null = null) {
    this.deletedAtUtc = deletedAtUtc === null ? null : deletedAtUtc.toUtc();
    Object.freeze(this);
  }

  /** A card deleted at `now` on this device: its local time and its instant. */
  static at(id: string, now: DateTime): DeletedCard {
    return new DeletedCard(id, now.toLocal(), now.toUtc());
  }
}
