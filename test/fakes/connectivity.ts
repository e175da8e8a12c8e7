import type { Connectivity } from '../../src/platform/connectivity/connectivity';

/** A connection the test switches on and off; changes reach the listeners at once. */
export class FakeConnectivity implements Connectivity {
  readonly #listeners = new Set<(online: boolean) => void>();

  constructor(public online = true) {}

  check(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  set(online: boolean): void {
    this.online = online;
    for (const listener of [...this.#listeners]) listener(online);
  }
}
