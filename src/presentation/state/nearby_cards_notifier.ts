import { LocationStatus, type LocationService } from '../../core/services/location_service';
import type { NotificationService } from '../../core/services/notification_service';
import type { NearbyChoices } from '../../core/services/nearby_settings';
import { textsIn } from '../../core/l10n/texts';
import { StateNotifier } from '../../core/utils/state_notifier';
import { placeZones, rememberPlace, samePlaces } from '../../domain/entities/card_place';
import type { Velkora } from '../../domain/entities/velkora';
import type { CardPlacesRepository } from '../../domain/repositories/card_places_repository';
import type { CardsNotifier } from './cards_notifier';
import { nearbyTexts } from './nearby_texts';

export interface NearbyState {
  readonly choices: NearbyChoices;
  /** the cards whose places the phone is in, nearest first; empty while the feature is off */
  readonly nearbyIds: readonly string[];
  /** a card whose code was asked for from its notification; `serial` tells two asks apart */
  readonly codeRequest: { readonly cardId: string; readonly serial: number } | null;
}

export interface NearbyCardsPorts {
  readonly location: LocationService;
  readonly notifications: NotificationService;
  readonly places: CardPlacesRepository;
  readonly cards: CardsNotifier;
  readonly choices: { read(): NearbyChoices; write(choices: NearbyChoices): Promise<void> };
  readonly language: () => string;
  readonly now?: () => number;
}

/** A card used at a place this recently is in the person's hand: entering its place offers nothing. */
export const RECENT_USE_MS = 15 * 60_000;

/** The payload of a nearby card's notification, read back when it is tapped. */
const PAYLOAD_KEY = 'nearbyCard';

/**
 * The card of the shop the phone is at: remembers where cards are added and shown, gives the
 * location service their places as zones, follows which the phone is in, and offers the card in
 * a notification once per visit when asked to.
 */
export class NearbyCardsNotifier extends StateNotifier<NearbyState> {
  readonly #ports: NearbyCardsPorts;
  readonly #now: () => number;

  constructor(ports: NearbyCardsPorts) {
    super({ choices: ports.choices.read(), nearbyIds: [], codeRequest: null });
    this.#ports = ports;
    this.#now = ports.now ?? (() => Date.now());
    ports.location.insideStream.listen(() => this.#followPosition());
    ports.location.enteredStream.listen((id) => { void this.#offer(id); });
    ports.notifications.tapStream.listen((payload) => this.#tapped(payload));
    ports.cards.addedStream.listen((card) => { void this.remember(card.id); });
    // the account's cards change the zones: a card deleted, another account signed in
    ports.cards.subscribe(() => this.#updateZones());
    this.#updateZones();
  }

  /** The card nearby, the nearest first, among `cards`; null when none is. */
  nearbyCard(cards: readonly Velkora[]): Velkora | null {
    for (const id of this.state.nearbyIds) {
      const card = cards.find((c) => c.id === id);
      if (card) return card;
    }
    return null;
  }

  /**
   * Remembers the latest position as a place of the card (added, or its code shown), when the
   * feature is on and a position is known. A failed write costs only that place.
   */
  async remember(cardId: string): Promise<void> {
    const { location, places } = this.#ports;
    const position = location.currentPosition;
    if (!this.state.choices.enabled || location.status !== LocationStatus.granted || position === null) return;
    try {
      const before = places.placesOf(cardId);
      const after = rememberPlace(before, position, this.#now());
      if (samePlaces(before, after)) return;
      await places.save(cardId, after);
      await places.forgetDeleted();
    } catch {
      return;
    }
    this.#updateZones();
  }

  /**
   * Applies the change at once, on top of any change still being written, and stores it; a
   * failed write puts back what the change replaced and reaches the caller.
   */
  async setChoices(change: Partial<NearbyChoices>): Promise<void> {
    const before = this.state.choices;
    const choices = { ...before, ...change };
    this.#applyChoices(choices);
    try {
      await this.#ports.choices.write(choices);
    } catch (error) {
      const undone = { ...this.state.choices };
      for (const key of Object.keys(change) as (keyof NearbyChoices)[]) undone[key] = before[key];
      this.#applyChoices(undone);
      throw error;
    }
  }

  #applyChoices(choices: NearbyChoices): void {
    this.state = { ...this.state, choices };
    this.#updateZones();
  }

  #updateZones(): void {
    const { location, places, cards } = this.#ports;
    let zones: ReturnType<typeof placeZones> = [];
    if (this.state.choices.enabled) {
      const held = new Set(cards.state.cards.map((c) => c.id));
      const all = new Map([...places.all()].filter(([id]) => held.has(id)));
      zones = placeZones(all);
    }
    location.setGeofences(zones);
    this.#followPosition();
  }

  #followPosition(): void {
    const ids = this.state.choices.enabled ? this.#ports.location.insideZones : [];
    if (ids.length === this.state.nearbyIds.length && ids.every((id, i) => id === this.state.nearbyIds[i])) return;
    this.state = { ...this.state, nearbyIds: ids };
  }

  async #offer(cardId: string): Promise<void> {
    const { choices } = this.state;
    if (!choices.enabled || !choices.notify) return;
    const card = this.#ports.cards.state.cards.find((c) => c.id === cardId);
    if (!card) return;
    const lastUse = Math.max(...this.#ports.places.placesOf(cardId).map((p) => p.savedAt));
    if (this.#now() - lastUse < RECENT_USE_MS) return;
    const t = textsIn(nearbyTexts, this.#ports.language());
    try {
      await this.#ports.notifications.showNotification(t.youAreNear(card.storeName), t.showCode, JSON.stringify({ [PAYLOAD_KEY]: card.id }));
    } catch {
      // a notification that cannot be shown is only missed
    }
  }

  #tapped(payload: string | null): void {
    let cardId: unknown;
    try {
      cardId = (JSON.parse(payload ?? 'null') as Record<string, unknown> | null)?.[PAYLOAD_KEY];
    } catch {
      return; // not ours
    }
    if (typeof cardId !== 'string') return;
    this.state = { ...this.state, codeRequest: { cardId, serial: (this.state.codeRequest?.serial ?? 0) + 1 } };
  }
}
