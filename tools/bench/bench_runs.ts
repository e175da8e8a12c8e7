// Timing for the benches: every job runs the same number of times and its best run counts, with
// the spread of its runs printed beside it, so that a figure from a noisy machine shows as one.

export const now = (): number => performance.now();

export async function timed(job: () => unknown): Promise<number> {
  const t = now();
  await job();
  return now() - t;
}

/** The runs of one job: the best (least) time, and how far the slowest run lies above it. */
export interface Runs {
  readonly times: readonly number[];
  readonly best: number;
  /** (slowest − best) / best */
  readonly spread: number;
}

export function runsOf(times: readonly number[]): Runs {
  if (times.length === 0) throw new Error('a job with no runs has no figure');
  const best = Math.min(...times);
  return { times, best, spread: (Math.max(...times) - best) / best };
}

/** The spread for a table cell: "+12 %" over 3 runs. */
export const spreadText = (runs: Runs): string => `+${(runs.spread * 100).toFixed(0)} % (${runs.times.length} runs)`;
