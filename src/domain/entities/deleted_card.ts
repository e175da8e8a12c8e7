import type { DateTime } from '../../core/utils/date_time';

/**
 * What is kept of a deleted card: its id and when it was deleted, so that a copy of the card held
 * elsewhere (the cloud, another device) is not brought back unless it changed after that.
 */
export class DeletedCard {
  constructor(readonly id: string, readonly deletedAt: DateTime) {
    Object.freeze(this);
  }
}
