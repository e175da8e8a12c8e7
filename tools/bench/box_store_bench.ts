// The box store on the Node file system, 100,000 card maps: each job beside its floor (the least
// work the same result needs), the writes beside their bounds (the least the file's format and the
// box's API require, box_write_bounds.ts) and beside the stores a developer would pick instead, all measured
// in this run. Every job, ours and the peers', runs RUNS times and its best run counts; the spread
// of the runs is printed beside it. Run alone with `npx tsx tools/bench/box_store_bench.ts`
// (BOX_BENCH_N to resize; BOX_BENCH_FLUSH_N for the awaited puts that flush).
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, renameSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 as nativeCrc32 } from 'node:zlib';
import { boxFileName } from '../../src/core/storage/box';
import { FrameWriter, encodeFrame } from '../../src/core/storage/box_codec';
import { BoxStore } from '../../src/core/storage/box_store';
import { crc32 } from '../../src/core/storage/crc32';
import { enableNativeCrc32, NodeFilePort } from '../../src/core/storage/node_file_port';
import { cardMap, manyCards } from '../../test/fixtures/cards';
import { levelPeer, lmdbPeer, sqlitePeer, type CardMap, type Peer } from './peers/box_store_peers';
import { now, runsOf, spreadText, timed, type Runs } from './bench_runs';
import { boundRows, openBound, readAllBound } from './box_read_bounds';
import { awaitedBound, encodeAll, unawaitedBound, type FlatMap } from './box_write_bounds';

enableNativeCrc32();

const N = Number(process.env.BOX_BENCH_N ?? 100_000);
// a flush costs the device's latency, so the awaited puts that flush are fewer, compared with as many that do not
const FLUSH_N = Number(process.env.BOX_BENCH_FLUSH_N ?? 2_000);
const BOX = 'cards_box';
const RUNS = 5;

// ---- measuring ----
const freshDir = (tag: string) => mkdtempSync(join(tmpdir(), `box-bench-${tag}-`));

function check(condition: boolean, what: string): void {
  // a figure from a job that did not do its work would be worthless
  if (!condition) throw new Error(`bench sanity check failed: ${what}`);
}

/** Reads a box file and checks every frame's length and checksum, decoding nothing. */
function readAndCheck(file: string, checksum: (bytes: Uint8Array, start: number, end: number) => number): number {
  const bytes = readFileSync(file);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let frames = 0;
  for (let o = 0; o + 4 <= bytes.length;) {
    const length = view.getUint32(o, true);
    if (length < 8 || o + length > bytes.length) break;
    if (checksum(bytes, o, o + length - 4) !== view.getUint32(o + length - 4, true)) break;
    frames++;
    o += length;
  }
  return frames;
}
const nativeChecksum = (bytes: Uint8Array, start: number, end: number) => nativeCrc32(bytes.subarray(start, end));

async function openStore(dir: string, flushWrites = false) {
  const store = new BoxStore(new NodeFilePort(dir, { flushWrites }));
  return { store, box: await store.openBox(BOX) };
}

// ---- opening in a clean process, for its memory ----

interface OpenMemory { rssBefore: number; maxRss: number; heapAfter: number; heapRetained: number; ms: number }

function openInChild(what: 'box' | 'floor', dir: string): OpenMemory {
  const self = fileURLToPath(import.meta.url);
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', self, '--open-child', what, dir], { encoding: 'utf8', cwd: root });
  if (r.status !== 0) throw new Error(`opening in a child failed: ${r.stderr}`);
  return JSON.parse(r.stdout) as OpenMemory;
}

/**
 * The process's own RSS high-water mark. On Linux the rusage figure carries the parent's peak over
 * fork and exec; VmHWM belongs to this process's memory alone.
 */
function peakRss(): number {
  try {
    const hwm = /^VmHWM:\s+(\d+) kB/m.exec(readFileSync('/proc/self/status', 'utf8'));
    if (hwm) return Number(hwm[1]) * 1024;
  } catch {
    // not Linux
  }
  return process.resourceUsage().maxRSS * 1024;
}

async function childMain(what: string, dir: string): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc!;
  gc();
  const rssBefore = process.memoryUsage().rss;
  const t = now();
  let keep: unknown;
  if (what === 'box') keep = (await openStore(dir)).box;
  else keep = readFileSync(join(dir, boxFileName(BOX)));
  const ms = now() - t;
  const heapAfter = process.memoryUsage().heapUsed;
  gc();
  const heapRetained = process.memoryUsage().heapUsed;
  const maxRss = peakRss();
  process.stdout.write(JSON.stringify({ rssBefore, maxRss, heapAfter, heapRetained, ms, kept: keep !== undefined }));
}

// ---- the run ----

interface Row { job: string; 'box store': string; spread: string; against: string; 'their figure': string; 'their spread': string; ratio: string }

const perSecond = (ms: number, count = N) => `${Math.round(count / (ms / 1000)).toLocaleString('en')}/s`;
const millis = (ms: number) => `${ms.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

/** Runs each job in turn, RUNS times over, so that every job sees the same states of the machine. */
async function interleaved<K extends string>(jobs: Record<K, () => Promise<number>>): Promise<Record<K, Runs>> {
  const names = Object.keys(jobs) as K[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let i = 0; i < RUNS; i++) for (const name of names) times[name].push(await jobs[name]());
  return Object.fromEntries(names.map((name) => [name, runsOf(times[name])])) as Record<K, Runs>;
}

interface PeerRuns { name: string; unawaitedKind: string; awaited: Runs; unawaited: Runs; read: Runs }

/** A peer through the same jobs as the box, as many runs each; every run starts from an empty store. */
async function measurePeer(make: (dir: string) => Peer, cards: readonly CardMap[], dir: () => string, drop: (dir: string) => void): Promise<PeerRuns> {
  let name = '';
  let unawaitedKind = '';
  const readTimes: number[] = [];
  const run = async (job: (p: Peer) => Promise<void>, keepRead: boolean) => {
    const peerDir = dir();
    const peer = make(peerDir);
    name = peer.name;
    unawaitedKind = peer.unawaitedKind;
    try {
      const ms = await timed(() => job(peer));
      let count = 0;
      const readMs = await timed(async () => { count = await peer.reopenReadAll(); });
      check(count === N, `${peer.name} read back every card`);
      if (keepRead) readTimes.push(readMs);
      return ms;
    } finally {
      await peer.close();
      drop(peerDir);
    }
  };
  const puts = await interleaved({
    awaited: () => run((p) => p.awaitedPuts(cards), true),
    unawaited: () => run((p) => p.unawaitedPuts(cards), false),
  });
  return { name, unawaitedKind, ...puts, read: runsOf(readTimes) };
}

async function main(): Promise<void> {
  console.log(`box store bench: ${N.toLocaleString('en')} card maps (13-key map form), Node ${process.version}, ${RUNS} runs of every job, the best counts`);
  const cards = manyCards(N).map(cardMap);
  const frames = cards.map((card) => encodeFrame(card.id, card));
  const totalBytes = frames.reduce((sum, f) => sum + f.length, 0);
  console.log(`frames: ${mb(totalBytes)}, ${Math.round(totalBytes / N)} bytes each on average`);
  const dirs: string[] = [];
  const dir = (tag: string) => {
    const d = freshDir(tag);
    dirs.push(d);
    return d;
  };
  // a run's files go as soon as it is measured: five runs of every job would fill gigabytes
  const drop = (d: string) => rmSync(d, { recursive: true, force: true });

  try {
    // (a) awaited sequential puts, against one writeSync per frame encoded beforehand
    let aDir = '';
    const awaitedPuts = async (count: number, flushWrites: boolean) => {
      const putDir = dir('a');
      const { store, box } = await openStore(putDir, flushWrites);
      const ms = await timed(async () => {
        for (let i = 0; i < count; i++) await box.put(cards[i]!.id, cards[i]!);
      });
      check(box.length === count, 'awaited puts stored every card');
      await store.close();
      // the last full box is kept for the opening jobs
      if (count === N) {
        if (aDir !== '') drop(aDir);
        aDir = putDir;
      } else {
        drop(putDir);
      }
      return ms;
    };
    const appendFrames = async () => {
      const floorDir = dir('a-floor');
      const ms = await timed(() => {
        const fd = openSync(join(floorDir, 'frames'), 'a');
        for (const frame of frames) writeSync(fd, frame);
        closeSync(fd);
      });
      drop(floorDir);
      return ms;
    };
    // (b) puts started without awaiting, against one write of all frames; the store must encode
    // into memory of its own, so the floor copies the frames into fresh memory before writing
    const unawaitedPuts = async (flushWrites: boolean) => {
      const putDir = dir('b');
      const { store, box } = await openStore(putDir, flushWrites);
      const ms = await timed(() => Promise.all(cards.map((card) => box.put(card.id, card))));
      check(box.length === N, 'unawaited puts stored every card');
      await store.close();
      drop(putDir);
      return ms;
    };
    const writeFromFreshMemory = async () => {
      const floorDir = dir('b-floor');
      const ms = await timed(() => {
        const all = new Uint8Array(totalBytes);
        let at = 0;
        for (const frame of frames) {
          all.set(frame, at);
          at += frame.length;
        }
        writeFileSync(join(floorDir, 'frames'), all);
      });
      drop(floorDir);
      return ms;
    };
    // the bounds (box_write_bounds.ts): the format's frames and the API's promise, nothing of the
    // box; their files must be the box's bytes, or they would bound some other work
    const maps = cards as readonly FlatMap[];
    const expected = Buffer.concat(frames);
    const boundJob = (write: (file: string) => unknown) => async () => {
      const boundDir = dir('bound');
      const file = join(boundDir, 'frames');
      const ms = await timed(() => write(file));
      check(readFileSync(file).equals(expected), 'a bound wrote exactly the box\'s frames');
      drop(boundDir);
      return ms;
    };
    // the encoders alone into fresh memory, against copying the frames made beforehand into it:
    // what encoding costs beyond moving its bytes
    const boxEncoder = () => timed(() => {
      const w = new FrameWriter();
      for (const card of cards) w.put(card.id, card);
      check(w.length === totalBytes, 'the box\'s encoder made every frame');
    });
    const boundEncoder = () => timed(() => check(encodeAll(maps) === totalBytes, 'the bound\'s encoder made every frame'));
    const copyFrames = () => timed(() => {
      const all = new Uint8Array(totalBytes);
      let at = 0;
      for (const frame of frames) {
        all.set(frame, at);
        at += frame.length;
      }
      check(at === totalBytes, 'the copy took every frame');
    });
    const puts = await interleaved({
      a: () => awaitedPuts(N, false),
      aFloor: appendFrames,
      aBound: boundJob((file) => awaitedBound(file, maps)),
      b: () => unawaitedPuts(false),
      bFloor: writeFromFreshMemory,
      bBound: boundJob((file) => unawaitedBound(file, maps)),
      boxEncoder,
      boundEncoder,
      copyFrames,
    });
    const boxFile = join(aDir, boxFileName(BOX));
    check(statSync(boxFile).size === totalBytes, 'the box file holds exactly the frames');

    // flushing: one fdatasync per grouped append, against the same jobs without it
    const flush = await interleaved({
      few: () => awaitedPuts(FLUSH_N, false),
      fewFlushed: () => awaitedPuts(FLUSH_N, true),
      bFlushed: () => unawaitedPuts(true),
    });

    // (c) opening the box alone, against reading the file and checking every checksum; then
    // reopening and reading every value, the job the peers do
    const reopen = async (readValues: boolean) => {
      const store = new BoxStore(new NodeFilePort(aDir));
      const ms = await timed(async () => {
        const box = await store.openBox(BOX);
        check((readValues ? box.values.length : box.length) === N, 'opening found every card');
      });
      await store.close();
      return ms;
    };
    const opening = await interleaved({
      open: () => reopen(false),
      readAll: () => reopen(true),
      jsCrc: () => timed(() => check(readAndCheck(boxFile, crc32) === N, 'the floor walk found every frame')),
      nativeCrc: () => timed(() => check(readAndCheck(boxFile, nativeChecksum) === N, 'the native walk found every frame')),
      openBound: () => timed(() => check(openBound(boxFile) === N, 'the bound of opening checked every frame')),
      readBound: () => timed(() => check(readAllBound(boxFile).length === N, 'the bound of reading built every value')),
    });

    // (d) compaction of N live frames (with 1 % dead, below the automatic threshold)
    const compaction = await interleaved({
      d: async () => {
        const dDir = dir('d');
        const { store, box } = await openStore(dDir);
        await Promise.all(cards.map((card) => box.put(card.id, card)));
        const dead = Math.floor(N / 100);
        for (let i = 0; i < dead; i++) await box.put(cards[i]!.id, cards[i]!);
        check(box.deadCount === dead, 'the dead frames were counted, and no compaction ran yet');
        const ms = await timed(() => box.compact());
        check(box.deadCount === 0 && statSync(join(dDir, boxFileName(BOX))).size === totalBytes, 'compaction left the live frames');
        await store.close();
        drop(dDir);
        return ms;
      },
      dFloor: async () => {
        const floorDir = dir('d-floor');
        writeFileSync(join(floorDir, 'frames'), Buffer.concat([...frames, ...frames.slice(0, Math.floor(N / 100))]));
        const ms = await timed(() => {
          const bytes = readFileSync(join(floorDir, 'frames'));
          writeFileSync(join(floorDir, 'framesc'), bytes.subarray(0, totalBytes));
          renameSync(join(floorDir, 'framesc'), join(floorDir, 'frames'));
        });
        drop(floorDir);
        return ms;
      },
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

    // (e) the peers, the same jobs as many times
    const peers: PeerRuns[] = [];
    for (const make of [sqlitePeer, levelPeer, lmdbPeer]) peers.push(await measurePeer(make, cards, () => dir('peer'), drop));
    const peerRows = peers.flatMap((p) => [
      row('(a) awaited puts', a, perSecond, p.name, p.awaited),
      row('(b) unawaited puts', b, perSecond, `${p.name}: ${p.unawaitedKind}`, p.unawaited),
      row('(c) reopen + read all', readAll, millis, p.name, p.read),
    ]);
    const fastest = (pick: (p: PeerRuns) => Runs) => peers.reduce((x, y) => (pick(y).best < pick(x).best ? y : x));
    const bPeer = fastest((p) => p.unawaited);
    const peerNamed = (prefix: string) => peers.find((p) => p.name.startsWith(prefix))!;
    const [sqlite, level, lmdb] = [peerNamed('SQLite'), peerNamed('LevelDB'), peerNamed('LMDB')];

    const boxMemory = openInChild('box', aDir);
    const floorMemory = openInChild('floor', aDir);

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

const childAt = process.argv.indexOf('--open-child');
if (childAt >= 0) await childMain(process.argv[childAt + 1]!, process.argv[childAt + 2]!);
else await main();
