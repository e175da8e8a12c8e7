// The box store on the Node file system, 100,000 card maps: each job beside its floor (the least
// work the same result needs), the writes beside their bounds (the least the file's format and the
// box's API require, box_write_bounds.ts) and beside the stores a developer would pick instead, all measured
// in this run. Every job, ours and the peers', runs RUNS times and its best run counts; the spread
// of the runs is printed beside it. Run alone with `npx tsx tools/bench/box_store_bench.ts`
// (BOX_BENCH_N to resize; BOX_BENCH_FLUSH_N for the awaited puts that flush).
//
// Every run of every job runs in a fresh process of its own (job_child.ts; the jobs are in
// box_store_jobs.ts), which builds the same input, rehearses the job once untimed (on a tenth of
// the cards, in a folder of its own, where the job writes), collects and times only the job. In one
// process a job of the box, which is JavaScript, paid for the garbage and the heap state the jobs
// before it left, while the peers' work lies mostly outside the JS heap: measured alone, the box's
// awaited puts stood at 0.82–0.96 of their bound, against 0.62–0.77 among the other jobs.
// Collecting the heap before each job was no fairer: each job then paid for growing the heap again,
// as a job run cold in a new process pays for compiling its code; the rehearsal does both first.
// This process only hands out directories, interleaves the runs and prints the figures.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { boxFileName } from '../../src/core/storage/box';
import { peersInstalled } from './peers/box_store_peers';
import { runsOf, spreadText, type Runs } from './bench_runs';
import { boundRows } from './box_read_bounds';
import { BOX, check, writeInputFrames } from './box_store_jobs';
import { runInChild, type JobArgs, type JobReport } from './job_child';

const N = Number(process.env.BOX_BENCH_N ?? 100_000);
// a flush costs the device's latency, so the awaited puts that flush are fewer, compared with as many that do not
const FLUSH_N = Number(process.env.BOX_BENCH_FLUSH_N ?? 2_000);
const RUNS = 5;
// each run's rehearsal, untimed, on this many of the cards where the job writes
const REHEARSAL_N = Math.max(1_000, Math.floor(N / 10));
const JOBS = fileURLToPath(new URL('./box_store_jobs.ts', import.meta.url));

const freshDir = (tag: string) => mkdtempSync(join(tmpdir(), `box-bench-${tag}-`));

// ---- the run ----

interface Row { job: string; 'box store': string; spread: string; against: string; 'their figure': string; 'their spread': string; ratio: string }

const perSecond = (ms: number, count = N) => `${Math.round(count / (ms / 1000)).toLocaleString('en')}/s`;
const millis = (ms: number) => `${ms.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

/** Runs each job in turn, RUNS times over, so that every job sees the same states of the machine. */
function interleaved<K extends string>(jobs: Record<K, () => number>): Record<K, Runs> {
  const names = Object.keys(jobs) as K[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let i = 0; i < RUNS; i++) for (const name of names) times[name].push(jobs[name]());
  return Object.fromEntries(names.map((name) => [name, runsOf(times[name])])) as Record<K, Runs>;
}

interface PeerRuns { name: string; unawaitedKind: string; awaited: Runs; unawaited: Runs; read: Runs }

interface OpenMemory { rssBefore: number; maxRss: number; heapAfter: number; heapRetained: number; ms: number }

const openMemory = (r: JobReport): OpenMemory =>
  ({ rssBefore: Number(r.rssBefore), maxRss: Number(r.maxRss), heapAfter: Number(r.heapAfter), heapRetained: Number(r.heapRetained), ms: r.ms });

function main(): void {
  // the peers come last: a missing install should stop the bench before it has run for minutes
  if (!peersInstalled()) throw new Error('the bench peers are not installed: run `npm run bench` (or `npm ci` in tools/bench/peers) first');
  console.log(`box store bench: ${N.toLocaleString('en')} card maps (13-key map form), Node ${process.version}, ${RUNS} runs of every job, each in a fresh process after an untimed rehearsal, the best counts`);
  const dirs: string[] = [];
  const dir = (tag: string) => {
    const d = freshDir(tag);
    dirs.push(d);
    return d;
  };
  // a run's files go as soon as it is measured: five runs of every job would fill gigabytes
  const drop = (d: string) => rmSync(d, { recursive: true, force: true });

  try {
    const framesFile = join(dir('input'), 'frames');
    const totalBytes = writeInputFrames(N, framesFile);
    console.log(`frames: ${mb(totalBytes)}, ${Math.round(totalBytes / N)} bytes each on average`);
    const input: JobArgs = { n: N, frames: framesFile };
    /** A job that reads what is there, rehearsed once on all of it. */
    const inChild = (job: string, args: JobArgs = {}) => runInChild(JOBS, job, args, input, { args: {} });
    /** A job that writes: rehearsed on fewer cards in a folder of its own, which goes once the job has run. */
    const writing = (tag: string, job: string, args: JobArgs) => {
      const rehearsalDir = dir(`${tag}-rehearsal`);
      const count: JobArgs = typeof args.count === 'number' ? { count: Math.min(args.count, REHEARSAL_N) } : {};
      try {
        return runInChild(JOBS, job, args, input, { args: { dir: rehearsalDir, ...count }, count: REHEARSAL_N });
      } finally {
        drop(rehearsalDir);
      }
    };
    /** A job in a directory of its own, dropped once measured. */
    const inDir = (tag: string, job: string, args: JobArgs = {}) => () => {
      const d = dir(tag);
      const { ms } = writing(tag, job, { ...args, dir: d });
      drop(d);
      return ms;
    };

    // (a) awaited puts; the last full box is kept for the opening jobs
    let aDir = '';
    const awaitedPuts = (count: number, flush: boolean) => () => {
      const putDir = dir('a');
      const { ms } = writing('a', 'awaitedPuts', { dir: putDir, count, flush });
      if (count === N) {
        if (aDir !== '') drop(aDir);
        aDir = putDir;
      } else {
        drop(putDir);
      }
      return ms;
    };
    const puts = interleaved({
      a: awaitedPuts(N, false),
      aFloor: inDir('a-floor', 'appendFrames'),
      aBound: inDir('bound', 'awaitedBound'),
      b: inDir('b', 'unawaitedPuts'),
      bFloor: inDir('b-floor', 'writeFromFreshMemory'),
      bBound: inDir('bound', 'unawaitedBound'),
      boxEncoder: () => writing('encoder', 'boxEncoder', {}).ms,
      boundEncoder: () => writing('encoder', 'boundEncoder', {}).ms,
      copyFrames: () => writing('encoder', 'copyFrames', {}).ms,
    });
    const boxFile = join(aDir, boxFileName(BOX));
    check(statSync(boxFile).size === totalBytes, 'the box file holds exactly the frames');

    // flushing: one fdatasync per grouped append, against the same jobs without it
    const flush = interleaved({
      few: awaitedPuts(FLUSH_N, false),
      fewFlushed: awaitedPuts(FLUSH_N, true),
      bFlushed: inDir('b', 'unawaitedPuts', { flush: true }),
    });

    // (c) opening the box alone, against reading the file and checking every checksum; then
    // reopening and reading every value, the job the peers do
    const onBox = (job: string) => () => inChild(job, { dir: aDir, file: boxFile }).ms;
    const opening = interleaved({
      open: onBox('open'),
      readAll: onBox('readAll'),
      jsCrc: onBox('jsCrc'),
      nativeCrc: onBox('nativeCrc'),
      openBound: onBox('openBound'),
      readBound: onBox('readBound'),
    });

    // (d) compaction of N live frames (with 1 % dead, below the automatic threshold)
    const compaction = interleaved({
      d: inDir('d', 'compact'),
      dFloor: inDir('d-floor', 'compactFloor'),
    });

    const { a, aFloor, b, bFloor } = puts;
    const { open, readAll, jsCrc, nativeCrc } = opening;
    const row = (job: string, ours: Runs, show: (ms: number) => string, against: string, theirs: Runs, theirShow = show): Row => ({
      job, 'box store': show(ours.best), spread: spreadText(ours), against, 'their figure': theirShow(theirs.best), 'their spread': spreadText(theirs),
      ratio: (theirs.best / ours.best).toFixed(2),
    });
    const fewRate = (ms: number) => perSecond(ms, FLUSH_N);
    const floorRows = [
      row('(a) awaited puts', a, perSecond, 'floor: writeSync per frame', aFloor),
      row('(b) unawaited puts', b, perSecond, 'floor: fresh memory, one write', bFloor),
      row('(c) open', open, millis, 'floor: read + JS CRC-32', jsCrc),
      row('', open, millis, 'read + native zlib CRC-32', nativeCrc),
      row(`(d) compact ${N.toLocaleString('en')} live`, compaction.d, millis, 'floor: read, write, rename', compaction.dFloor),
    ];
    const writeBoundRows = [
      row('(a) awaited puts', a, perSecond, 'bound: encode, CRC, one pwrite, a promise', puts.aBound),
      row('(b) unawaited puts', b, perSecond, 'bound: encode all into fresh memory, one writev', puts.bBound),
      row('the box\'s encoder alone', puts.boxEncoder, perSecond, 'copy of frames made beforehand', puts.copyFrames),
      row('the bound\'s encoder alone', puts.boundEncoder, perSecond, 'copy of frames made beforehand', puts.copyFrames),
      row('the box\'s encoder alone', puts.boxEncoder, perSecond, 'the bound\'s encoder alone', puts.boundEncoder),
    ];
    const flushRows = [
      row(`(a) ${FLUSH_N.toLocaleString('en')} awaited puts, fdatasync each`, flush.fewFlushed, fewRate, 'the same without flushing', flush.few),
      row('(b) unawaited puts, fdatasync per group', flush.bFlushed, perSecond, 'the same without flushing', b),
    ];

    // (e) the peers, the same jobs as many times; every run starts from an empty store
    const measurePeer = (peer: string): PeerRuns => {
      let name = '';
      let unawaitedKind = '';
      const readTimes: number[] = [];
      const run = (kind: 'awaited' | 'unawaited') => () => {
        const d = dir('peer');
        const r = writing('peer', 'peer', { peer, puts: kind, dir: d });
        drop(d);
        name = String(r.name);
        unawaitedKind = String(r.unawaitedKind);
        if (kind === 'awaited') readTimes.push(Number(r.readMs));
        return r.ms;
      };
      const peerPuts = interleaved({ awaited: run('awaited'), unawaited: run('unawaited') });
      return { name, unawaitedKind, ...peerPuts, read: runsOf(readTimes) };
    };
    const peers = ['sqlite', 'level', 'lmdb'].map(measurePeer);
    const peerRows = peers.flatMap((p) => [
      row('(a) awaited puts', a, perSecond, p.name, p.awaited),
      row('(b) unawaited puts', b, perSecond, `${p.name}: ${p.unawaitedKind}`, p.unawaited),
      row('(c) reopen + read all', readAll, millis, p.name, p.read),
    ]);
    const fastest = (pick: (p: PeerRuns) => Runs) => peers.reduce((x, y) => (pick(y).best < pick(x).best ? y : x));
    const bPeer = fastest((p) => p.unawaited);
    const peerNamed = (prefix: string) => peers.find((p) => p.name.startsWith(prefix))!;
    const [sqlite, level, lmdb] = [peerNamed('SQLite'), peerNamed('LevelDB'), peerNamed('LMDB')];

    // opening in a process that built nothing else, for its memory
    const boxMemory = openMemory(runInChild(JOBS, 'openMemory', { dir: aDir }, null));
    const floorMemory = openMemory(runInChild(JOBS, 'readFileMemory', { dir: aDir }, null));

    console.log('\nfloors (best of the runs; ratio = floor time / box store time; 1 would match the floor)');
    console.table(floorRows);
    console.log('\nbounds: what the format and the API require (writing); ratio = bound time / box store time, 1 would match the bound');
    console.table(writeBoundRows);
    console.log('\nflushing (ratio = time without flushing / time with it; 0.5 is flushing at twice the time)');
    console.table(flushRows);
    console.log('\npeers without a flush per write (ratio = peer time / box store time; above 1 the box store is faster)');
    console.table(peerRows);
    console.log('\nbounds: what the format and the API require (reading); ratio = bound time / box store time, peers\' reopen + read all beside');
    console.table(boundRows({ open, readAll }, { open: opening.openBound, readAll: opening.readBound }, peers, spreadText));
    console.log('\nmemory of opening, each in a fresh process (RSS peak over the whole process; heap after opening, then after a full GC)');
    console.table({
      'open the box': { time: millis(boxMemory.ms), 'RSS before': mb(boxMemory.rssBefore), 'RSS peak': mb(boxMemory.maxRss), 'peak − before': mb(boxMemory.maxRss - boxMemory.rssBefore), heap: mb(boxMemory.heapAfter), 'heap retained': mb(boxMemory.heapRetained) },
      'read the file only': { time: millis(floorMemory.ms), 'RSS before': mb(floorMemory.rssBefore), 'RSS peak': mb(floorMemory.maxRss), 'peak − before': mb(floorMemory.maxRss - floorMemory.rssBefore), heap: mb(floorMemory.heapAfter), 'heap retained': mb(floorMemory.heapRetained) },
    });

    // the goals, each a ratio of best runs taken in this run; "ratio" is what the goal bounds
    const growth = (m: OpenMemory) => m.maxRss - m.rssBefore;
    const memoryRatio = growth(boxMemory) / growth(floorMemory);
    // the spreads say how far a ratio could move between runs on this machine
    const goal = (job: string, ours: string, against: string, ratio: number, target: string, met: boolean, spreads: Runs[] = []) =>
      ({ job, 'box store': ours, against, ratio: ratio.toFixed(2), goal: target, met: met ? 'met' : 'not met', spreads: spreads.map(spreadText).join(', ') });
    const speed = (theirs: Runs, ours: Runs) => theirs.best / ours.best;
    const flushCost = flush.fewFlushed.best / flush.few.best;
    console.log('\ngoals (ratios of the best runs of this run; spreads: the box store\'s runs, then the other side\'s)');
    console.table([
      goal('(a) awaited puts', perSecond(a.best), `writeSync per frame, ${perSecond(aFloor.best)}`, speed(aFloor, a), '≥ 0.40 of the floor', speed(aFloor, a) >= 0.4, [a, aFloor]),
      goal('(b) puts not awaited', perSecond(b.best), `fastest peer ${bPeer.name}, ${perSecond(bPeer.unawaited.best)}`, speed(bPeer.unawaited, b), '≥ 1 (as fast as the fastest peer)', speed(bPeer.unawaited, b) >= 1, [b, bPeer.unawaited]),
      goal('', '', `fresh memory, one write, ${perSecond(bFloor.best)}`, speed(bFloor, b), '≥ 0.25 of the floor', speed(bFloor, b) >= 0.25, [b, bFloor]),
      goal('(c) reopen + read every value', millis(readAll.best), `${level.name}, ${millis(level.read.best)}`, speed(level.read, readAll), '> 1 (faster)', speed(level.read, readAll) > 1, [readAll, level.read]),
      goal('', '', `${lmdb.name}, ${millis(lmdb.read.best)}`, speed(lmdb.read, readAll), '> 1 (faster)', speed(lmdb.read, readAll) > 1, [readAll, lmdb.read]),
      goal('', '', `${sqlite.name} ORDER BY key, ${millis(sqlite.read.best)}`, speed(sqlite.read, readAll), '≥ 0.75 × SQLite', speed(sqlite.read, readAll) >= 0.75, [readAll, sqlite.read]),
      goal('open alone', millis(open.best), `read + native CRC-32, ${millis(nativeCrc.best)}`, speed(nativeCrc, open), '≥ 0.5 of the floor', speed(nativeCrc, open) >= 0.5, [open, nativeCrc]),
      goal('memory of opening', `RSS +${mb(growth(boxMemory))}`, `reading the file alone, +${mb(growth(floorMemory))}`, memoryRatio, '≤ 1.25 ×', memoryRatio <= 1.25),
      goal('flush per group commit', fewRate(flush.fewFlushed.best), `without flushing, ${fewRate(flush.few.best)}`, flushCost, '≤ 2 × the time: flush by default', flushCost <= 2, [flush.fewFlushed, flush.few]),
    ]);
    const noisiest = Math.max(...[...Object.values(puts), ...Object.values(opening), ...Object.values(flush)].map((r) => r.spread));
    console.log(`widest run-to-run spread of the box's jobs and their floors: +${(noisiest * 100).toFixed(0)} %; above a few per cent the machine was busy, and the figures tell little`);
  } finally {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

main();
