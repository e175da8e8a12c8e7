import { atom, useStore, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { atomWithDefault, type RESET } from 'jotai/utils';
import { useCallback, useSyncExternalStore } from 'react';
import type { StateNotifier } from '../../core/utils/state_notifier';
import type { Stream } from '../../core/utils/broadcast_channel';
import { AsyncSnapshot } from '../../core/utils/async_snapshot';
import { StateNotifier as Holder } from '../../core/utils/state_notifier';

// The provider kinds of the app, on Jotai: an atom is a provider, its value is made on first use
// in the one store and kept for the store's life.

/** A plain provider: one service object. */
export function provider<T>(create: (get: Getter) => T): Atom<T> {
  return atom((get) => create(get));
}

/**
 * A plain provider of a platform service: the browser's implementation. The app never replaces
 * it; a test's container may set a fake before the first screen reads it.
 */
export function platformProvider<T extends object>(browser: T): PrimitiveAtom<T> {
  return atom(browser);
}

/**
 * A platform provider whose browser implementation is made on first use (it reaches for the
 * browser or the Firebase app when made, or for other providers). A test's container sets a fake in its place the same way.
 */
export function lazyPlatformProvider<T extends object>(
  browser: (get: Getter) => T,
): WritableAtom<T, [T | typeof RESET | ((previous: T) => T)], void> {
  return atomWithDefault(browser);
}

/** A state-holder provider: the atom's value is the holder; watch its state with `useWatch`. */
export function stateHolderProvider<N extends StateNotifier<unknown>>(create: (get: Getter) => N): Atom<N> {
  return atom((get) => create(get));
}

/**
 * Holds the latest event of a stream as an async snapshot: loading until the first event, unless
 * the source already knows its value (`current`), which a view subscribing late would otherwise miss.
 */
export class StreamHolder<T> extends Holder<AsyncSnapshot<T>> {
  constructor(stream: Stream<T>, current?: T) {
    super(current === undefined ? AsyncSnapshot.loading() : AsyncSnapshot.data(current));
    stream.listen(
      (value) => { this.state = AsyncSnapshot.data(value); },
      (error) => { this.state = AsyncSnapshot.error(error); },
    );
  }
}

/** A stream provider: the stream seen as an async snapshot, starting from `current` when it knows one. */
export function streamProvider<T>(
  create: (get: Getter) => Stream<T>,
  current?: (get: Getter) => T | undefined,
): Atom<StreamHolder<T>> {
  return atom((get) => new StreamHolder(create(get), current?.(get)));
}

/**
 * Reads a holder once, to call one of its operations; the view rebuilds only if the provider's
 * value is replaced (a test setting a fake). Not Jotai's own hook, which renders every view that
 * uses it a second time right after it first shows, holding up the paint that follows.
 */
export function useRead<T>(p: Atom<T>): T {
  const store = useStore();
  const subscribe = useCallback((changed: () => void) => store.sub(p, changed), [store, p]);
  return useSyncExternalStore(subscribe, () => store.get(p));
}

/** Watches a holder's state: the view rebuilds whenever the state is replaced. */
export function useWatch<S>(p: Atom<StateNotifier<S>>): S {
  const holder = useRead(p);
  return useSyncExternalStore(holder.subscribe, () => holder.state);
}
