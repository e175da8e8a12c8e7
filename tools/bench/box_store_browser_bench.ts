// The box store in Chromium on the origin-private file system, against IndexedDB in the same
// browser: the same card maps, awaited puts, puts started at once, and opening, on the page of
// `box_store_browser/` (built with the app's own storage classes, `bench_page.ts`). Each job
// prints its name, size and time as it ends. Where opening goes: `box_store_browser_profile.ts`.
// Run alone with `npx tsx tools/bench/box_store_browser_bench.ts` (BOX_BROWSER_BENCH_N to resize;
// BOX_BROWSER_BENCH_AWAITED_N for the awaited puts).
import type { Page } from 'playwright-core';
import { withBenchPage, type Win } from './box_store_browser/bench_page';
import type { OpenTiming, Timing } from './box_store_browser/main';

const N = Number(process.env.BOX_BROWSER_BENCH_N ?? 100_000);
// an awaited put costs a round trip between threads (or processes, for IndexedDB), which a busy
// machine's scheduler stretches: fewer of them price it per put, as the Node bench prices flushes
const AWAITED_N = Math.min(N, Number(process.env.BOX_BROWSER_BENCH_AWAITED_N ?? 10_000));
// a flush costs the device's latency: fewer awaited writes price it, against as many without
const FLUSH_N = Number(process.env.BOX_BROWSER_BENCH_FLUSH_N ?? 2_000);
const OPEN_RUNS = 5;

const perSecond = (t: Timing) => `${Math.round(t.count / (t.ms / 1000)).toLocaleString('en')}/s`;
const millis = (t: Timing) => `${t.ms.toFixed(0)} ms`;
const median = <T extends Timing>(xs: T[]) => [...xs].sort((a, b) => a.ms - b.ms)[Math.floor(xs.length / 2)]!;

function check<T extends Timing>(t: T, what: string, of = N): T {
  // a figure from a job that did not do its work would be worthless
  if (t.count !== of) throw new Error(`bench sanity check failed: ${what} handled ${t.count} of ${of} cards`);
  return t;
}
const best = (xs: Timing[]) => xs.reduce((a, b) => (b.ms < a.ms ? b : a));
/** their time per card over the box store's: jobs of different sizes compare per card */
const perCard = (theirs: Timing, box: Timing) => (theirs.ms / theirs.count) / (box.ms / box.count);

/** Runs one page job and prints its name and wall time as it ends: a job that never ends shows which. */
async function job<T>(name: string, size: number, work: () => Promise<T>): Promise<T> {
  const t = performance.now();
  const result = await work();
  console.log(`  ${name} (${size.toLocaleString('en')}): ${((performance.now() - t) / 1000).toFixed(1)} s`);
  return result;
}

/** The page's jobs, called from here; each runs inside the browser. */
function benchOn(page: Page) {
  return {
    makeCards: (n: number) => page.evaluate((count) => (window as unknown as Win).boxBench.makeCards(count), n),
    boxPuts: (home: string, awaited: boolean, count: number) =>
      page.evaluate(([h, a, n]) => (window as unknown as Win).boxBench.boxPuts(h, a, n), [home, awaited, count] as const),
    boxOpen: (home: string) => page.evaluate((h) => (window as unknown as Win).boxBench.boxOpen(h), home),
    idbPuts: (name: string, awaited: boolean, count: number) =>
      page.evaluate(([n, a, c]) => (window as unknown as Win).boxBench.idbPuts(n, a, c), [name, awaited, count] as const),
    idbReadAll: (name: string) => page.evaluate((n) => (window as unknown as Win).boxBench.idbReadAll(n), name),
    floorWrites: () => page.evaluate(() => (window as unknown as Win).boxBench.floorWrites()),
    floorRoundTrips: (count: number, flushEach: boolean) =>
      page.evaluate(([n, f]) => (window as unknown as Win).boxBench.floorRoundTrips(n, f), [count, flushEach] as const),
    floorReadAndCheck: () => page.evaluate(() => (window as unknown as Win).boxBench.floorReadAndCheck()),
  };
}

async function run(page: Page) {
  const bench = benchOn(page);
  await job('making the cards', N, () => bench.makeCards(N));
  const boxAwaited = check(await job('awaited box puts', AWAITED_N, () => bench.boxPuts('awaited', true, AWAITED_N)), 'awaited box puts', AWAITED_N);
  const boxAll = check(await job('unawaited box puts', N, () => bench.boxPuts('unawaited', false, N)), 'unawaited box puts');
  // opened from the unawaited puts' file: every card, the same frames as N awaited puts would write
  const opens: OpenTiming[] = [];
  for (let i = 0; i < OPEN_RUNS; i++) opens.push(check(await job('box open', N, () => bench.boxOpen('unawaited')), 'box open'));
  const idbAwaited = check(await job('awaited IndexedDB puts', AWAITED_N, () => bench.idbPuts('awaited', true, AWAITED_N)), 'awaited IndexedDB puts', AWAITED_N);
  const idbAll = check(await job('batched IndexedDB puts', N, () => bench.idbPuts('batched', false, N)), 'batched IndexedDB puts');
  const reads: Timing[] = [];
  for (let i = 0; i < OPEN_RUNS; i++) reads.push(check(await job('IndexedDB read-all', N, () => bench.idbReadAll('batched')), 'IndexedDB read-all'));
  const floorWrites = check(await job('floor writes', N, () => bench.floorWrites()), 'floor writes');
  // the read-back checks the file the floor writes left; the round trips below rewrite it
  const checks: Timing[] = [];
  for (let i = 0; i < OPEN_RUNS; i++) checks.push(check(await job('floor read and check', N, () => bench.floorReadAndCheck()), 'floor read and check'));
  const floorRoundTrips = check(await job('floor round trips', AWAITED_N, () => bench.floorRoundTrips(AWAITED_N, false)), 'floor round trips', AWAITED_N);
  // one flush per awaited write, each in turn with the same writes unflushed
  const unflushed: Timing[] = [];
  const flushed: Timing[] = [];
  for (let i = 0; i < OPEN_RUNS; i++) {
    unflushed.push(check(await job('unflushed round trips', FLUSH_N, () => bench.floorRoundTrips(FLUSH_N, false)), 'unflushed round trips', FLUSH_N));
    flushed.push(check(await job('flushed round trips', FLUSH_N, () => bench.floorRoundTrips(FLUSH_N, true)), 'flushed round trips', FLUSH_N));
  }
  return {
    boxAwaited, boxAll, open: median(opens), idbAwaited, idbAll, read: median(reads),
    floorWrites, floorRoundTrips, floorRead: median(checks), unflushed: best(unflushed), flushed: best(flushed),
  };
}

async function main(): Promise<void> {
  console.log(`box store browser bench: ${N.toLocaleString('en')} card maps (${AWAITED_N.toLocaleString('en')} for the awaited puts), Chromium, persistent profile`);
  await withBenchPage(async (page) => {
    const r = await run(page);
    // a goal is a least ratio ('> 1': faster; '≥ 2': twice as fast)
    const meets = (goal: string, ratio: number) =>
      goal === '' ? '' : goal.startsWith('>') ? ratio > Number(goal.slice(2)) : ratio >= Number(goal.slice(2));
    const row = (job: string, box: string, against: string, theirs: string, ratio: number, goal: string) =>
      ({ job, 'box store (OPFS)': box, against, 'their figure': theirs, ratio: ratio.toFixed(2), goal, met: meets(goal, ratio) });
    console.log('\nratio = their time per card / box store time per card (floors: 1 would match the floor; IndexedDB: above 1 the box store is faster)');
    const awaited = AWAITED_N.toLocaleString('en');
    const all = N.toLocaleString('en');
    console.table([
      row(`awaited puts (${awaited})`, perSecond(r.boxAwaited), 'floor: one awaited worker message + write per frame', perSecond(r.floorRoundTrips), perCard(r.floorRoundTrips, r.boxAwaited), ''),
      row('', '', 'IndexedDB: one awaited transaction per put', perSecond(r.idbAwaited), perCard(r.idbAwaited, r.boxAwaited), '> 1'),
      row(`puts not awaited (${all})`, perSecond(r.boxAll), 'floor: sync writes in the worker, one per frame', perSecond(r.floorWrites), perCard(r.floorWrites, r.boxAll), ''),
      row('', '', 'IndexedDB: all puts in one transaction', perSecond(r.idbAll), perCard(r.idbAll, r.boxAll), '> 1'),
      row(`open (${all}, median of ${OPEN_RUNS})`, millis(r.open), 'floor: read + CRC-32 in the worker', millis(r.floorRead), r.floorRead.ms / r.open.ms, '≥ 0.33'),
      row(`open + read all (${all}, median of ${OPEN_RUNS})`, millis({ ...r.open, ms: r.open.withReadAllMs }), 'IndexedDB: open + getAll', millis(r.read), r.read.ms / r.open.withReadAllMs, '≥ 2'),
    ]);
    console.log('IndexedDB transactions use durability "relaxed"; the box store asks for no flush either.');
    const flushCost = r.flushed.ms / r.unflushed.ms;
    console.log(`\nflushing (best of ${OPEN_RUNS}): ${FLUSH_N.toLocaleString('en')} awaited worker writes, each with flush(), ${perSecond(r.flushed)}` +
      ` against ${perSecond(r.unflushed)} without: ${flushCost.toFixed(2)} × the time; goal ≤ 2 × (flush by default): ${flushCost <= 2 ? 'met' : 'not met'}`);
  });
}

await main();
