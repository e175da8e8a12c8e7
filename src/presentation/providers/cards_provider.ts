/*
 * Wires the local data to the state the screens watch: one datasource under one loyalty
 * repository, which the cards, rewards and transactions notifiers all get. The clock and the
 * choice about places are handed over as functions, to be asked when needed.
 */
import { LocalDatasource } from '../../data/datasources/local_datasource';
import { CardPlacesDatasource } from '../../data/datasources/card_places_datasource';
import { placesTravelWithCards } from '../../core/services/nearby_settings';
import { DateTime } from '../../core/utils/date_time';
import { LoyaltyRepositoryImpl } from '../../data/repositories/loyalty_repository_impl';
import type { LoyaltyRepository } from '../../domain/repositories/loyalty_repository';
import { CardsNotifier } from '../state/cards_notifier';
import { RewardsNotifier } from '../state/rewards_notifier';
import { TransactionsNotifier } from '../state/transactions_notifier';
import { provider, stateHolderProvider } from './provider';

export const localDatasourceProvider = provider(() => new LocalDatasource());

export const loyaltyRepositoryProvider = provider<LoyaltyRepository>(
  // places go into the export file only when the person includes them, as chosen at the moment of export
  (get) => new LoyaltyRepositoryImpl(get(localDatasourceProvider), DateTime.now, new CardPlacesDatasource(), placesTravelWithCards),
);

/**
 * The card codes reload only when `state.cards` is a different array, so a changed list must be a
 * new array, not the old one altered in place.
 */
export const cardsProvider = stateHolderProvider((get) => new CardsNotifier(get(loyaltyRepositoryProvider)));

export const rewardsProvider = stateHolderProvider((get) => new RewardsNotifier(get(loyaltyRepositoryProvider)));

export const transactionsProvider = stateHolderProvider(
  (get) => new TransactionsNotifier(get(loyaltyRepositoryProvider)),
);
