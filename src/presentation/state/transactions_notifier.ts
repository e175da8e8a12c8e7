/*
 * Ties the shared list notifier to the repository's transactions: the constructor supplies the
 * state factory and a fetch of them all, and `loadTransactions` hands over to the inherited
 * `load`.
 */
import type { Transaction } from '../../domain/entities/transaction';
import type { LoyaltyRepository } from '../../domain/repositories/loyalty_repository';
import { ListNotifier } from './list_notifier';
import { TransactionsState } from './transactions_state';

/** Holds the transaction list. */
export class TransactionsNotifier extends ListNotifier<'transactions', Transaction> {
  constructor(repository: LoyaltyRepository) {
    super(TransactionsState, () => repository.getAllTransactions());
  }

  loadTransactions(): Promise<void> {
    return this.load();
  }
}
