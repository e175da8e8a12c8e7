import type { WalletSync } from '../../core/services/sync/wallet_sync';
import type { CardsNotifier } from '../state/cards_notifier';
import type { RewardsNotifier } from '../state/rewards_notifier';
import type { TransactionsNotifier } from '../state/transactions_notifier';

/**
 * Reloads the lists after every transfer that may have written local records, so that the wallet
 * and favourites show what a sync (the settings' or the service's own, on reconnecting) made of
 * them rather than what they held before. Quietly: the lists on screen stay until the new ones are
 * in, so an automatic sync never blanks the wallet under a thumb.
 */
export function reloadListsAfterTransfers(
  service: WalletSync,
  lists: { cards: CardsNotifier; transactions: TransactionsNotifier; rewards: RewardsNotifier },
): () => void {
  return service.localChanges.listen(() => {
    void lists.cards.refresh();
    void lists.transactions.refresh();
    void lists.rewards.refresh();
  });
}
