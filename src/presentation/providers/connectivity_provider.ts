import { ConnectivityService } from '../../core/services/connectivity_service';
import { connectivityProvider } from './platform_ports';
import { provider, streamProvider } from './provider';

export const connectivityServiceProvider = provider((get) => new ConnectivityService(get(connectivityProvider)));

/** Loading until the first status published after it subscribed. */
export const connectivityStatusProvider = streamProvider((get) => get(connectivityServiceProvider).statusStream);
