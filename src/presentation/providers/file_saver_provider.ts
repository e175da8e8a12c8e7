/*
 * Offers the browser's file saver through an atom, so a store can hold a fake instead.
 */
import { browserFileSaver } from '../../platform/files/browser_file_saver';
import { platformProvider } from './provider';

export const fileSaverProvider = platformProvider(browserFileSaver);
