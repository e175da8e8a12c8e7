import { LazyLoadError } from '../../core/utils/lazy_load_error';

/**
 * `load` run once on first use and its answer kept; a failure is not kept, so the next use tries
 * again (the device may have been offline), and it is given as a LazyLoadError naming `what`.
 */
export function retriedLoad<T>(what: string, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw new LazyLoadError(what, error);
  }));
}
