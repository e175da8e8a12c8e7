import type { DateTime } from '../../core/utils/date_time';
import type { Symbology } from './symbology';

/**
 * The symbology a card's code is drawn in, kept beside the card (whose own map form stays as it
 * is), and the instant it was chosen: of two copies the later choice wins, as for cards.
 */
export class CardCode {
  readonly changedAt: DateTime;

  constructor(readonly id: string, readonly symbology: Symbology, changedAt: DateTime) {
    this.changedAt = changedAt.toUtc();
    Object.freeze(this);
  }
}
