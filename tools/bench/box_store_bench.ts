// The box store on the Node file system, 100,000 card maps: each job beside its floor (the least
// work the same result needs) and beside the stores a developer would pick instead, all measured
// in this run. Run alone with `npx tsx tools/bench/box_store_bench.ts` (BOX_BENCH_N to resize).
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, renameSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 as nativeCrc32 } from 'node:zlib';
import { boxFileName } from '../../src/core/storage/box';
import { encodeFrame } from '../../src/core/storage/box_codec';
import { BoxStore } from '../../src/core/storage/box_store';
import { crc32 } from '../../src/core/storage/crc32';
import { enableNativeCrc32, NodeFilePort } from '../../src/core/storage/node_file_port';
import { cardMap, manyCards } from '../../test/fixtures/cards';
import { levelPeer, lmdbPeer, sqlitePeer, type Peer } from './peers/box_store_peers';

enableNativeCrc32();

const N = Number(process.env.BOX_BENCH_N ?? 100_000);
const BOX = 'cards_box';
const OPEN_RUNS = 5;
// runs of the put jobs; the median counts
const RUNS = 3;

// ---- measuring ----

const now = () => performance.now();
async function timed(job: () => unknown): Promise<number> {
  const t = now();
  await job();
  return now() - t;
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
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

async function openStore(dir: string) {
  const store = new BoxStore(new NodeFilePort(dir));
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

interface Row { job: string; 'box store': string; against: string; 'their figure': string; ratio: string; goal: string; met: string | boolean }

const perSecond = (ms: number) => `${Math.round(N / (ms / 1000)).toLocaleString('en')}/s`;
const millis = (ms: number) => `${ms.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

async function main(): Promise<void> {
  console.log(`box store bench: ${N.toLocaleString('en')} card maps (13-key map form), Node ${process.version}`);
  const cards = manyCards(N).map(cardMap);
  const frames = cards.map((card) => encodeFrame(card.id, card));
  const totalBytes = frames.reduce((sum, f) => sum + f.length, 0);
  console.log(`frames: ${mb(totalBytes)}, ${Math.round(totalBytes / N)} bytes each on average`);
  const rows: Row[] = [];
  const dirs: string[] = [];
  const dir = (tag: string) => {
    const d = freshDir(tag);
    dirs.push(d);
    return d;
  };

  try {
    // (a) awaited sequential puts, against one writeSync per pre-encoded frame; each job, ours
    // and the floor, in turn and RUNS times, so that both see the same state of the machine
    let aDir = '';
    const awaitedPuts = async () => {
      aDir = dir('a');
      const { store, box } = await openStore(aDir);
      const ms = await timed(async () => {
        for (const card of cards) await box.put(card.id, card);
      });
      check(box.length === N, 'awaited puts stored every card');
      await store.close();
      return ms;
    };
    const appendFrames = () => timed(() => {
      const fd = openSync(join(dir('a-floor'), 'frames'), 'a');
      for (const frame of frames) writeSync(fd, frame);
      closeSync(fd);
    });
    // (b) puts started without awaiting, against one write of all frames
    const unawaitedPuts = async () => {
      const { store, box } = await openStore(dir('b'));
      const ms = await timed(() => Promise.all(cards.map((card) => box.put(card.id, card))));
      check(box.length === N, 'unawaited puts stored every card');
      await store.close();
      return ms;
    };
    const all = Buffer.concat(frames);
    const writeAll = () => timed(() => writeFileSync(join(dir('b-floor'), 'frames'), all));
    const runs = { a: [] as number[], aFloor: [] as number[], b: [] as number[], bFloor: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      runs.a.push(await awaitedPuts());
      runs.aFloor.push(await appendFrames());
      runs.b.push(await unawaitedPuts());
      runs.bFloor.push(await writeAll());
    }
    const [a, aFloor, b, bFloor] = [median(runs.a), median(runs.aFloor), median(runs.b), median(runs.bFloor)];
    const boxFile = join(aDir, boxFileName(BOX));
    check(statSync(boxFile).size === totalBytes, 'the box file holds exactly the frames');

    // (c) opening the 100,000-frame box, against reading the file and checking every checksum
    const openTimes: number[] = [];
    for (let i = 0; i < OPEN_RUNS; i++) {
      const store = new BoxStore(new NodeFilePort(aDir));
      openTimes.push(await timed(async () => check((await store.openBox(BOX)).length === N, 'opening found every card')));
      await store.close();
    }
    const c = median(openTimes);
    const floorTimes: number[] = [];
    const nativeTimes: number[] = [];
    for (let i = 0; i < OPEN_RUNS; i++) {
      floorTimes.push(await timed(() => check(readAndCheck(boxFile, crc32) === N, 'the floor walk found every frame')));
      nativeTimes.push(await timed(() => check(readAndCheck(boxFile, nativeChecksum) === N, 'the native walk found every frame')));
    }
    const cFloor = median(floorTimes);
    const cNative = median(nativeTimes);
    const readAll = await (async () => {
      const store = new BoxStore(new NodeFilePort(aDir));
      const ms = await timed(async () => check((await store.openBox(BOX)).values.length === N, 'read every value'));
      await store.close();
      return ms;
    })();

    // (d) compaction of 100,000 live frames (with 1 % dead, below the automatic threshold)
    const dDir = dir('d');
    const { d, dFloor } = await (async () => {
      const { store, box } = await openStore(dDir);
      await Promise.all(cards.map((card) => box.put(card.id, card)));
      const dead = Math.floor(N / 100);
      for (let i = 0; i < dead; i++) await box.put(cards[i]!.id, cards[i]!);
      check(box.deadCount === dead, 'the dead frames were counted, and no compaction ran yet');
      const ms = await timed(() => box.compact());
      check(box.deadCount === 0 && statSync(join(dDir, boxFileName(BOX))).size === totalBytes, 'compaction left the live frames');
      await store.close();
      const floorDir = dir('d-floor');
      writeFileSync(join(floorDir, 'frames'), Buffer.concat([all, ...frames.slice(0, dead)]));
      const floorMs = await timed(() => {
        const bytes = readFileSync(join(floorDir, 'frames'));
        writeFileSync(join(floorDir, 'framesc'), bytes.subarray(0, totalBytes));
        renameSync(join(floorDir, 'framesc'), join(floorDir, 'frames'));
      });
      return { d: ms, dFloor: floorMs };
    })();

    // the goals are judged once, in the goal table at the end
    rows.push(
      { job: `(a) awaited puts (median of ${RUNS})`, 'box store': perSecond(a), against: 'floor: writeSync per frame', 'their figure': perSecond(aFloor), ratio: (aFloor / a).toFixed(2), goal: '', met: '' },
      { job: `(b) unawaited puts (median of ${RUNS})`, 'box store': perSecond(b), against: 'floor: one write of all frames', 'their figure': perSecond(bFloor), ratio: (bFloor / b).toFixed(2), goal: '', met: '' },
      { job: '(c) open (median of 5)', 'box store': millis(c), against: 'floor: read + JS CRC-32', 'their figure': millis(cFloor), ratio: (cFloor / c).toFixed(2), goal: '', met: '' },
      { job: '', 'box store': '', against: 'read + native zlib CRC-32', 'their figure': millis(cNative), ratio: (cNative / c).toFixed(2), goal: '', met: '' },
      { job: `(d) compact ${N.toLocaleString('en')} live`, 'box store': millis(d), against: 'floor: read, write, rename', 'their figure': millis(dFloor), ratio: (dFloor / d).toFixed(2), goal: '', met: '' },
    );

    // (e) the peers, the same jobs
    const peerRows: Row[] = [];
    const beaten = { a: true, b: true, c: true };
    const bestPeer = { b: Infinity, bName: '', read: Infinity, readName: '' };
    for (const make of [sqlitePeer, levelPeer, lmdbPeer]) {
      const measure = async (job: (p: Peer) => Promise<void>) => {
        const peer = make(dir('peer'));
        try {
          const putMs = await timed(() => job(peer));
          let count = 0;
          const readMs = await timed(async () => { count = await peer.reopenReadAll(); });
          check(count === N, `${peer.name} read back every card`);
          return { peer, putMs, readMs };
        } finally {
          await peer.close();
        }
      };
      const awaited = await measure((p) => p.awaitedPuts(cards));
      const unawaited = await measure((p) => p.unawaitedPuts(cards));
      const peerRead = Math.min(awaited.readMs, unawaited.readMs);
      const name = awaited.peer.name;
      beaten.a &&= a < awaited.putMs;
      beaten.b &&= b < unawaited.putMs;
      beaten.c &&= readAll < peerRead;
      if (unawaited.putMs < bestPeer.b) Object.assign(bestPeer, { b: unawaited.putMs, bName: name });
      if (peerRead < bestPeer.read) Object.assign(bestPeer, { read: peerRead, readName: name });
      peerRows.push(
        { job: '(a) awaited puts', 'box store': perSecond(a), against: name, 'their figure': perSecond(awaited.putMs), ratio: (awaited.putMs / a).toFixed(2), goal: '> 1', met: a < awaited.putMs },
        { job: '(b) unawaited puts', 'box store': perSecond(b), against: `${name}: ${awaited.peer.unawaitedKind}`, 'their figure': perSecond(unawaited.putMs), ratio: (unawaited.putMs / b).toFixed(2), goal: '> 1', met: b < unawaited.putMs },
        { job: '(c) reopen + read all', 'box store': millis(readAll), against: name, 'their figure': millis(peerRead), ratio: (peerRead / readAll).toFixed(2), goal: '> 1', met: readAll < peerRead },
      );
    }

    const boxMemory = openInChild('box', aDir);
    const floorMemory = openInChild('floor', aDir);

    console.log('\nfloors (ratio = floor time / box store time; 1 would match the floor)');
    console.table(rows);
    console.log('\npeers without a flush per write (ratio = peer time / box store time; above 1 the box store is faster)');
    console.table(peerRows);
    console.log(`faster than every peer: (a) ${beaten.a}, (b) ${beaten.b}, (c) ${beaten.c}`);
    console.log('\nmemory of opening, each in a fresh process (RSS peak over the whole process; heap after opening, then after a full GC)');
    console.table({
      'open the box': { time: millis(boxMemory.ms), 'RSS before': mb(boxMemory.rssBefore), 'RSS peak': mb(boxMemory.maxRss), 'peak − before': mb(boxMemory.maxRss - boxMemory.rssBefore), heap: mb(boxMemory.heapAfter), 'heap retained': mb(boxMemory.heapRetained) },
      'read the file only': { time: millis(floorMemory.ms), 'RSS before': mb(floorMemory.rssBefore), 'RSS peak': mb(floorMemory.maxRss), 'peak − before': mb(floorMemory.maxRss - floorMemory.rssBefore), heap: mb(floorMemory.heapAfter), 'heap retained': mb(floorMemory.heapRetained) },
    });
    // the goals, each a ratio taken in this run
    const growth = (m: OpenMemory) => m.maxRss - m.rssBefore;
    const memoryRatio = growth(boxMemory) / growth(floorMemory);
    const goal = (job: string, ours: string, against: string, ratio: number, target: string, met: boolean) =>
      ({ job, 'box store': ours, against, ratio: ratio.toFixed(2), goal: target, met });
    console.log('\ngoals (ratios from this run)');
    console.table([
      goal('(a) awaited puts', perSecond(a), `writeSync per frame, ${perSecond(aFloor)}`, aFloor / a, '≥ 0.5 of the floor', aFloor / a >= 0.5),
      goal('(b) puts not awaited', perSecond(b), `fastest peer ${bestPeer.bName}, ${perSecond(bestPeer.b)}`, bestPeer.b / b, 'faster than every peer', beaten.b),
      goal('', '', `floor: one write of all frames, ${perSecond(bFloor)}`, bFloor / b, '≥ 0.33 of the floor', bFloor / b >= 1 / 3),
      goal('(c) reopen + read every value', millis(readAll), `fastest peer ${bestPeer.readName}, ${millis(bestPeer.read)}`, bestPeer.read / readAll, 'faster than every peer', beaten.c),
      goal('open alone', millis(c), `read + native CRC-32, ${millis(cNative)}`, cNative / c, '≥ 0.5 of the floor', cNative / c >= 0.5),
      goal('memory of opening', `RSS +${mb(growth(boxMemory))}`, `reading the file alone, +${mb(growth(floorMemory))}`, memoryRatio, '≤ 1.25 ×', memoryRatio <= 1.25),
    ]);
  } finally {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

const childAt = process.argv.indexOf('--open-child');
if (childAt >= 0) await childMain(process.argv[childAt + 1]!, process.argv[childAt + 2]!);
else await main();
