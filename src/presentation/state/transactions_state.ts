import type { Transaction } from '../../domain/entities/transaction';
import { listState, type ListState } from './list_state';

/** The transaction list as the screens see it: `transactions`, `isLoading`, `error`. */
export const TransactionsState = listState<'transactions', Transaction>('transactions', 'TransactionsState');
export type TransactionsState = ListState<'transactions', Transaction>;
