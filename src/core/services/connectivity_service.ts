import { BroadcastChannel, type Stream } from '../utils/broadcast_channel';
import type { Connectivity } from '../../platform/connectivity/connectivity';

/**
 * `checking` until the platform has answered; then `connected` or `offline`. Consumers test only
 * for `connected`: `offline` is the status published when the device reports no connection.
 */
export const ConnectivityStatus = {
  checking: 'checking',
  connected: 'connected',
  offline: 'offline',
} as const;
export type ConnectivityStatus = (typeof ConnectivityStatus)[keyof typeof ConnectivityStatus];

/** Follows the device's connection and publishes each status; the channel replays nothing. */
export class ConnectivityService {
  readonly #channel = new BroadcastChannel<ConnectivityStatus>();
  #status: ConnectivityStatus = ConnectivityStatus.checking;

  constructor(connectivity: Connectivity) {
    // the first answer arrives after the creator has had its turn to subscribe, as a platform query's does
    void connectivity.check().then((online) => this.#publish(online), () => this.#publish(false));
    connectivity.onChange((online) => this.#publish(online));
  }

  get status(): ConnectivityStatus {
    return this.#status;
  }

  get statusStream(): Stream<ConnectivityStatus> {
    return this.#channel.stream;
  }

  #publish(online: boolean): void {
    this.#status = online ? ConnectivityStatus.connected : ConnectivityStatus.offline;
    this.#channel.add(this.#status);
  }
}
