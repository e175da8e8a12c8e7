import type { WakeLock } from './wake_lock';

type ScreenLock = { release(): Promise<void> };
type WakeLockApi = { request(type: 'screen'): Promise<ScreenLock> };

function wakeLockApi(): WakeLockApi | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as { wakeLock?: WakeLockApi }).wakeLock;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while a
 * hold is kept it is asked for again each time the page becomes visible.
 */
export const browserWakeLock: WakeLock = {
  keepScreenOn() {
    const api = wakeLockApi();
    if (!api) return () => {};
    let held: ScreenLock | null = null;
    let released = false;

    const request = () => {
      if (released || document.visibilityState !== 'visible') return;
      api.request('screen').then(
        (lock) => {
          if (released) void lock.release().catch(() => {});
          else held = lock;
        },
        () => {}, // refused (no user activation, power saving, policy): the screen may dim
      );
    };
    const onVisibility = () => request();

    document.addEventListener('visibilitychange', onVisibility);
    request();
    return () => {
      if (released) return;
      released = true;
      document.removeEventListener('visibilitychange', onVisibility);
      void held?.release().catch(() => {});
      held = null;
    };
  },
};
