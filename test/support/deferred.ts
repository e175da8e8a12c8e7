/**
 * Hands a promise's resolve and reject to the caller, so that a test decides when pending work
 * finishes.
 */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both are assigned before the return.
  const promise = new Promise<T>((ok, fail) => { resolve = ok; reject = fail; });
  return { promise, resolve, reject };
}

/** Lets queued promise callbacks and channel deliveries run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
