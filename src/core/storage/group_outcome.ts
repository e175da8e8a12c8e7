import type { ByteRuns } from './byte_runs';

/** How a call, or the calls of a group together, are told the outcome of their append. */
export interface Settle {
  resolve(): void;
  reject(error: unknown): void;
}

// one executor for every promise made here, which leaves its settling functions for the maker to
// take: a closure per promise would be one more object for the collector while thousands wait
let takenResolve: () => void = () => undefined;
let takenReject: (error: unknown) => void = () => undefined;
function take(resolve: () => void, reject: (error: unknown) => void): void {
  takenResolve = resolve;
  takenReject = reject;
}

/** A promise and its settling functions. */
class Deferred implements Settle {
  readonly promise = new Promise<void>(take);
  readonly resolve = takenResolve;
  readonly reject = takenReject;
}

/**
 * The promises of the calls of one group. The first call's is the group's own; each later call's
 * follows it (one `then` on it, no settling functions of its own), so thousands of puts waiting
 * together cost one promise each and a reaction, not a promise and two closures. Reactions run
 * in the order they were added, which is the order of the calls, so one counter tells each
 * follower which call it is. Once the group is written, one settling decides every call; only
 * when its calls go to the file one by one (a grouped write failed) does each get an outcome of
 * its own, which its follower then takes on.
 */
export class GroupOutcome extends Deferred {
  /** the group's bytes, once the writer moved on to the next group before this one ran */
  kept: ByteRuns | null = null;
  /** every call's own promise, by its place in the group, once they are settled one by one */
  #apart: Promise<void>[] | null = null;
  /** the place of the call whose follower runs next: the first call has the group's promise */
  #next = 1;
  #fulfilled: (() => Promise<void> | undefined) | null = null;
  #rejected: ((error: unknown) => Promise<void>) | null = null;

  /** The promise of the group's next call after the first. */
  follower(): Promise<void> {
    this.#fulfilled ??= () => (this.#apart === null ? undefined : this.#apart[this.#next++]);
    this.#rejected ??= (error: unknown) => {
      if (this.#apart === null) throw error;
      return this.#apart[this.#next++]!;
    };
    return this.promise.then(this.#fulfilled, this.#rejected);
  }

  /**
   * Settlings of the group's `count` calls one by one, in their order: the first settles the
   * group's promise, on which the followers wait, so they take on their own outcomes only after it.
   */
  apart(count: number): Settle[] {
    const each: Settle[] = [this];
    const apart: Promise<void>[] = [this.promise];
    for (let i = 1; i < count; i++) {
      const d = new Deferred();
      each.push(d);
      apart.push(d.promise);
    }
    this.#apart = apart;
    return each;
  }
}
