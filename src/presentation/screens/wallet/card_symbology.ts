import { symbologyForId, type Symbology } from '../../../domain/entities/symbology';
import type { Velkora } from '../../../domain/entities/velkora';

/** The symbology a card's code is drawn in: for now the one its id's shape gives. */
export function cardSymbology(card: Velkora): Symbology {
  return symbologyForId(card.id);
}
