import { readNearbyChoices, writeNearbyChoices, DEFAULT_NEARBY_CHOICES } from '../../core/services/nearby_settings';
import { CardPlacesDatasource } from '../../data/datasources/card_places_datasource';
import { CardPlacesRepositoryImpl } from '../../data/repositories/card_places_repository_impl';
import type { CardPlacesRepository } from '../../domain/repositories/card_places_repository';
import { NearbyCardsNotifier } from '../state/nearby_cards_notifier';
import { cardsProvider, localDatasourceProvider } from './cards_provider';
import { appLanguage, locationServiceProvider, notificationServiceProvider } from './device_services_provider';
import { provider, stateHolderProvider } from './provider';

export const cardPlacesRepositoryProvider = provider<CardPlacesRepository>(
  (get) => new CardPlacesRepositoryImpl(new CardPlacesDatasource(), get(localDatasourceProvider)),
);

/** The card of the shop nearby, and the choices of its settings row. */
export const nearbyCardsProvider = stateHolderProvider((get) => new NearbyCardsNotifier({
  location: get(locationServiceProvider),
  notifications: get(notificationServiceProvider),
  places: get(cardPlacesRepositoryProvider),
  cards: get(cardsProvider),
  choices: {
    // the settings box is opened at start-up, before any screen; without it the defaults hold
    read: () => { try { return readNearbyChoices(); } catch { return DEFAULT_NEARBY_CHOICES; } },
    write: writeNearbyChoices,
  },
  language: appLanguage,
}));
