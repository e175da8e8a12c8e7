import type { DateTime } from '../../core/utils/date_time';
import type { Velkora } from './velkora';
import type { Symbology } from './symbology';
import type { CardPlace } from './card_place';
import { cardImportTexts, type CardImportTexts } from './card_import_texts';

/** What importing a file would do to the wallet, worked out before anything changes. */
export interface CardImportPlan {
  /** cards the wallet does not hold */
  readonly added: readonly Velkora[];
  /** cards the wallet holds in an older form, which the file's copy replaces */
  readonly changed: readonly Velkora[];
  /** cards the wallet already holds as they are, or holds changed later */
  readonly unchangedCount: number;
  /** the instant (UTC) of each added or changed card's last change, by id, where the file records it */
  readonly changedAt?: ReadonlyMap<string, DateTime>;
  /**
   * the symbologies the file gives its cards, to be stored: those of the added and changed cards,
   * and of cards whose symbology the wallet does not hold
   */
  readonly symbologies?: ReadonlyMap<string, Symbology>;
  /** the places the file gives its cards, to be merged with those the wallet holds */
  readonly places?: ReadonlyMap<string, readonly CardPlace[]>;
}

/** A reason for refusing a file, said in whichever language the view asks for. */
export type CardImportSaying = (texts: CardImportTexts) => string;

/** A file that is not a card export of this app; the message is the reason in Uzbek. */
export class CardImportError extends Error {
  override name = 'CardImportError';
  readonly #saying: CardImportSaying;

  constructor(reason: string | CardImportSaying, options?: ErrorOptions) {
    const saying = typeof reason === 'string' ? () => reason : reason;
    super(saying(cardImportTexts.uz), options);
    this.#saying = saying;
  }

  /** The reason in the language of these texts. */
  reasonIn(texts: CardImportTexts): string {
    return this.#saying(texts);
  }
}
