import type { CardPlace } from '../entities/card_place';

/** Where each card was used, kept on the device per account; reads are immediate. */
export interface CardPlacesRepository {
  /** Every card's places, newest first; empty while no account's boxes are open. */
  all(): ReadonlyMap<string, readonly CardPlace[]>;
  placesOf(cardId: string): readonly CardPlace[];
  /** Stores the card's places in place of those it had; an empty list forgets the card. */
  save(cardId: string, places: readonly CardPlace[]): Promise<void>;
  /** Forgets the places of cards that were deleted (a card with a tombstone and no record). */
  forgetDeleted(): Promise<void>;
}
