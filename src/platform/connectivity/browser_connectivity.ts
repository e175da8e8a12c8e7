import type { Connectivity } from './connectivity';

/** The browser's view: `navigator.onLine` and its online/offline events. */
export const browserConnectivity: Connectivity = {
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
