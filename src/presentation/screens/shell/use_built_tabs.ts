import { startTransition, useCallback, useEffect, useState } from 'react';

/**
 * Which tabs of the shell have been built. Only the tab on screen is built with the shell; the
 * others follow once it has painted, one at a time in `order`. Unless `eager` is false, the first
 * of `order` (the tab a person most likely taps first) is built in one go, so that it is whole by
 * the time the tap comes instead of being built again in the tap; the rest as interruptible work
 * (a tap comes before them). `show` builds a tab in the same update that brings it to the front, so a tab
 * tapped before its turn appears in that tap's frame rather than after a blank one.
 */
export function useBuiltTabs(first: number, order: readonly number[], eager = true): {
  readonly built: ReadonlySet<number>;
  readonly show: (index: number) => void;
} {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([first]));

  const show = useCallback((index: number) => {
    setBuilt((now) => (now.has(index) ? now : new Set(now).add(index)));
  }, []);

  useEffect(() => {
    const next = order.find((index) => !built.has(index));
    if (next === undefined) return;
    // a task of its own, after the frame before it has been painted
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (eager && next === order[0]) show(next);
        else startTransition(() => show(next));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [built, order, show, eager]);

  return { built, show };
}
