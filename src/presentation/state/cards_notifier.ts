import { BroadcastChannel, type Stream } from '../../core/utils/broadcast_channel';
import type { Velkora } from '../../domain/entities/velkora';
import type { LoyaltyRepository } from '../../domain/repositories/loyalty_repository';
import type { CardImportPlan } from '../../domain/entities/card_import';
import type { Symbology } from '../../domain/entities/symbology';
import { CardsState } from './cards_state';
import { ListNotifier } from './list_notifier';

/** Holds the card list; loads never throw, writes let their failure reach the caller. */
export class CardsNotifier extends ListNotifier<'cards', Velkora> {
  readonly #repository: LoyaltyRepository;
  readonly #added = new BroadcastChannel<Velkora>();

  constructor(repository: LoyaltyRepository) {
    super(CardsState, () => repository.getAllCards());
    this.#repository = repository;
  }

  /** each card the person adds (scanned, typed), once it is stored */
  get addedStream(): Stream<Velkora> {
    return this.#added.stream;
  }

  loadCards(): Promise<void> {
    return this.load();
  }

  /** A failed write reaches the caller; the reload does not happen and the state stays. */
  async addCard(card: Velkora, symbology?: Symbology): Promise<void> {
    await this.#repository.addCard(card, symbology);
    this.#added.add(card);
    await this.loadCards();
  }

  /**
   * Adds the card unless one with its id is stored already, which stays exactly as it is
   * (points, tier, favourite flag, dates and symbology). Resolves to whether the card was added.
   */
  async addCardIfAbsent(card: Velkora, symbology?: Symbology): Promise<boolean> {
    const stored = await this.#repository.getAllCards();
    if (stored.some((c) => c.id === card.id)) return false;
    await this.addCard(card, symbology);
    return true;
  }

  async updateCard(card: Velkora): Promise<void> {
    await this.#repository.updateCard(card);
    await this.loadCards();
  }

  /** Gives the stored card under its new name; an empty name or a failed write reaches the caller. */
  async renameCard(card: Velkora, storeName: string): Promise<Velkora> {
    const renamed = await this.#repository.renameCard(card, storeName);
    await this.loadCards();
    return renamed;
  }

  async deleteCard(card: Velkora): Promise<void> {
    await this.#repository.deleteCard(card);
    await this.loadCards();
  }

  /** Brings back a card deleted a moment ago (the undo of `deleteCard`). */
  async restoreCard(card: Velkora): Promise<void> {
    await this.#repository.restoreCard(card);
    await this.loadCards();
  }

  /** The export file's text of every stored card. */
  exportCards(): Promise<string> {
    return this.#repository.exportCards();
  }

  /** What importing the file would do; a file that is no export is refused with its reason. */
  previewImport(text: string): Promise<CardImportPlan> {
    return this.#repository.previewImport(text);
  }

  async importCards(plan: CardImportPlan): Promise<void> {
    await this.#repository.importCards(plan);
    await this.loadCards();
  }
}
