import { startTransition, useCallback, useEffect, useState } from 'react';
import { whenIdle } from '../../widgets/when_idle';
import { whenIdleAndQuiet } from '../../widgets/when_input_quiet';

/**
 * Which tabs of the shell have been built. Only the tab on screen is built with the shell; the
 * others follow once it has painted, one at a time in `order`. Unless `eager` is false, the first
 * of `order` (the tab a person most likely taps first) is built in one go, so that it is whole by
 * the time the tap comes instead of being built again in the tap; the rest as interruptible work
 * in idle time a while after the last tap (a tap, and what it opens, come before them), and none
 * while `held`. `show` builds a tab in the same update that brings it to the front, so a tab
 * tapped before its turn appears in that tap's frame rather than after a blank one. Unless
 * `firstWithShell`, not even the first tab is built with the shell: it follows in idle time, held
 * by nothing, before the others (for a start that opens straight on a sheet in front of it).
 * The eager build starts once `settle` has resolved: for the state the tab reads to stop
 * changing, which would otherwise make React start the build over in the middle.
 */
export function useBuiltTabs(
  first: number,
  order: readonly number[],
  eager = true,
  held = false,
  firstWithShell = true,
  settle: () => Promise<void> = () => Promise.resolve(),
): {
  readonly built: ReadonlySet<number>;
  readonly show: (index: number) => void;
} {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(firstWithShell ? [first] : []));

  const show = useCallback((index: number) => {
    setBuilt((now) => (now.has(index) ? now : new Set(now).add(index)));
  }, []);

  useEffect(() => {
    const next = built.has(first) ? order.find((index) => !built.has(index)) : first;
    if (next === undefined || (held && next !== first)) return;
    // after the frame before it has been painted: the eager one in a task of its own, the rest
    // when the main thread is idle, behind what the taps meanwhile need
    let cancel = () => {};
    const frame = requestAnimationFrame(() => {
      if (eager && next === order[0]) {
        // as a transition, so that a tap (or the frames it waits for) may come between its slices
        let live = true;
        let timer: ReturnType<typeof setTimeout> | undefined;
        void settle().then(() => {
          if (live) timer = setTimeout(() => startTransition(() => show(next)), 0);
        });
        cancel = () => {
          live = false;
          clearTimeout(timer);
        };
      } else if (next === first) cancel = whenIdle(() => startTransition(() => show(next)));
      // a hidden tab's commit is a long task: not between a tap and the one likely to follow
      else cancel = whenIdleAndQuiet(() => startTransition(() => show(next)));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [built, first, order, show, eager, held, settle]);

  return { built, show };
}
