/** A stream of events: listeners see only what is published after they subscribed. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError: ((error: unknown) => void) | undefined;
}

/**
 * Broadcast channel with asynchronous delivery and no replay: an event published now reaches,
 * on a later microtask, every listener that was subscribed when it was published.
 */
export class BroadcastChannel<T> {
  readonly #listeners = new Set<Listener<T>>();

  readonly stream: Stream<T> = {
    listen: (onData, onError) => {
      const listener = { onData, onError };
      this.#listeners.add(listener);
      return () => this.#listeners.delete(listener);
    },
  };

  add(value: T): void {
    for (const l of [...this.#listeners]) queueMicrotask(() => { if (this.#listeners.has(l)) l.onData(value); });
  }

  addError(error: unknown): void {
    for (const l of [...this.#listeners]) queueMicrotask(() => { if (this.#listeners.has(l)) l.onError?.(error); });
  }

  get hasListener(): boolean {
    return this.#listeners.size > 0;
  }
}
