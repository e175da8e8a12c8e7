import { SyncService } from '../../data/sync/sync_service';
import { FirebaseDatasource } from '../../data/datasources/firebase_datasource';
import { appCloudDocuments } from '../../platform/cloud_documents/app_cloud_documents';
import type { CloudDocuments } from '../../platform/cloud_documents/cloud_documents';
import { authServiceProvider } from './auth_provider';
import { cardsProvider, rewardsProvider, transactionsProvider } from './cards_provider';
import { connectivityServiceProvider } from './connectivity_provider';
import { lazyPlatformProvider, provider } from './provider';
import { reloadListsAfterTransfers } from './reload_after_sync';

/** The cloud documents of the signed-in user: Firestore, or the local cloud with the user's ID token. */
export const cloudDocumentsProvider = lazyPlatformProvider<CloudDocuments>((get) => {
  const auth = get(authServiceProvider);
  return appCloudDocuments(async () => (await auth.currentUser?.getIdToken()) ?? null);
});

export const syncServiceProvider = provider((get) => {
  const service = new SyncService(get(authServiceProvider), get(connectivityServiceProvider), {
    firebase: new FirebaseDatasource(get(cloudDocumentsProvider)),
  });
  reloadListsAfterTransfers(service, {
    cards: get(cardsProvider),
    transactions: get(transactionsProvider),
    rewards: get(rewardsProvider),
  });
  return service;
});
