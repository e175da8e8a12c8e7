// The page the browser bench drives: the box store on the origin-private file system and
// IndexedDB doing the same jobs on the same card maps, reachable as `window.boxBench`.
import { encodeFrame } from '../../../src/core/storage/box_codec';
import { BoxStore } from '../../../src/core/storage/box_store';
import { OpfsFilePort } from '../../../src/core/storage/opfs/opfs_file_port';
import type { VelkoraJson } from '../../../src/data/models/velkora_model';
import { cardMap, manyCards } from '../../../test/fixtures/cards';
import type { FloorRequest } from './floor_worker';

export interface Timing {
  ms: number;
  count: number;
}

export interface OpenTiming extends Timing {
  /** opening and then building every value, as a list of all cards does */
  withReadAllMs: number;
}

export interface BoxBenchPage {
  makeCards(n: number): void;
  /** puts the first `count` cards into a fresh box, each awaited or all started at once */
  boxPuts(home: string, awaited: boolean, count: number): Promise<Timing>;
  /** opens the box a `boxPuts` left in `home`, with the file worker already started */
  boxOpen(home: string): Promise<OpenTiming>;
  /** `boxOpen` in three steps, so that a profiler can attach to the worker between the first two */
  openStart(home: string): Promise<void>;
  openStarted(): Promise<OpenTiming>;
  openEnd(): Promise<void>;
  /** the first `count` cards into a fresh database: one awaited transaction per card, or one for all */
  idbPuts(name: string, awaited: boolean, count: number): Promise<Timing>;
  /** reopens the database and reads every card */
  idbReadAll(name: string): Promise<Timing>;
  /** floor of the unawaited puts: the pre-encoded frames written in the worker, one write each */
  floorWrites(): Promise<Timing>;
  /** floor of the awaited puts: one message to the worker and one write per frame, each awaited */
  floorRoundTrips(count: number, flushEach: boolean): Promise<Timing>;
  /** floor of opening: the worker reads the file and checks every frame's checksum */
  floorReadAndCheck(): Promise<Timing>;
}

const BOX = 'cards_box';
const STORE = 'cards';
let cards: VelkoraJson[] = [];

async function startedPort(home: string): Promise<OpfsFilePort> {
  const port = new OpfsFilePort(home);
  // the worker's start-up is the page's, not the box's: wait for it before timing
  await port.ensureHome();
  return port;
}

function idbOpen(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

// no flush per write, as the box store does
const RELAXED: IDBTransactionOptions = { durability: 'relaxed' };

let floor: Worker | null = null;
/** the port `openStart` started, its worker running */
let opening: OpfsFilePort | null = null;

function askFloor(request: FloorRequest, transfer: Transferable[] = []): Promise<Partial<Timing>> {
  floor ??= new Worker(new URL('./floor_worker.ts', import.meta.url), { type: 'module' });
  const worker = floor;
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ok: boolean; message?: string } & Partial<Timing>>) =>
      event.data.ok ? resolve(event.data) : reject(new Error(event.data.message));
    worker.postMessage(request, transfer);
  });
}

const encodedFrames = () => cards.map((card) => encodeFrame(card.id, card));

const page: BoxBenchPage = {
  makeCards(n) {
    cards = manyCards(n).map(cardMap);
  },

  async boxPuts(home, awaited, count) {
    const some = cards.slice(0, count);
    const port = await startedPort(home);
    const store = new BoxStore(port);
    const box = await store.openBox(BOX);
    const t = performance.now();
    if (awaited) {
      for (const card of some) await box.put(card.id, card);
    } else {
      await Promise.all(some.map((card) => box.put(card.id, card)));
    }
    const ms = performance.now() - t;
    const stored = box.length;
    await store.close();
    port.connection.dispose();
    return { ms, count: stored };
  },

  async boxOpen(home) {
    await page.openStart(home);
    const timing = await page.openStarted();
    await page.openEnd();
    return timing;
  },

  async openStart(home) {
    opening = await startedPort(home);
  },

  async openStarted() {
    const store = new BoxStore(opening!);
    const t = performance.now();
    const box = await store.openBox(BOX);
    const ms = performance.now() - t;
    const count = box.values.length;
    const withReadAllMs = performance.now() - t;
    await store.close();
    return { ms, count, withReadAllMs };
  },

  async openEnd() {
    opening?.connection.dispose();
    opening = null;
  },

  async idbPuts(name, awaited, count) {
    const some = cards.slice(0, count);
    const db = await idbOpen(name);
    const t = performance.now();
    if (awaited) {
      for (const card of some) {
        const tx = db.transaction(STORE, 'readwrite', RELAXED);
        tx.objectStore(STORE).put(card, card.id);
        await done(tx);
      }
    } else {
      const tx = db.transaction(STORE, 'readwrite', RELAXED);
      const objects = tx.objectStore(STORE);
      for (const card of some) objects.put(card, card.id);
      await done(tx);
    }
    const ms = performance.now() - t;
    db.close();
    return { ms, count: some.length };
  },

  async idbReadAll(name) {
    const t = performance.now();
    const db = await idbOpen(name);
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const ms = performance.now() - t;
    db.close();
    return { ms, count: all.length };
  },

  async floorWrites() {
    const frames = encodedFrames();
    const all = new Uint8Array(frames.reduce((sum, f) => sum + f.length, 0));
    let at = 0;
    for (const f of frames) {
      all.set(f, at);
      at += f.length;
    }
    const r = await askFloor({ op: 'writeAll', frames: all.buffer, lengths: frames.map((f) => f.length) }, [all.buffer]);
    return { ms: r.ms!, count: r.count! };
  },

  async floorRoundTrips(count, flushEach) {
    const frames = encodedFrames().slice(0, count);
    await askFloor({ op: 'open' });
    const t = performance.now();
    let at = 0;
    for (const frame of frames) {
      const length = frame.length; // the transfer empties the frame
      await askFloor({ op: 'write', data: frame.buffer as ArrayBuffer, at, flush: flushEach }, [frame.buffer]);
      at += length;
    }
    const ms = performance.now() - t;
    await askFloor({ op: 'close' });
    return { ms, count: frames.length };
  },

  async floorReadAndCheck() {
    const r = await askFloor({ op: 'readAndCheck' });
    return { ms: r.ms!, count: r.count! };
  },
};

(window as unknown as { boxBench: BoxBenchPage }).boxBench = page;
document.title = 'box bench ready';
