// Where a box's opening and reading of every value go in Chromium: a CPU profile of the page and
// one of the file worker (CDP Profiler), over the bench page's `openStarted`. Prints each thread's
// functions by their own time and writes the .cpuprofile files (DevTools opens them).
// `npx tsx tools/bench/box_store_browser_profile.ts [folder]` (BOX_BROWSER_BENCH_N cards; the
// folder defaults to a new one under the temporary directory). The profiler slows what it watches:
// its times are for comparing parts, not for the bench's figures.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { withBenchPage, type Win } from './box_store_browser/bench_page';

const N = Number(process.env.BOX_BROWSER_BENCH_N ?? 100_000);
const RUNS = 3;
const SAMPLE_US = 100;

interface ProfileNode { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }
interface Profile { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }

/** The functions by their own sampled time, most first. */
function selfTimes(profile: Profile): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const times = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const where = frame.url === '' ? '' : ` ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    const name = `${frame.functionName || '(anonymous)'}${where}`;
    times.set(name, (times.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...times].sort((a, b) => b[1] - a[1]);
}

function print(label: string, profile: Profile): void {
  const times = selfTimes(profile);
  const busy = times.filter(([name]) => name !== '(idle)').reduce((sum, [, ms]) => sum + ms, 0);
  console.log(`\n${label}: ${busy.toFixed(0)} ms busy`);
  for (const [name, ms] of times.slice(0, 20)) console.log(`${ms.toFixed(1).padStart(9)} ms  ${name}`);
}

/**
 * The CDP of the workers the page starts, through the page's session: Playwright's sessions do not
 * reach a dedicated worker, so its messages go by `Target.sendMessageToTarget`.
 */
function workerTargets(cdp: CDPSession) {
  const sessions: string[] = [];
  const waiting = new Map<number, (result: unknown) => void>();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') sessions.push(event.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const reply = JSON.parse(event.message) as { id?: number; result?: unknown; error?: unknown };
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply.result ?? reply.error);
  });
  return {
    start: () => cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false }),
    /** the session of the next worker the page starts after `count` of them */
    async after(count: number): Promise<string> {
      while (sessions.length <= count) await new Promise((resolve) => setTimeout(resolve, 5));
      return sessions[count]!;
    },
    get count() {
      return sessions.length;
    },
    send<T>(sessionId: string, method: string, params: object = {}): Promise<T> {
      const id = nextId++;
      return new Promise((resolve) => {
        waiting.set(id, resolve as (result: unknown) => void);
        void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
      });
    },
  };
}

async function main(): Promise<void> {
  const out = process.argv[2] ?? await mkdtemp(join(tmpdir(), 'box-profile-'));
  console.log(`profiling the opening of a box of ${N.toLocaleString('en')} card maps and the reading of every value`);
  await withBenchPage(async (page, context) => {
    await page.evaluate((n) => (window as unknown as Win).boxBench.makeCards(n), N);
    await page.evaluate((n) => (window as unknown as Win).boxBench.boxPuts('profiled', false, n), N);
    const cdp = await context.newCDPSession(page);
    const workers = workerTargets(cdp);
    await workers.start();
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLE_US });
    for (let run = 1; run <= RUNS; run++) {
      const before = workers.count;
      await page.evaluate(() => (window as unknown as Win).boxBench.openStart('profiled'));
      const worker = await workers.after(before);
      await workers.send(worker, 'Profiler.enable');
      await workers.send(worker, 'Profiler.setSamplingInterval', { interval: SAMPLE_US });
      await workers.send(worker, 'Profiler.start');
      await cdp.send('Profiler.start');
      const timing = await page.evaluate(() => (window as unknown as Win).boxBench.openStarted());
      const { profile: pageProfile } = await cdp.send('Profiler.stop');
      const { profile: workerProfile } = await workers.send<{ profile: Profile }>(worker, 'Profiler.stop');
      await page.evaluate(() => (window as unknown as Win).boxBench.openEnd());
      if (timing.count !== N) throw new Error(`the box opened with ${timing.count} of ${N} cards`);
      console.log(`\nrun ${run}: open ${timing.ms.toFixed(0)} ms, with every value read ${timing.withReadAllMs.toFixed(0)} ms (under the profiler)`);
      print('page', pageProfile as Profile);
      print('file worker', workerProfile);
      await writeFile(join(out, `page-${run}.cpuprofile`), JSON.stringify(pageProfile));
      await writeFile(join(out, `worker-${run}.cpuprofile`), JSON.stringify(workerProfile));
    }
  }, { readable: true });
  console.log(`\nprofiles in ${out}`);
}

await main();
