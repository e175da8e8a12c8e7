import type { Reward } from '../../domain/entities/reward';
import { listState, type ListState } from './list_state';

/** The reward list as the screens see it: `rewards`, `isLoading`, `error`. */
export const RewardsState = listState<'rewards', Reward>('rewards', 'RewardsState');
export type RewardsState = ListState<'rewards', Reward>;
