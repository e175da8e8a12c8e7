import { StateNotifier } from '../../core/utils/state_notifier';
import { errorText } from '../../core/utils/async_snapshot';
import type { Velkora } from '../../domain/entities/velkora';
import type { LoyaltyRepository } from '../../domain/repositories/loyalty_repository';
import { CardsState } from './cards_state';

/** Holds the card list; loads never throw, writes let their failure reach the caller. */
export class CardsNotifier extends StateNotifier<CardsState> {
  readonly #repository: LoyaltyRepository;

  constructor(repository: LoyaltyRepository) {
    super(new CardsState());
    this.#repository = repository;
  }

  // Loads are not serialised: overlapping loads each publish their own states, and every step
  // starts from the state current at that moment, so the load that finishes last wins.
  async loadCards(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const cards = await this.#repository.getAllCards();
      this.state = this.state.copyWith({ isLoading: false, cards });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    }
  }

  async addCard(card: Velkora): Promise<void> {
    await this.#repository.addCard(card);
    await this.loadCards();
  }

  /**
   * Adds the card unless one with its id is stored already, which stays exactly as it is
   * (points, tier, favourite flag and dates). Resolves to whether the card was added.
   */
  async addCardIfAbsent(card: Velkora): Promise<boolean> {
    const stored = await this.#repository.getAllCards();
    if (stored.some((c) => c.id === card.id)) return false;
    await this.addCard(card);
    return true;
  }

  async updateCard(card: Velkora): Promise<void> {
    await this.#repository.updateCard(card);
    await this.loadCards();
  }
}
