import type { PrimitiveAtom, createStore } from 'jotai';
import { appUpdatesProvider } from '../../src/presentation/providers/app_update_provider';
import { fileSaverProvider } from '../../src/presentation/providers/file_saver_provider';
import { persistentStorageProvider } from '../../src/presentation/providers/storage_persistence_provider';
import { wakeLockProvider } from '../../src/presentation/providers/wake_lock_provider';

// The one place that knows which provider the app reads each platform port through: a test names
// the ports it fakes, and this puts them in its container before the first screen reads them.
const PORT_PROVIDERS = {
  appUpdates: appUpdatesProvider,
  fileSaver: fileSaverProvider,
  persistentStorage: persistentStorageProvider,
  wakeLock: wakeLockProvider,
};

type PortName = keyof typeof PORT_PROVIDERS;
type PortOf<N extends PortName> = (typeof PORT_PROVIDERS)[N] extends PrimitiveAtom<infer T> ? T : never;

/** Fakes for some of the platform ports, by name; the rest stay the browser's. */
export type Ports = { readonly [N in PortName]?: PortOf<N> };

type Store = ReturnType<typeof createStore>;

/** Puts each given fake in `store` in place of the browser's port. */
export function setPorts(store: Store, ports: Ports): void {
  for (const name of Object.keys(ports) as PortName[]) {
    const fake = ports[name];
    if (fake) store.set(PORT_PROVIDERS[name] as PrimitiveAtom<typeof fake>, fake);
  }
}
