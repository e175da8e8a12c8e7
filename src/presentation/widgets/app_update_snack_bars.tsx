import { useEffect } from 'react';
import { appUpdateProvider } from '../providers/app_update_provider';
import { useRead, useWatch } from '../providers/provider';
import { useSnackBar } from './snack_bar';
import { useTexts } from '../providers/locale_provider';
import { widgetsTexts } from './widgets_texts';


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
  const t = useTexts(widgetsTexts);

  useEffect(() => {
    if (loadFailed) {
      snackBar.show({
        message: t.loadFailed, tone: 'error', durationMs: ACTION_MS,
        action: { label: t.reload, onPress: () => void notifier.reload() },
      });
      notifier.announced();
    } else if (updateReady) {
      snackBar.show({
        message: t.updateReady, durationMs: ACTION_MS,
        action: { label: t.update, onPress: () => void notifier.update() },
      });
      notifier.announced();
    }
  }, [loadFailed, updateReady, notifier, snackBar, t]);

  return null;
}
