import { ConnectivityService, ConnectivityStatus } from '../../core/services/connectivity_service';
import { connectivityProvider } from './platform_ports';
import { provider, streamProvider } from './provider';

export const connectivityServiceProvider = provider((get) => new ConnectivityService(get(connectivityProvider)));

/**
 * The status the service last published, then each new one; loading while the platform has not
 * answered. The service is made at start-up by sync, long before the settings tab is first built,
 * and its channel replays nothing.
 */
export const connectivityStatusProvider = streamProvider(
  (get) => get(connectivityServiceProvider).statusStream,
  (get) => {
    const status = get(connectivityServiceProvider).status;
    return status === ConnectivityStatus.checking ? undefined : status;
  },
);
