import type { Atom } from 'jotai';
import { cardCodesProvider } from '../../providers/card_codes_provider';
import { storagePersistenceProvider } from '../../providers/storage_persistence_provider';

// a question the browser leaves open (a prompt nobody answers) holds the tab's build back no longer
const LATEST_MS = 300;

/**
 * Makes the holders the wallet tab reads that start work of their own when made (the cards'
 * symbologies, the question whether the browser keeps the storage), and resolves once their first
 * answers are in, or `LATEST_MS` from now. Made by the tab's own build instead, they answer midway
 * through it: a state read by a build in slices that changes before its commit makes React throw
 * the slices away and build the whole tab again in one long task.
 */
export function walletStoresSettled(read: <T>(p: Atom<T>) => T): Promise<void> {
  const answers = Promise.all([read(cardCodesProvider).settled(), read(storagePersistenceProvider).answered()]);
  return Promise.race([answers.then(() => {}), new Promise<void>((resolve) => { setTimeout(resolve, LATEST_MS); })]);
}
