import { use } from 'react';
import { LazyLoadError } from '../../core/utils/lazy_load_error';

/** A promise carrying its outcome in the fields React's `use` reads, so that a settled one is read without suspending. */
type Tracked<T> = Promise<T> & { status?: 'fulfilled'; value?: T };

/**
 * A part of the app kept out of the start-up bundle (a dynamic import), loaded once: `preload`
 * starts the fetch ahead of need; `useModule` gives the module inside a render, suspending only
 * while it is still on its way, so a part preloaded in time shows in the same frame as its parent.
 * `settled` starts it too, and resolves once it has loaded or failed (a failure is `useModule`'s
 * to raise), for a first render that should not suspend. A failed load is not remembered: the
 * next call tries again.
 */
export interface LazyPart<M> {
  preload(): void;
  settled(): Promise<void>;
  useModule(): M;
}

export function lazyPart<M>(name: string, load: () => Promise<M>): LazyPart<M> {
  let loading: Tracked<M> | null = null;
  const start = (): Tracked<M> => {
    if (loading !== null) return loading;
    const promise: Tracked<M> = load().then(
      (module) => {
        promise.status = 'fulfilled';
        promise.value = module;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw new LazyLoadError(name, error);
      },
    );
    return (loading = promise);
  };
  return {
    preload: () => { start().catch(() => {}); },
    settled: () => start().then(() => undefined, () => undefined),
    useModule: () => use<M>(start() as Promise<M>),
  };
}
