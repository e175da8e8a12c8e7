import { useEffect } from 'react';
import { storagePersistenceProvider } from '../providers/storage_persistence_provider';
import { useRead, useWatch } from '../providers/provider';
import { StoragePersistence } from '../state/storage_persistence_notifier';
import { useSnackBar } from './snack_bar';
import { STORAGE_MAY_BE_CLEARED_TEXT } from './storage_persistence_note';

// two sentences to read: longer than the default four seconds
const NOTICE_MS = 10_000;

/** Once per app run, after the browser refused to keep the storage, says what that means. */
export function StoragePersistenceSnackBar() {
  const notifier = useRead(storagePersistenceProvider);
  const persistence = useWatch(storagePersistenceProvider);
  const snackBar = useSnackBar();

  useEffect(() => {
    if (persistence === StoragePersistence.refused && notifier.claimRefusalNotice()) {
      // after the answer to what brought the first cards in (a restore, a scan), not over it
      snackBar.show({ message: STORAGE_MAY_BE_CLEARED_TEXT, durationMs: NOTICE_MS, waitsTurn: true });
    }
  }, [notifier, persistence, snackBar]);

  return null;
}
