import type { Box } from '../../core/storage/box';
import type { BoxValue } from '../../core/storage/box_values';
import { BoxService } from '../../core/services/box_service';
import { cardPlacesFromJson, mergePlaces, samePlaces, type CardPlace } from '../../domain/entities/card_place';

/** A card's places under its id: `{ places: [{ latitude, longitude, radiusM, savedAt }, …] }`. */
export const CARD_PLACES_BOX = 'card_places_box';

/** The places of the open account's cards, in their own box. */
export class CardPlacesDatasource {
  readonly #boxes: (name: string) => Box;

  constructor(boxes: (name: string) => Box = BoxService.box) {
    this.#boxes = boxes;
  }

  get #box(): Box {
    return this.#boxes(CARD_PLACES_BOX);
  }

  all(): Map<string, CardPlace[]> {
    const all = new Map<string, CardPlace[]>();
    for (const [key, value] of this.#box.entries) {
      const places = placesFrom(value);
      if (places.length > 0) all.set(String(key), places);
    }
    return all;
  }

  placesOf(cardId: string): CardPlace[] {
    return placesFrom(this.#box.get(cardId));
  }

  async put(cardId: string, places: readonly CardPlace[]): Promise<void> {
    if (places.length === 0) return this.#box.delete(cardId);
    await this.#box.put(cardId, { places: places.map((p) => ({ ...p })) } as unknown as BoxValue);
  }

  /** Adds places from elsewhere to the card's own, by the rule that drops neither side's. */
  async mergeIn(cardId: string, places: readonly CardPlace[]): Promise<void> {
    const here = this.placesOf(cardId);
    const merged = mergePlaces(here, places);
    if (!samePlaces(here, merged)) await this.put(cardId, merged);
  }

  async deleteAll(cardIds: readonly string[]): Promise<void> {
    if (cardIds.length > 0) await this.#box.deleteAll(cardIds);
  }

  get cardIds(): string[] {
    return this.#box.keys.map(String);
  }
}

/** Maps read back from a box as `Map`s; a value that is not a list of places gives none. */
function placesFrom(value: BoxValue | undefined): CardPlace[] {
  const record = value instanceof Map ? value.get('places') : (value as { places?: unknown } | null | undefined)?.places;
  if (!Array.isArray(record)) return [];
  return cardPlacesFromJson(record.map((p: unknown) => (p instanceof Map ? Object.fromEntries(p) : p)));
}
