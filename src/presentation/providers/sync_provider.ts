/*
 * Wires the sync service to the user's cloud documents, the local records, the sign-in and the
 * connection, and has the lists reload after its transfers. The first read of the sync provider
 * builds the whole chain, and later reads in that store return the same service.
 */
import { SyncService } from '../../data/sync/sync_service';
import { FirebaseDatasource } from '../../data/datasources/firebase_datasource';
import { CardPlacesDatasource } from '../../data/datasources/card_places_datasource';
import { CardPlacesSync } from '../../data/sync/card_places_sync';
import { placesTravelWithCards } from '../../core/services/nearby_settings';
import { appCloudDocuments } from '../../platform/cloud_documents/app_cloud_documents';
import type { CloudDocuments } from '../../platform/cloud_documents/cloud_documents';
import { authServiceProvider } from './auth_provider';
import { cardsProvider, localDatasourceProvider, rewardsProvider, transactionsProvider } from './cards_provider';
import { connectivityServiceProvider } from './connectivity_provider';
import { lazyPlatformProvider, provider } from './provider';
import { reloadListsAfterTransfers } from './reload_after_sync';

/** The cloud documents of the signed-in user: Firestore, or the local cloud with the user's ID token. */
export const cloudDocumentsProvider = lazyPlatformProvider<CloudDocuments>((get) => {
  // Runs on first read, unless a test has set its own documents, and needs the auth service by
  // then.
  return appCloudDocuments(get(authServiceProvider));
});

export const syncServiceProvider = provider((get) => {
  const firebase = new FirebaseDatasource(get(cloudDocumentsProvider));
  // One local datasource serves both the service and its companion, so they work on the same
  // object.
  const local = get(localDatasourceProvider);
  const service = new SyncService(get(authServiceProvider), get(connectivityServiceProvider), {
    local,
    firebase,
    companions: [new CardPlacesSync(new CardPlacesDatasource(), local, firebase, placesTravelWithCards)],
  });
  // Subscribed before the service is handed out, so the lists miss no change made through it. The
  // returned unsubscribe function is dropped: the listening lasts as long as the service.
  reloadListsAfterTransfers(service, {
    cards: get(cardsProvider),
    transactions: get(transactionsProvider),
    rewards: get(rewardsProvider),
  });
  return service;
});
