import type { Reward } from '../../domain/entities/reward';

/** The reward list as the screens see it. Replaced whole on every change; no equality of its own. */
export class RewardsState {
  constructor(
    readonly rewards: readonly Reward[] = [],
    readonly isLoading = false,
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** `isLoading` is always given; the list stays unless given; the error is cleared unless given. */
  copyWith(changes: { isLoading: boolean; rewards?: readonly Reward[]; error?: string | null }): RewardsState {
    return new RewardsState(changes.rewards ?? this.rewards, changes.isLoading, changes.error ?? null);
  }
}
