// The runner must hand every run a process of its own and bring back what the job reported, or
// stop the bench with the job's failure: a figure from a job that failed would be worthless.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../test/storage/helpers';
import { runInChild, type Rehearsal } from './job_child';

/**
 * An absolute file URL, because the generated module sits in a temporary folder, from which a
 * relative import would not reach the runner.
 */
const runner = new URL('./job_child.ts', import.meta.url).href;

/** A module of jobs that report on the process they ran in. */
async function jobModule(): Promise<string> {
  // The .mts ending makes Node treat the file as an ES module wherever the folder lies, which its
  // import and top-level await need.
  const file = join(await tempDir(), 'jobs.mts');
  // `built` and `seen` live as long as the process, so a report shows how often the input was
  // built and which runs came before it. The line `echo` prints is valid JSON without the report
  // prefix: a runner that parsed any JSON line would return -1 as the time.
  await writeFile(file, `
    import { serveJob } from ${JSON.stringify(runner)};
    let built = 0;
    const seen: string[] = [];
    await serveJob({
      input: (args) => {
        built++;
        return { word: String(args.word).toUpperCase() };
      },
      shrink: (input, count) => ({ word: input.word.slice(0, count) }),
      jobs: {
        async record(input, args) {
          seen.push(input.word + '/' + String(args.dir));
          return { ms: 1, seen: seen.join(' ') };
        },
        async echo(input, args) {
          // a library's chatter on standard output
          console.log('{"ms": -1}');
          return { ms: 2.5, word: input.word, times: Number(args.times), built, pid: process.pid, gc: typeof (globalThis as { gc?: unknown }).gc === 'function' };
        },
        async fail() {
          throw new Error('bench sanity check failed: the job did no work');
        },
      },
      bare: {
        async bare() {
          return { ms: 0, built };
        },
      },
    });
  `);
  return file;
}

describe('a job in a process of its own', () => {
  it('builds its input once from the arguments given, collects, and reports its figures', async () => {
    const file = await jobModule();
    const first = runInChild(file, 'echo', { times: 3 }, { word: 'cards' });
    const second = runInChild(file, 'echo', { times: 4 }, { word: 'boxes' });
    expect(first).toMatchObject({ ms: 2.5, word: 'CARDS', times: 3, built: 1, gc: true });
    expect(second).toMatchObject({ word: 'BOXES', times: 4, built: 1 });
    // every run a fresh process, none of them this one
    expect(new Set([first.pid, second.pid, process.pid]).size).toBe(3);
  });

  it('runs the rehearsal first, untimed, with its own arguments over the job\'s and on part of the input', async () => {
    const file = await jobModule();
    // With count 2, `shrink` cuts CARDS to CA and the rehearsal's dir replaces "timed", so
    // `record` first notes CA/rehearsal. That report is dropped; the timed run then notes
    // CARDS/timed and returns both entries.
    expect(runInChild(file, 'record', { dir: 'timed' }, { word: 'cards' }, { args: { dir: 'rehearsal' }, count: 2 }).seen).toBe('CA/rehearsal CARDS/timed');
    // Without a count the rehearsal gets the whole input, and its empty args leave dir as "timed".
    expect(runInChild(file, 'record', { dir: 'timed' }, { word: 'cards' }, { args: {} }).seen).toBe('CARDS/timed CARDS/timed');
    expect(runInChild(file, 'record', { dir: 'timed' }, { word: 'cards' }).seen).toBe('CARDS/timed');
  });

  it('builds nothing for a bare job', async () => {
    // A null input selects the `bare` table; `built` staying 0 proves that `input` was not called.
    expect(runInChild(await jobModule(), 'bare', {}, null)).toEqual({ ms: 0, built: 0 });
  });

  // Every message here is thrown in the child, which then exits with a non-zero status;
  // `runInChild` puts the child's stderr into its own error, where the pattern finds it.
  it.each([
    ['a job that fails', 'fail', { word: 'x' }, /bench sanity check failed: the job did no work/],
    ['a job that does not exist', 'none', { word: 'x' }, /no bench job "none"/],
    ['a job with input run bare', 'echo', null, /no bench job "echo" without input/],
    ['a bare job given a rehearsal', 'bare', null, /a bare bench job is not rehearsed/, { args: {} }],
    ['a failing rehearsal', 'fail', { word: 'x' }, /bench sanity check failed: the job did no work/, { args: {} }],
  ] as [string, string, { word: string } | null, RegExp, Rehearsal?][])('stops the caller at %s', async (_, job, input, message, rehearsal) => {
    const file = await jobModule();
    // `runInChild` blocks and throws synchronously, hence the wrapping arrow function and no
    // `rejects`.
    expect(() => runInChild(file, job, {}, input, rehearsal ?? null)).toThrow(message);
  });
});
