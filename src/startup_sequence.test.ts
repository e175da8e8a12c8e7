/*
 * Runs a start-up sequence over small hand-made steps that write to a log, and reads the order of
 * events back from that log. The cases cover awaited steps, a failure followed by a second `run`
 * on the same instance, and steps that are started but not awaited.
 */
import { describe, expect, it } from 'vitest';
import { StartupError, StartupSequence } from './startup_sequence';

describe('StartupSequence', () => {
  it('runs steps strictly in order, awaiting each', async () => {
    const log: string[] = [];
    const slow = (name: string, ms: number) => ({
      name,
      run: () => new Promise<void>((ok) => setTimeout(() => { log.push(name); ok(); }, ms)),
    });
    // `a` takes 20 ms and `b` 0 ms, so starting them together would log `b` first; the order a, b
    // shows that each was awaited.
    await new StartupSequence([slow('a', 20), slow('b', 0), { name: 'c', run: () => { log.push('c'); } }]).run();
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('names the failed step, stops there, and resumes at it on retry', async () => {
    const log: string[] = [];
    // `failures--` gives 1 on the first call, which throws, and 0 on the second, which passes.
    let failures = 1;
    const sequence = new StartupSequence([
      { name: 'Firebase', run: () => { log.push('firebase'); } },
      { name: 'Local storage', run: async () => { log.push('storage'); if (failures-- > 0) throw new Error('disk full'); } },
      { name: 'Status bar', run: () => { log.push('status'); } },
    ]);
    // The rejection becomes a plain value here; a run that succeeded would give undefined and fail
    // the next check.
    const error = await sequence.run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StartupError);
    expect((error as StartupError).step).toBe('Local storage');
    expect((error as StartupError).message).toBe('Local storage failed: disk full');
    expect(log).toEqual(['firebase', 'storage']);
    await sequence.run();
    expect(log).toEqual(['firebase', 'storage', 'storage', 'status']);
  });

  it('starts a step behind the first screen without waiting for it, and reports its failure apart', async () => {
    const failures: StartupError[] = [];
    const log: string[] = [];
    // Assigned only when the Notifications step runs, so it can't be called before the first run.
    let answerPrompt!: () => void;
    const sequence = new StartupSequence([
      { name: 'Firebase', run: () => { log.push('firebase'); } },
      // a permission prompt nobody answers
      { name: 'Notifications', behindFirstScreen: true, run: () => { log.push('prompt'); return new Promise<void>((ok) => { answerPrompt = ok; }); } },
      { name: 'Location', behindFirstScreen: true, run: async () => { log.push('location'); throw new Error('no fix'); } },
      { name: 'Status bar', run: () => { log.push('status'); } },
    ], (failure) => failures.push(failure));
    // started in their turn, the prompt still unanswered when the run is done
    await sequence.run();
    expect(log).toEqual(['firebase', 'prompt', 'location', 'status']);
    // The rejection is reported in a microtask, which a zero timer lets finish first.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(failures.map((f) => f.message)).toEqual(['Location failed: no fix']);
    answerPrompt();
    // a second run repeats nothing, the background steps included
    await sequence.run();
    expect(log).toHaveLength(4);
  });
});
