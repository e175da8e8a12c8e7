import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { BoxStore } from '../../src/core/storage/box_store';
import { runsLength, sliceRuns } from '../../src/core/storage/byte_runs';
import type { FileHandlePort, FilePort, LockPort, MaybePromise } from '../../src/core/storage/file_port';
import { enableNativeCrc32, NodeFilePort } from '../../src/core/storage/node_file_port';

// the Node backend as the tools and the local cloud run it
enableNativeCrc32();

const dirs: string[] = [];
const stores: BoxStore[] = [];

afterEach(async () => {
  await Promise.allSettled(stores.splice(0).map((s) => s.close()));
  await Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

/** A fresh temporary folder, removed after the test. */
export async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'box-test-'));
  dirs.push(dir);
  return dir;
}

/** A store on `dir` whose log lines are collected; closed after the test. */
export function openStore(port: FilePort): { store: BoxStore; logs: string[] } {
  const logs: string[] = [];
  const store = new BoxStore(port, { logger: (m) => logs.push(m) });
  stores.push(store);
  return { store, logs };
}

export function nodeStore(dir: string): { store: BoxStore; logs: string[] } {
  return openStore(new NodeFilePort(dir));
}

type Fault = (kind: 'write' | 'read' | 'rename' | 'writeNew', name: string) => MaybePromise<void>;

/**
 * The Node backend with a hook before every write, read, rename and new file: a test makes one fail (throw or
 * reject) or hold it back (return a promise it resolves later).
 */
export class FaultyPort implements FilePort {
  fault: Fault = () => undefined;
  /** reads see the end of the file at once */
  eof = false;
  /** writes put down half of their bytes, then fail */
  torn = false;
  writes = 0;
  constructor(private readonly inner: NodeFilePort) {}
  ensureHome() { return this.inner.ensureHome(); }
  exists(name: string) { return this.inner.exists(name); }
  remove(name: string) { return this.inner.remove(name); }
  writeNew(name: string, data: Uint8Array): MaybePromise<void> {
    return then(this.fault('writeNew', name), () => this.inner.writeNew(name, data));
  }
  lock(name: string, boxName: string): LockPort { return this.inner.lock(name, boxName); }
  rename(from: string, to: string): MaybePromise<void> {
    return then(this.fault('rename', from), () => this.inner.rename(from, to));
  }
  open(name: string, truncate: boolean): FileHandlePort {
    const handle = this.inner.open(name, truncate);
    return {
      size: () => handle.size(),
      truncate: (size) => handle.truncate(size),
      close: () => handle.close(),
      readInto: (target, position) => then(this.fault('read', name), () => (this.eof ? 0 : handle.readInto(target, position))),
      write: (data, position) => {
        this.writes++;
        const copy = data.slice(); // the port contract: data is not kept past the call
        return then(this.fault('write', name), () => {
          if (!this.torn) return handle.write(copy, position);
          handle.write(copy.subarray(0, copy.length >> 1), position);
          throw new Error('torn write');
        });
      },
      // one write as the hook and the counter see it; torn, it puts down the first half of all the runs' bytes
      writev: (runs, position) => {
        this.writes++;
        const copies = runs.map((run) => run.slice());
        return then(this.fault('write', name), () => {
          if (!this.torn) return handle.writev(copies, position);
          handle.writev(sliceRuns(copies, 0, runsLength(copies) >> 1), position);
          throw new Error('torn write');
        });
      },
    };
  }
}

function then<T>(before: MaybePromise<void>, run: () => MaybePromise<T>): MaybePromise<T> {
  return before instanceof Promise ? before.then(run) : run();
}

/**
 * Numbers in [0, 1) from a seed (mulberry32): a property draws the seed, so that a failing run
 * replays with the same choices from the seed fast-check prints.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The Node backend answering every call with a promise that settles a little later, as the browser's
 * does; `random` picks each call's delay (0 or 1 ms), so that the interleaving follows a seed.
 */
export class AsyncPort implements FilePort {
  constructor(private readonly inner: NodeFilePort, private readonly random: () => number) {}
  private later<T>(run: () => T | Promise<T>): Promise<T> {
    return new Promise((resolve, reject) => setTimeout(() => {
      try {
        resolve(run());
      } catch (error) {
        reject(error as Error);
      }
    }, this.random() < 0.5 ? 0 : 1));
  }
  ensureHome() { return this.later(() => this.inner.ensureHome()); }
  exists(name: string) { return this.later(() => this.inner.exists(name)); }
  remove(name: string) { return this.later(() => this.inner.remove(name)); }
  rename(from: string, to: string) { return this.later(() => this.inner.rename(from, to)); }
  writeNew(name: string, data: Uint8Array) {
    const copy = data.slice();
    return this.later(() => this.inner.writeNew(name, copy));
  }
  lock(name: string, boxName: string): Promise<LockPort> {
    return this.later(() => {
      const lock = this.inner.lock(name, boxName);
      return { release: () => this.later(() => lock.release()) };
    });
  }
  async open(name: string, truncate: boolean): Promise<FileHandlePort> {
    const handle = await this.later(() => this.inner.open(name, truncate));
    return {
      size: () => this.later(() => handle.size()),
      readInto: (target, position) => this.later(() => handle.readInto(target, position)),
      write: (data, position): MaybePromise<void> => {
        const copy = data.slice();
        return this.later(() => handle.write(copy, position));
      },
      writev: (runs, position): MaybePromise<void> => {
        const copies = runs.map((run) => run.slice());
        return this.later(() => handle.writev(copies, position));
      },
      truncate: (size) => this.later(() => handle.truncate(size)),
      close: () => this.later(() => handle.close()),
    };
  }
}
