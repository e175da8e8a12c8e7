import type { Connectivity } from './connectivity';

/** The browser's view: `navigator.onLine` and the window's online and offline events. */
export const browserConnectivity: Connectivity = {
  check: () => Promise.resolve(navigator.onLine),
  isOnline: () => navigator.onLine,
  onChange(listener) {
    const on = () => listener(true);
    const off = () => listener(false);
    addEventListener('online', on);
    addEventListener('offline', off);
    return () => {
      removeEventListener('online', on);
      removeEventListener('offline', off);
    };
  },
};
