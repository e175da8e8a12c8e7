/*
 * Builds the holder that tracks whether the browser will keep the app's storage, from the
 * browser's storage port, the cards holder and a stored mark that the note was shown.
 */
import { browserPersistentStorage } from '../../platform/persistent_storage/browser_persistent_storage';
import type { PersistentStorage } from '../../platform/persistent_storage/persistent_storage';
import { StorageService } from '../../core/services/storage_service';
import { StoragePersistenceNotifier, type NoticeMemory } from '../state/storage_persistence_notifier';
import { cardsProvider } from './cards_provider';
import { platformProvider, stateHolderProvider } from './provider';

export const persistentStorageProvider = platformProvider<PersistentStorage>(browserPersistentStorage);

/** Whether the browser keeps the wallet's storage; asked once the wallet holds a card. */
const settingsMemory: NoticeMemory = {
  // Both functions reach StorageService only when called, so loading this module does not touch
  // the settings box.
  shown: () => StorageService.getStorageNoteShown(),
  remember: () => StorageService.setStorageNoteShown(),
};

/**
 * Takes the port from the store, so a fake set before the first read is the one used.
 */
export const storagePersistenceProvider = stateHolderProvider(
  (get) => new StoragePersistenceNotifier(get(persistentStorageProvider), get(cardsProvider), settingsMemory),
);
