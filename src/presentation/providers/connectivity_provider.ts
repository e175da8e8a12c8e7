import { ConnectivityService } from '../../core/services/connectivity_service';
import { provider, streamProvider } from './provider';

export const connectivityServiceProvider = provider(() => new ConnectivityService());

/** Loading until the first status published after it subscribed. */
export const connectivityStatusProvider = streamProvider((get) => get(connectivityServiceProvider).statusStream);
