import type { Velkora } from '../../domain/entities/velkora';
import type { LoyaltyRepository } from '../../domain/repositories/loyalty_repository';
import { CardsState } from './cards_state';
import { ListNotifier } from './list_notifier';

/** Holds the card list; loads never throw, writes let their failure reach the caller. */
export class CardsNotifier extends ListNotifier<'cards', Velkora> {
  readonly #repository: LoyaltyRepository;

  constructor(repository: LoyaltyRepository) {
    super(CardsState, () => repository.getAllCards());
    this.#repository = repository;
  }

  loadCards(): Promise<void> {
    return this.load();
  }

  /** A failed write reaches the caller; the reload does not happen and the state stays. */
  async addCard(card: Velkora): Promise<void> {
    await this.#repository.addCard(card);
    await this.loadCards();
  }

  async updateCard(card: Velkora): Promise<void> {
    await this.#repository.updateCard(card);
    await this.loadCards();
  }
}
