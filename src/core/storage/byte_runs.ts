/**
 * Bytes held as runs that follow one another (a group of frames over the writer's chunks), so
 * that they reach the file without first being copied into one buffer.
 */
export type ByteRuns = readonly Uint8Array[];

export function runsLength(runs: ByteRuns): number {
  let n = 0;
  for (const run of runs) n += run.length;
  return n;
}

/** Bytes `[start, end)` of the runs taken as one sequence, sharing their memory. */
export function sliceRuns(runs: ByteRuns, start: number, end: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  for (const run of runs) {
    const next = at + run.length;
    if (next > start && at < end) out.push(run.subarray(Math.max(start - at, 0), Math.min(end, next) - at));
    if (next >= end) break;
    at = next;
  }
  return out;
}

/** The runs' bytes in one array: the run itself when there is one, a copy otherwise. */
export function joinRuns(runs: ByteRuns): Uint8Array {
  if (runs.length === 1) return runs[0]!;
  const out = new Uint8Array(runsLength(runs));
  let at = 0;
  for (const run of runs) {
    out.set(run, at);
    at += run.length;
  }
  return out;
}
