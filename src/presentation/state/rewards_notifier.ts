/*
 * Ties the shared list notifier to the repository's rewards: the constructor supplies the state
 * factory and the fetch, and `loadRewards` hands over to the inherited `load`.
 */
import type { Reward } from '../../domain/entities/reward';
import type { LoyaltyRepository } from '../../domain/repositories/loyalty_repository';
import { ListNotifier } from './list_notifier';
import { RewardsState } from './rewards_state';

/** Holds the reward list. */
export class RewardsNotifier extends ListNotifier<'rewards', Reward> {
  constructor(repository: LoyaltyRepository) {
    super(RewardsState, () => repository.getAllRewards());
  }

  loadRewards(): Promise<void> {
    return this.load();
  }
}
