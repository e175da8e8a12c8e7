import type { CardCode } from '../entities/card_code';
import type { Symbology } from '../entities/symbology';

/** The symbologies of the cards, kept beside them. */
export interface CardCodeRepository {
  getAllCodes(): Promise<CardCode[]>;
  /** Stores the symbology of the card with this id, chosen now. */
  setSymbology(id: string, symbology: Symbology): Promise<void>;
}
