import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { whenIdle } from '../../widgets/when_idle';
import { whenIdleAndQuiet } from '../../widgets/when_input_quiet';

/**
 * Which tabs of the shell have been built. Only the tab on screen is built with the shell; the
 * others follow once it has painted, one at a time in `order`. Unless `eager` is false, the first
 * of `order` (the tab a person most likely taps first) is built in one go, so that it is whole by
 * the time the tap comes instead of being built again in the tap; the rest as interruptible work
 * in idle time a while after the last tap (a tap, and what it opens, come before them), and none
 * while `held`. `show` builds a tab in the same update that brings it to the front (`withIt`), so
 * a tab tapped before its turn appears in that tap's frame rather than after a blank one; tapped
 * while its build is under way, it appears with that build. Unless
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
  readonly show: (index: number, withIt?: () => void) => void;
} {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(firstWithShell ? [first] : []));
  // the tab whose build is under way as a transition, until it has committed
  const building = useRef<number | null>(null);

  const add = useCallback((index: number) => {
    setBuilt((now) => (now.has(index) ? now : new Set(now).add(index)));
  }, []);

  const build = useCallback((index: number) => {
    building.current = index;
    startTransition(() => add(index));
  }, [add]);

  const show = useCallback((index: number, withIt: () => void = () => {}) => {
    const update = () => {
      add(index);
      withIt();
    };
    // a tap on the tab being built joins its build: an urgent update would throw the slices built
    // so far away and build the whole tab again in the tap
    if (building.current === index) startTransition(update);
    else update();
  }, [add]);

  useEffect(() => {
    if (building.current !== null && built.has(building.current)) building.current = null;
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
          if (live) timer = setTimeout(() => build(next), 0);
        });
        cancel = () => {
          live = false;
          clearTimeout(timer);
        };
      } else if (next === first) cancel = whenIdle(() => build(next));
      // a hidden tab's commit is a long task: not between a tap and the one likely to follow
      else cancel = whenIdleAndQuiet(() => build(next));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancel();
    };
  }, [built, first, order, build, eager, held, settle]);

  return { built, show };
}
