import { useEffect } from 'react';
import { appUpdateProvider } from '../providers/app_update_provider';
import { useRead, useWatch } from '../providers/provider';
import { useSnackBar } from './snack_bar';

export const UPDATE_READY_TEXT = 'Yangi versiya tayyor';
export const UPDATE_ACTION_TEXT = 'Yangilash';
export const LOAD_FAILED_TEXT = 'Ilovaning bir qismi yuklanmadi';
export const RELOAD_ACTION_TEXT = 'Qayta yuklash';

// a snack bar with an action to take stays longer than one that only informs
const ACTION_MS = 10_000;

/**
 * Says that a new version waits ("Yangilash" takes it) or that a part failed to load (red;
 * "Qayta yuklash"). A failure goes first: its reload takes a waiting version as well.
 */
export function AppUpdateSnackBars() {
  const notifier = useRead(appUpdateProvider);
  const { updateReady, loadFailed } = useWatch(appUpdateProvider);
  const snackBar = useSnackBar();

  useEffect(() => {
    if (loadFailed) {
      snackBar.show({
        message: LOAD_FAILED_TEXT, tone: 'error', durationMs: ACTION_MS,
        action: { label: RELOAD_ACTION_TEXT, onPress: () => void notifier.reload() },
      });
      notifier.announced();
    } else if (updateReady) {
      snackBar.show({
        message: UPDATE_READY_TEXT, durationMs: ACTION_MS,
        action: { label: UPDATE_ACTION_TEXT, onPress: () => void notifier.update() },
      });
      notifier.announced();
    }
  }, [loadFailed, updateReady, notifier, snackBar]);

  return null;
}
