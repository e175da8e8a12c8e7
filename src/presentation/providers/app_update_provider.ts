import { BoxService } from '../../core/services/box_service';
import type { AppUpdates } from '../../platform/app_update/app_updates';
import { browserAppUpdates } from '../../platform/app_update/browser_app_updates';
import { AppUpdateNotifier } from '../state/app_update_notifier';
import { settleHistoryBeforeLeaving } from '../../platform/overlay_history/overlay_history';
import { platformProvider, stateHolderProvider } from './provider';

// a box that cannot finish closing must not keep the user from the reload they asked for
const CLOSE_WAIT_MS = 3000;

export const appUpdatesProvider = platformProvider<AppUpdates>(browserAppUpdates);

/**
 * Before the page reloads, the boxes are closed: that waits for every write under way, so the
 * last card stored is on disk, and frees their locks for the page that comes next.
 */
export function closeBoxesBeforeReload(): Promise<void> {
  return Promise.race([
    BoxService.close(),
    new Promise<void>((resolve) => setTimeout(resolve, CLOSE_WAIT_MS)),
  ]);
}

/**
 * Everything the page does before it reloads: its boxes closed, and its history still, so that
 * no back of a sheet just closed lands after the reload has begun and cancels it.
 */
export async function prepareReload(): Promise<void> {
  await Promise.all([closeBoxesBeforeReload(), settleHistoryBeforeLeaving()]);
}

/** A waiting version and parts that failed to load, announced; reloads on the user's word. */
export const appUpdateProvider = stateHolderProvider((get) => new AppUpdateNotifier(get(appUpdatesProvider), prepareReload));
