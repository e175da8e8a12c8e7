import { StateNotifier } from '../../core/utils/state_notifier';
import { errorText } from '../../core/utils/async_snapshot';
import type { LoyaltyRepository } from '../../domain/repositories/loyalty_repository';
import { TransactionsState } from './transactions_state';

/** Holds the transaction list; a failed load shows as the error text next to the last list. */
export class TransactionsNotifier extends StateNotifier<TransactionsState> {
  readonly #repository: LoyaltyRepository;

  constructor(repository: LoyaltyRepository) {
    super(new TransactionsState());
    this.#repository = repository;
  }

  async loadTransactions(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const transactions = await this.#repository.getAllTransactions();
      this.state = this.state.copyWith({ isLoading: false, transactions });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    }
  }
}
