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
  #closed = false;

  readonly stream: Stream<T> = {
    listen: (onData, onError) => {
      if (this.#closed) return () => false;
      const listener = { onData, onError };
      this.#listeners.add(listener);
      return () => this.#listeners.delete(listener);
    },
  };

  add(value: T): void {
    this.#checkOpen();
    for (const l of [...this.#listeners]) queueMicrotask(() => { if (this.#listeners.has(l)) l.onData(value); });
  }

  addError(error: unknown): void {
    this.#checkOpen();
    for (const l of [...this.#listeners]) queueMicrotask(() => { if (this.#listeners.has(l)) l.onError?.(error); });
  }

  get hasListener(): boolean {
    return this.#listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Ends the channel: events already added still arrive, then the listeners are dropped; adding throws. */
  close(): void {
    this.#closed = true;
    // queued after the deliveries already on their way, which therefore still find their listeners
    queueMicrotask(() => this.#listeners.clear());
  }

  #checkOpen(): void {
    if (this.#closed) throw new Error('Cannot add events to a closed channel');
  }
}
