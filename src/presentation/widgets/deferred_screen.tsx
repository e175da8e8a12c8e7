// Screens kept out of the start-up bundle: their code starts loading at once, beside start-up,
// so that its parsing does not stand between the user and the first screen; the tabs behind the
// first render only once it has painted (useAfterFirstPaint), so their layout does not either.

import { Suspense, lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** How long a failed load waits before it is tried again (offline before the files were cached). */
export const DEFERRED_RETRY_MS = 2_000;

/**
 * A screen loaded by `load`, started now; `fallback` shows until it is there. A failed load is
 * tried again until it succeeds: a screen that is not there yet waits, one that threw would take
 * the app down.
 */
export function deferredScreen(load: () => Promise<ComponentType>, fallback: ReactNode = null): ComponentType {
  const attempt = (): Promise<{ default: ComponentType }> =>
    load().then(
      (component) => ({ default: component }),
      () => new Promise<void>((resolve) => setTimeout(resolve, DEFERRED_RETRY_MS)).then(attempt),
    );
  const loaded = attempt();
  const Screen = lazy(() => loaded);
  return function DeferredScreen() {
    return (
      <Suspense fallback={fallback}>
        <Screen />
      </Suspense>
    );
  };
}

/** false on the first render and its frame, true once that frame has been painted. */
export function useAfterFirstPaint(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a task queued from the frame callback runs once that frame is on screen
    const frame = typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => { timer = setTimeout(() => setAfter(true), 0); })
      : undefined;
    if (frame === undefined) timer = setTimeout(() => setAfter(true), 0);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}
