// The jobs of the box store bench (box_store_bench.ts), each run in a process of its own
// (job_child.ts): the box's, its floors', its bounds' and the peers'. Every process builds the same
// input: the cards in their map form, and their frames as the box encodes them, each in memory of
// its own. The frames come from a file the bench writes once, byte for byte what `encodeFrame`
// gives: encoding them again in every process would take most of its time.
import { closeSync, openSync, readFileSync, renameSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 as nativeCrc32 } from 'node:zlib';
import { boxFileName } from '../../src/core/storage/box';
import { FrameWriter, encodeFrame } from '../../src/core/storage/box_codec';
import { BoxStore } from '../../src/core/storage/box_store';
import { crc32 } from '../../src/core/storage/crc32';
import { enableNativeCrc32, NodeFilePort } from '../../src/core/storage/node_file_port';
import type { VelkoraJson } from '../../src/data/models/velkora_model';
import { cardMap, manyCards } from '../../test/fixtures/cards';
import { levelPeer, lmdbPeer, sqlitePeer, type Peer } from './peers/box_store_peers';
import { now, timed } from './bench_runs';
import { openBound, readAllBound } from './box_read_bounds';
import { awaitedBound, encodeAll, unawaitedBound, type FlatMap } from './box_write_bounds';
import { collect, serveJob, type JobArgs, type JobReport, type JobTable } from './job_child';

enableNativeCrc32();

export const BOX = 'cards_box';

export function check(condition: boolean, what: string): void {
  // a figure from a job that did not do its work would be worthless
  if (!condition) throw new Error(`bench sanity check failed: ${what}`);
}

// ---- the input ----

export interface BenchInput {
  readonly cards: readonly VelkoraJson[];
  readonly maps: readonly FlatMap[];
  readonly frames: readonly Uint8Array[];
  readonly totalBytes: number;
}

/** Writes the frames of `n` cards to `file`, for every job's input; yields their bytes. */
export function writeInputFrames(n: number, file: string): number {
  const frames = manyCards(n).map(cardMap).map((card) => encodeFrame(card.id, card));
  const all = Buffer.concat(frames);
  writeFileSync(file, all);
  return all.length;
}

/** What every job's process builds: the cards, and their frames from the file `writeInputFrames` wrote. */
export function benchInput(args: JobArgs): BenchInput {
  const cards = manyCards(num(args, 'n')).map(cardMap);
  const file = readFileSync(text(args, 'frames'));
  // a plain byte array, so that its slices are too, as `encodeFrame` hands back, not Buffers
  const all = new Uint8Array(file.buffer, file.byteOffset, file.length);
  const frames: Uint8Array[] = [];
  for (let o = 0; o + 4 <= all.length;) {
    const length = file.readUInt32LE(o);
    check(length >= 8, 'the frames file holds whole frames');
    frames.push(all.slice(o, o + length));
    o += length;
  }
  check(frames.length === cards.length, 'the frames file holds a frame per card');
  return { cards, maps: cards as readonly FlatMap[], frames, totalBytes: all.length };
}

/** The input's first `count` cards, for a job's rehearsal. */
export function shrinkInput(input: BenchInput, count: number): BenchInput {
  const frames = input.frames.slice(0, count);
  return { cards: input.cards.slice(0, count), maps: input.maps.slice(0, count), frames, totalBytes: frames.reduce((sum, f) => sum + f.length, 0) };
}

function text(args: JobArgs, name: string): string {
  const v = args[name];
  if (typeof v !== 'string') throw new Error(`a bench job needs the text "${name}"`);
  return v;
}
function num(args: JobArgs, name: string): number {
  const v = args[name];
  if (typeof v !== 'number') throw new Error(`a bench job needs the number "${name}"`);
  return v;
}
const flag = (args: JobArgs, name: string): boolean => args[name] === true;

// ---- the box's jobs and their floors ----

async function openStore(dir: string, flushWrites = false) {
  const store = new BoxStore(new NodeFilePort(dir, { flushWrites }));
  return { store, box: await store.openBox(BOX) };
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

/** The frames copied one after the other into fresh memory. */
function copied(frames: readonly Uint8Array[], totalBytes: number): Uint8Array {
  const all = new Uint8Array(totalBytes);
  let at = 0;
  for (const frame of frames) {
    all.set(frame, at);
    at += frame.length;
  }
  check(at === totalBytes, 'the copy took every frame');
  return all;
}

/** A bound's job: its file must be the box's bytes, or it would bound some other work. */
async function boundJob({ frames, maps }: BenchInput, args: JobArgs, write: (file: string, maps: readonly FlatMap[]) => unknown): Promise<JobReport> {
  const file = join(text(args, 'dir'), 'frames');
  const ms = await timed(() => write(file, maps));
  check(readFileSync(file).equals(Buffer.concat(frames)), 'a bound wrote exactly the box\'s frames');
  return { ms };
}

/** (c) the box reopened from the file the awaited puts left: opening alone, or reading every value too. */
async function reopen({ cards }: BenchInput, args: JobArgs, readValues: boolean): Promise<JobReport> {
  const store = new BoxStore(new NodeFilePort(text(args, 'dir')));
  const ms = await timed(async () => {
    const box = await store.openBox(BOX);
    check((readValues ? box.values.length : box.length) === cards.length, 'opening found every card');
  });
  await store.close();
  return { ms };
}

const fileJob = (count: (file: string) => number, what: string) => async ({ cards }: BenchInput, args: JobArgs): Promise<JobReport> =>
  ({ ms: await timed(() => check(count(text(args, 'file')) === cards.length, what)) });

// ---- the peers ----

const peers: Readonly<Record<string, (dir: string) => Peer>> = { sqlite: sqlitePeer, level: levelPeer, lmdb: lmdbPeer };

/**
 * A peer's puts into an empty store, then its reopening and reading every value back; the read
 * is timed from a collected heap, as the box's own reading job starts, and not after the garbage
 * of the puts.
 */
async function peerJob({ cards }: BenchInput, args: JobArgs): Promise<JobReport> {
  const make = peers[text(args, 'peer')];
  if (make === undefined) throw new Error(`no bench peer "${text(args, 'peer')}"`);
  const peer = make(text(args, 'dir'));
  try {
    const ms = await timed(() => (text(args, 'puts') === 'awaited' ? peer.awaitedPuts(cards) : peer.unawaitedPuts(cards)));
    collect();
    let count = 0;
    const readMs = await timed(async () => {
      count = await peer.reopenReadAll();
    });
    check(count === cards.length, `${peer.name} read back every card`);
    return { ms, readMs, name: peer.name, unawaitedKind: peer.unawaitedKind };
  } finally {
    await peer.close();
  }
}

// ---- opening in a process that built nothing, for its memory ----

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

const openingMemory = (open: (dir: string) => Promise<unknown>) => async (args: JobArgs): Promise<JobReport> => {
  const rssBefore = process.memoryUsage().rss;
  const t = now();
  const kept = await open(text(args, 'dir'));
  const ms = now() - t;
  const heapAfter = process.memoryUsage().heapUsed;
  collect();
  const heapRetained = process.memoryUsage().heapUsed;
  return { ms, rssBefore, maxRss: peakRss(), heapAfter, heapRetained, kept: kept !== undefined };
};

// ---- the table ----

const table: JobTable<BenchInput> = {
  input: benchInput,
  shrink: shrinkInput,
  jobs: {
    // (a) awaited sequential puts, against one writeSync per frame encoded beforehand
    async awaitedPuts({ cards }, args) {
      const count = num(args, 'count');
      const { store, box } = await openStore(text(args, 'dir'), flag(args, 'flush'));
      const ms = await timed(async () => {
        for (let i = 0; i < count; i++) await box.put(cards[i]!.id, cards[i]!);
      });
      check(box.length === count, 'awaited puts stored every card');
      await store.close();
      return { ms };
    },
    async appendFrames({ frames }, args) {
      const file = join(text(args, 'dir'), 'frames');
      const ms = await timed(() => {
        const fd = openSync(file, 'a');
        for (const frame of frames) writeSync(fd, frame);
        closeSync(fd);
      });
      return { ms };
    },
    // (b) puts started without awaiting, against one write of all frames; the store must encode
    // into memory of its own, so the floor copies the frames into fresh memory before writing
    async unawaitedPuts({ cards }, args) {
      const { store, box } = await openStore(text(args, 'dir'), flag(args, 'flush'));
      const ms = await timed(() => Promise.all(cards.map((card) => box.put(card.id, card))));
      check(box.length === cards.length, 'unawaited puts stored every card');
      await store.close();
      return { ms };
    },
    async writeFromFreshMemory({ frames, totalBytes }, args) {
      const file = join(text(args, 'dir'), 'frames');
      return { ms: await timed(() => writeFileSync(file, copied(frames, totalBytes))) };
    },
    // the bounds (box_write_bounds.ts): the format's frames and the API's promise, nothing of the box
    awaitedBound: (input, args) => boundJob(input, args, awaitedBound),
    unawaitedBound: (input, args) => boundJob(input, args, unawaitedBound),
    // the encoders alone into fresh memory, against copying the frames made beforehand into it:
    // what encoding costs beyond moving its bytes
    async boxEncoder({ cards, totalBytes }) {
      return {
        ms: await timed(() => {
          const w = new FrameWriter();
          for (const card of cards) w.put(card.id, card);
          check(w.length === totalBytes, 'the box\'s encoder made every frame');
        }),
      };
    },
    async boundEncoder({ maps, totalBytes }) {
      return { ms: await timed(() => check(encodeAll(maps) === totalBytes, 'the bound\'s encoder made every frame')) };
    },
    async copyFrames({ frames, totalBytes }) {
      return { ms: await timed(() => copied(frames, totalBytes)) };
    },
    // (c) opening the box alone, against reading the file and checking every checksum; then
    // reopening and reading every value, the job the peers do
    open: (input, args) => reopen(input, args, false),
    readAll: (input, args) => reopen(input, args, true),
    jsCrc: fileJob((file) => readAndCheck(file, crc32), 'the floor walk found every frame'),
    nativeCrc: fileJob((file) => readAndCheck(file, nativeChecksum), 'the native walk found every frame'),
    openBound: fileJob(openBound, 'the bound of opening checked every frame'),
    readBound: fileJob((file) => readAllBound(file).length, 'the bound of reading built every value'),
    // (d) compaction of every card live with 1 % dead (below the automatic threshold); the set-up's
    // garbage is collected before the timing, on both sides
    async compact({ cards, totalBytes }, args) {
      const dir = text(args, 'dir');
      const { store, box } = await openStore(dir);
      await Promise.all(cards.map((card) => box.put(card.id, card)));
      const dead = Math.floor(cards.length / 100);
      for (let i = 0; i < dead; i++) await box.put(cards[i]!.id, cards[i]!);
      check(box.deadCount === dead, 'the dead frames were counted, and no compaction ran yet');
      collect();
      const ms = await timed(() => box.compact());
      check(box.deadCount === 0 && statSync(join(dir, boxFileName(BOX))).size === totalBytes, 'compaction left the live frames');
      await store.close();
      return { ms };
    },
    async compactFloor({ frames, totalBytes }, args) {
      const [file, copy] = ['frames', 'framesc'].map((name) => join(text(args, 'dir'), name)) as [string, string];
      writeFileSync(file, Buffer.concat([...frames, ...frames.slice(0, Math.floor(frames.length / 100))]));
      collect();
      const ms = await timed(() => {
        const bytes = readFileSync(file);
        writeFileSync(copy, bytes.subarray(0, totalBytes));
        renameSync(copy, file);
      });
      return { ms };
    },
    // (e) the peers, through the same jobs
    peer: peerJob,
  },
  bare: {
    openMemory: openingMemory(async (dir) => (await openStore(dir)).box),
    readFileMemory: openingMemory(async (dir) => readFileSync(join(dir, boxFileName(BOX)))),
  },
};

await serveJob(table);
