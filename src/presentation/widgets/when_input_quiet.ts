import { whenIdle } from './when_idle';

// someone who has just tapped is likely to tap again soon (a tab, then a card's code on it)
const QUIET_MS = 1000;
// however busy the person, the work is done this long after it was asked for
const LATEST_MS = 10_000;

let lastInput = -Infinity;
let noting = false;

/** Starts noting when the person last touched or clicked; once is enough, a repeat does nothing. */
export function noteInput(): void {
  if (noting || typeof window === 'undefined') return;
  noting = true;
  window.addEventListener('pointerdown', () => { lastInput = performance.now(); }, { capture: true, passive: true });
}

/**
 * Runs `work` in an idle period that comes at least `QUIET_MS` after the last touch or click, so
 * that work that can wait (building a hidden tab, loading a service) does not land between a tap
 * and the next one; `latestMs` after the call it runs whatever the input. Gives a function that
 * calls it off.
 */
export function whenIdleAndQuiet(work: () => void, latestMs = LATEST_MS): () => void {
  noteInput();
  const deadline = performance.now() + latestMs;
  let cancel = () => {};
  const attempt = () => {
    const now = performance.now();
    const wait = Math.min(lastInput + QUIET_MS, deadline) - now;
    if (wait > 0) {
      const timer = setTimeout(attempt, wait);
      cancel = () => clearTimeout(timer);
      return;
    }
    // a touch may come while the idle period is awaited: then it waits again
    cancel = whenIdle(() => {
      if (performance.now() < deadline && performance.now() - lastInput < QUIET_MS) attempt();
      else work();
    }, Math.max(0, deadline - now));
  };
  attempt();
  return () => cancel();
}
