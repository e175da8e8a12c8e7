import type { Velkora } from '../../domain/entities/velkora';
import { listState, type ListState } from './list_state';

/** The card list as the screens see it: `cards`, `isLoading`, `error`. */
export const CardsState = listState<'cards', Velkora>('cards', 'CardsState');
export type CardsState = ListState<'cards', Velkora>;
