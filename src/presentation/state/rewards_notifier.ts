import { StateNotifier } from '../../core/utils/state_notifier';
import { errorText } from '../../core/utils/async_snapshot';
import type { LoyaltyRepository } from '../../domain/repositories/loyalty_repository';
import { RewardsState } from './rewards_state';

/** Holds the reward list; a failed load shows as the error text next to the last list. */
export class RewardsNotifier extends StateNotifier<RewardsState> {
  readonly #repository: LoyaltyRepository;

  constructor(repository: LoyaltyRepository) {
    super(new RewardsState());
    this.#repository = repository;
  }

  async loadRewards(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const rewards = await this.#repository.getAllRewards();
      this.state = this.state.copyWith({ isLoading: false, rewards });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    }
  }
}
