import type { PersistentStorage } from './persistent_storage';

type StorageManagerApi = { persisted?(): Promise<boolean>; persist?(): Promise<boolean> };

function storageManager(): StorageManagerApi | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as { storage?: StorageManagerApi }).storage;
}

/** The Storage API's persistence calls; where the browser lacks them the storage counts as not kept. */
export const browserPersistentStorage: PersistentStorage = {
  async persisted() {
    return (await storageManager()?.persisted?.()) ?? false;
  },
  async persist() {
    return (await storageManager()?.persist?.()) ?? false;
  },
};
