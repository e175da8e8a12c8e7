import { browserWakeLock } from '../../platform/wake_lock/browser_wake_lock';
import { platformProvider } from './provider';

/** Keeps the screen awake while a card's code is shown at the till. */
export const wakeLockProvider = platformProvider(browserWakeLock);
