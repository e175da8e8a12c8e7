import type { WritableAtom, createStore } from 'jotai';
import { appUpdatesProvider } from '../../src/presentation/providers/app_update_provider';
import { fileSaverProvider } from '../../src/presentation/providers/file_saver_provider';
import {
  clipboardProvider, colorSchemeProvider, connectivityProvider, firebaseAuthProvider, firstTapProvider, geolocationProvider,
  googleSignInProvider, localNotificationsProvider, nfcReaderProvider, pushMessagingProvider, shareSheetProvider,
  startAddressProvider, symbolWriterProvider,
} from '../../src/presentation/providers/platform_ports';
import { persistentStorageProvider } from '../../src/presentation/providers/storage_persistence_provider';
import { cloudDocumentsProvider } from '../../src/presentation/providers/sync_provider';
import { wakeLockProvider } from '../../src/presentation/providers/wake_lock_provider';

// The one place that knows which provider the app reads each platform port through: a test names
// the ports it fakes, and this puts them in its container before the first screen reads them.
const PORT_PROVIDERS = {
  appUpdates: appUpdatesProvider,
  clipboard: clipboardProvider,
  cloudDocuments: cloudDocumentsProvider,
  colorScheme: colorSchemeProvider,
  connectivity: connectivityProvider,
  fileSaver: fileSaverProvider,
  firebaseAuth: firebaseAuthProvider,
  firstTap: firstTapProvider,
  geolocation: geolocationProvider,
  googleSignIn: googleSignInProvider,
  localNotifications: localNotificationsProvider,
  nfc: nfcReaderProvider,
  persistentStorage: persistentStorageProvider,
  pushMessaging: pushMessagingProvider,
  shareSheet: shareSheetProvider,
  startAddress: startAddressProvider,
  symbolWriter: symbolWriterProvider,
  wakeLock: wakeLockProvider,
};

type PortName = keyof typeof PORT_PROVIDERS;
// a port's provider is a plain atom or one whose default is made on first read: both take the port itself
type PortOf<N extends PortName> = (typeof PORT_PROVIDERS)[N] extends WritableAtom<infer T, infer _Args, void> ? T : never;

/** Fakes for some of the platform ports, by name; the rest stay the browser's. */
export type Ports = { readonly [N in PortName]?: PortOf<N> };

type Store = ReturnType<typeof createStore>;

/** Puts each given fake in `store` in place of the browser's port. */
export function setPorts(store: Store, ports: Ports): void {
  for (const name of Object.keys(ports) as PortName[]) {
    const fake = ports[name];
    if (fake) store.set(PORT_PROVIDERS[name] as unknown as WritableAtom<typeof fake, [typeof fake], void>, fake);
  }
}
