/**
 * Waits for `work` to settle, but no longer than `ms`; never fails. The work itself goes on
 * after the wait has ended.
 */
export function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => { clearTimeout(timer); resolve(); };
    work.then(done, done);
  });
}
