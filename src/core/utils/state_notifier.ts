/**
 * An observable state holder: keeps one immutable state value and tells every listener when it
 * is replaced. States are compared by identity, so a new object always counts as a change.
 */
export class StateNotifier<S> {
  #state: S;
  readonly #listeners = new Set<() => void>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  set state(next: S) {
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Returns the unsubscribe; shaped for React's useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}
