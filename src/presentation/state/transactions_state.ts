import type { Transaction } from '../../domain/entities/transaction';

/** The transaction list as the screens see it. Replaced whole on every change; no equality of its own. */
export class TransactionsState {
  constructor(
    readonly transactions: readonly Transaction[] = [],
    readonly isLoading = false,
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** `isLoading` is always given; the list stays unless given; the error is cleared unless given. */
  copyWith(changes: {
    isLoading: boolean;
    transactions?: readonly Transaction[];
    error?: string | null;
  }): TransactionsState {
    return new TransactionsState(changes.transactions ?? this.transactions, changes.isLoading, changes.error ?? null);
  }
}
