import { LocalDatasource } from '../../data/datasources/local_datasource';
import { LoyaltyRepositoryImpl } from '../../data/repositories/loyalty_repository_impl';
import type { LoyaltyRepository } from '../../domain/repositories/loyalty_repository';
import { CardsNotifier } from '../state/cards_notifier';
import { RewardsNotifier } from '../state/rewards_notifier';
import { TransactionsNotifier } from '../state/transactions_notifier';
import { provider, stateHolderProvider } from './provider';

export const localDatasourceProvider = provider(() => new LocalDatasource());

export const loyaltyRepositoryProvider = provider<LoyaltyRepository>(
  (get) => new LoyaltyRepositoryImpl(get(localDatasourceProvider)),
);

export const cardsProvider = stateHolderProvider((get) => new CardsNotifier(get(loyaltyRepositoryProvider)));

export const rewardsProvider = stateHolderProvider((get) => new RewardsNotifier(get(loyaltyRepositoryProvider)));

export const transactionsProvider = stateHolderProvider(
  (get) => new TransactionsNotifier(get(loyaltyRepositoryProvider)),
);
