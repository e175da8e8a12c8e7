/*
 * Serves the saved places of cards and clears out those whose card was deleted. Both reads go
 * through `signedOutAs`, which turns the error for no open account into an empty result, so a
 * caller can ask at any time. Saving and forgetting have no such fallback: their errors reach the
 * caller.
 */
import { NoAccountOpenError } from '../../core/services/box_service';
import type { CardPlace } from '../../domain/entities/card_place';
import type { CardPlacesRepository } from '../../domain/repositories/card_places_repository';
import type { CardPlacesDatasource } from '../datasources/card_places_datasource';
import type { LocalDatasource } from '../datasources/local_datasource';

/** The card places box, read as nothing while signed out (no account's boxes open). */
export class CardPlacesRepositoryImpl implements CardPlacesRepository {
  constructor(private readonly places: CardPlacesDatasource, private readonly cards: LocalDatasource) {}

  all(): ReadonlyMap<string, readonly CardPlace[]> {
    return signedOutAs(() => this.places.all(), new Map());
  }

  placesOf(cardId: string): readonly CardPlace[] {
    return signedOutAs(() => this.places.placesOf(cardId), []);
  }

  save(cardId: string, places: readonly CardPlace[]): Promise<void> {
    return this.places.put(cardId, places);
  }

  async forgetDeleted(): Promise<void> {
    const deleted = new Set(this.cards.getAllTombstones().map((t) => t.id));
    // A tombstone alone is not enough: if the card is also in the wallet, its places stay.
    const gone = this.places.cardIds.filter((id) => deleted.has(id) && this.cards.getCard(id) === null);
    await this.places.deleteAll(gone);
  }
}

function signedOutAs<T>(read: () => T, nothing: T): T {
  try {
    return read();
  } catch (error) {
    // Just the signed-out case becomes an empty answer; any other error is thrown on, so that a
    // failed read does not pass for a card without places.
    if (error instanceof NoAccountOpenError) return nothing;
    throw error;
  }
}
