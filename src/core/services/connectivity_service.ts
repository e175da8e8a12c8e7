import { BroadcastChannel, type Stream } from '../utils/broadcast_channel';
import type { Connectivity } from '../../platform/connectivity/connectivity';

/** Whether the device can reach the cloud. Consumers test only for `connected`. */
export enum ConnectivityStatus {
  /** until the platform has answered */
  checking = 'checking',
  connected = 'connected',
  offline = 'offline',
}

/** Follows the platform's connectivity and publishes each status; nothing is replayed. */
export class ConnectivityService {
  readonly #channel = new BroadcastChannel<ConnectivityStatus>();
  #status = ConnectivityStatus.checking;

  constructor(connectivity: Connectivity) {
    connectivity.onChange((online) => this.#publish(online));
    // the platform answers after the caller's turn, as an asynchronous check would: whoever
    // subscribes right after creating the service hears the first status
    queueMicrotask(() => {
      if (this.#status === ConnectivityStatus.checking) this.#publish(connectivity.isOnline());
    });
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
