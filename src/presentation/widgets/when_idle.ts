// where the browser has no idle callbacks, a pause of this long stands in for one
const FALLBACK_PAUSE_MS = 100;
// an idle period comes within this long at the latest, even on a main thread never idle
const LATEST_MS = 10_000;

/**
 * Runs `work` in the browser's next idle period (or after `latestMs` at the latest), so that it
 * queues behind whatever a tap or a frame needs; gives a function that calls it off.
 */
export function whenIdle(work: () => void, latestMs = LATEST_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: latestMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, FALLBACK_PAUSE_MS);
  return () => clearTimeout(timer);
}

/**
 * Runs each of `works` in an idle period of its own (as `schedule` finds one), in order; gives a
 * function that calls off those not yet run.
 */
export function eachWhenIdle(works: readonly (() => void)[], schedule: (work: () => void) => () => void = whenIdle): () => void {
  let next = 0;
  let cancel = () => {};
  const step = () => {
    if (next >= works.length) return;
    works[next++]!();
    cancel = schedule(step);
  };
  cancel = schedule(step);
  return () => cancel();
}
