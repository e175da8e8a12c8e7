import type { SyncService } from '../../core/services/sync_service';
import type { CardsNotifier } from '../state/cards_notifier';
import type { RewardsNotifier } from '../state/rewards_notifier';
import type { TransactionsNotifier } from '../state/transactions_notifier';

/**
 * Reloads the lists after every transfer that may have written local records, so that the wallet
 * and favourites show what a sync (the settings' or the service's own, on reconnecting) made of
 * them rather than what they held before.
 */
export function reloadListsAfterTransfers(
  service: SyncService,
  lists: { cards: CardsNotifier; transactions: TransactionsNotifier; rewards: RewardsNotifier },
): () => void {
  return service.localChanges.listen(() => {
    void lists.cards.loadCards();
    void lists.transactions.loadTransactions();
    void lists.rewards.loadRewards();
  });
}
