/** A part of the app loaded on demand could not be fetched (offline, a cache cleared, a file gone). */
export class LazyLoadError extends Error {
  override name = 'LazyLoadError';

  constructor(part: string, cause: unknown) {
    super(`Could not load ${part}`, { cause });
  }
}
