// One run of a bench job in a Node process of its own. Jobs side by side in one process do not
// measure alike: a job in JavaScript pays for the garbage and the heap the jobs before it left,
// while a native store's work lies mostly outside the JS heap. Collecting before every job is no
// fairer, for then each job grows the heap again from nothing. So every run gets a fresh process,
// which builds the same input as every other, rehearses its job once untimed (on a smaller input
// where the job writes, so that its code is compiled and its heap grown as in a process that has
// been at work a while, the peers' JavaScript as the box's), collects, and times only its job.
import { spawnSync } from 'node:child_process';
import { writeSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** What a job hands back besides its time: a figure, a name, a flag. */
export type Fact = number | string | boolean;
export type JobArgs = Readonly<Record<string, Fact>>;
export interface JobReport {
  /** the time of the job's timed part alone */
  readonly ms: number;
  readonly [fact: string]: Fact;
}

/** What a module of jobs offers the processes started for them. */
export interface JobTable<I> {
  /** The input of every job, built in every process from the same arguments before it collects. */
  input(args: JobArgs): I;
  /** Each job times its own work; a failed check throws, and the whole bench stops with it. */
  jobs: Readonly<Record<string, (input: I, args: JobArgs) => Promise<JobReport>>>;
  /** Jobs that build no input: those that measure the process's own memory. */
  bare?: Readonly<Record<string, (args: JobArgs) => Promise<JobReport>>>;
  /** The input's first `count` items, for a rehearsal on less than the whole. */
  shrink?(input: I, count: number): I;
}

/**
 * The untimed run before the timed one: `args` over the job's own (a folder of its own for a job
 * that writes), on the input's first `count` items, or on all of it where no count is given.
 */
export interface Rehearsal {
  readonly args: JobArgs;
  readonly count?: number;
}

const FLAG = '--bench-job';
// the report's line; a library that prints to standard output cannot be taken for it
const REPORT = 'bench job report: ';
// a job that hangs (a store that keeps its process alive) stops the bench rather than stalling it
const LIMIT_MS = 15 * 60_000;

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Runs `job` of the job module at `file` in a fresh process and yields its report. `input` is
 * what the process builds its input from, or null for one of the bare jobs, which build none;
 * `rehearsal`, if given, is run first and not timed.
 * The caller waits: nothing else of the bench runs meanwhile.
 */
export function runInChild(file: string, job: string, args: JobArgs, input: JobArgs | null, rehearsal: Rehearsal | null = null): JobReport {
  const request = JSON.stringify({ job, args, input, rehearsal });
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', file, FLAG, request], {
    cwd: root, encoding: 'utf8', timeout: LIMIT_MS, maxBuffer: 64 * 1024 * 1024,
  });
  if (r.error) throw new Error(`the job "${job}" could not run in its own process: ${r.error.message}`);
  if (r.status !== 0) throw new Error(`the job "${job}" failed in its own process (${r.signal ?? `exit ${r.status}`}):\n${r.stderr}`);
  // warnings of the job's libraries still reach the reader
  if (r.stderr) process.stderr.write(r.stderr);
  const line = r.stdout.split('\n').find((l) => l.startsWith(REPORT));
  if (line === undefined) throw new Error(`the job "${job}" ended without a report:\n${r.stdout}`);
  const report = JSON.parse(line.slice(REPORT.length)) as JobReport;
  if (!(typeof report.ms === 'number' && report.ms >= 0)) throw new Error(`the job "${job}" reported no time`);
  return report;
}

/** A full collection; the processes of `runInChild` have the collector exposed. */
export function collect(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('a bench job runs with the collector exposed (--expose-gc)');
  gc();
}

/**
 * In a process started by `runInChild`, runs the job asked for and reports it; yields whether
 * this process was one (a module of jobs is also imported, or run, as anything else).
 */
export async function serveJob<I>(table: JobTable<I>): Promise<boolean> {
  const at = process.argv.indexOf(FLAG);
  if (at < 0) return false;
  const { job, args, input, rehearsal } = JSON.parse(process.argv[at + 1]!) as { job: string; args: JobArgs; input: JobArgs | null; rehearsal: Rehearsal | null };
  let run: () => Promise<JobReport>;
  if (input === null) {
    const bare = table.bare?.[job];
    if (bare === undefined) throw new Error(`no bench job "${job}" without input`);
    if (rehearsal !== null) throw new Error(`a bare bench job is not rehearsed: "${job}" measures a process that has done nothing`);
    run = () => bare(args);
  } else {
    const withInput = table.jobs[job];
    if (withInput === undefined) throw new Error(`no bench job "${job}"`);
    const made = table.input(input);
    if (rehearsal !== null) {
      if (rehearsal.count !== undefined && table.shrink === undefined) throw new Error('a rehearsal on part of the input needs the table\'s shrink');
      const part = rehearsal.count === undefined ? made : table.shrink!(made, rehearsal.count);
      await withInput(part, { ...args, ...rehearsal.args });
    }
    run = () => withInput(made, args);
  }
  collect();
  const report = await run();
  writeSync(1, `${REPORT}${JSON.stringify(report)}\n`);
  return true;
}
