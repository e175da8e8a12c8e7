import {
  closeSync, constants, existsSync, fdatasyncSync, fstatSync, ftruncateSync, linkSync, mkdirSync, openSync, readFileSync,
  readSync, renameSync, rmSync, writeFileSync, writeSync, writevSync,
} from 'node:fs';
import { join } from 'node:path';
import * as zlib from 'node:zlib';
import { setNativeCrc32 } from './crc32';
import { BoxLockedError, type FileHandlePort, type FilePort, type LockPort } from './file_port';

/**
 * Hands the frames' checksums to zlib's CRC-32 (Node 20.15 and later): the same checksum, cheaper
 * than the table loop. Called by whoever sets up the Node backend; yields whether it is switched on.
 */
export function enableNativeCrc32(): boolean {
  const zlibCrc32 = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;
  if (typeof zlibCrc32 !== 'function') return false;
  setNativeCrc32((bytes) => zlibCrc32(bytes));
  return true;
}

export interface NodeFilePortOptions {
  /**
   * `fdatasync` after every write, so that an acknowledged write survives a power cut. Off by
   * default (see the README's note on flushing); a grouped append is one vectored write, so one flush.
   */
  readonly flushWrites?: boolean;
}

/** The box store's files in a folder of the local file system, all synchronous underneath. */
export class NodeFilePort implements FilePort {
  readonly home: string;
  readonly #flushWrites: boolean;

  constructor(home: string, options: NodeFilePortOptions = {}) {
    this.home = home.length > 1 && home.endsWith('/') ? home.slice(0, -1) : home;
    this.#flushWrites = options.flushWrites ?? false;
  }

  #path(name: string): string {
    return join(this.home, name);
  }

  ensureHome(): void {
    mkdirSync(this.home, { recursive: true });
  }

  exists(name: string): boolean {
    return existsSync(this.#path(name));
  }

  remove(name: string): void {
    rmSync(this.#path(name), { force: true });
  }

  rename(from: string, to: string): void {
    renameSync(this.#path(from), this.#path(to));
  }

  writeNew(name: string, data: Uint8Array): void {
    writeFileSync(this.#path(name), data, { flag: 'wx', mode: 0o644 });
  }

  open(name: string, truncate: boolean): FileHandlePort {
    const flags = constants.O_RDWR | constants.O_CREAT | (truncate ? constants.O_TRUNC : 0);
    return new NodeFileHandle(openSync(this.#path(name), flags, 0o644), this.#flushWrites);
  }

  lock(name: string, boxName: string): LockPort {
    return NodePidLock.acquire(this.#path(name), boxName);
  }
}

class NodeFileHandle implements FileHandlePort {
  #fd: number | null;
  readonly #flush: boolean;

  constructor(fd: number, flush: boolean) {
    this.#fd = fd;
    this.#flush = flush;
  }

  get #open(): number {
    if (this.#fd === null) throw new Error('The file is closed.');
    return this.#fd;
  }

  size(): number {
    return fstatSync(this.#open).size;
  }

  readInto(target: Uint8Array, position: number): number {
    return readSync(this.#open, target, 0, target.length, position);
  }

  write(data: Uint8Array, position: number): void {
    const fd = this.#open;
    let done = 0;
    while (done < data.length) done += writeSync(fd, data, done, data.length - done, position + done);
    if (this.#flush) fdatasyncSync(fd);
  }

  writev(runs: readonly Uint8Array[], position: number): void {
    // an awaited put is a group of one frame: a plain write costs less than a vector of one
    if (runs.length === 1) return this.write(runs[0]!, position);
    const fd = this.#open;
    let left = runs;
    let at = position;
    while (left.length > 0) {
      let n = writevSync(fd, left as Uint8Array[], at);
      at += n;
      // a short write: go on from the first byte it did not take
      let i = 0;
      while (i < left.length && n >= left[i]!.length) n -= left[i++]!.length;
      left = i < left.length && n > 0 ? [left[i]!.subarray(n), ...left.slice(i + 1)] : left.slice(i);
    }
    if (this.#flush) fdatasyncSync(fd);
  }

  truncate(size: number): void {
    ftruncateSync(this.#open, size);
  }

  close(): void {
    const fd = this.#fd;
    this.#fd = null;
    if (fd !== null) closeSync(fd);
  }
}

function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readOwner(path: string): number | null {
  try {
    const pid = Number.parseInt(readFileSync(path, 'utf8'), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : -1;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

let uniqueCounter = 0;
const unique = (path: string, what: string) => `${path}.${what}.${process.pid}.${++uniqueCounter}`;

/**
 * Node has no flock: the lock file is created atomically (a hard link of a finished file, so it is
 * never seen empty) holding the owner's pid. A lock whose owner is gone is stale and taken over.
 */
class NodePidLock implements LockPort {
  private constructor(private readonly path: string, private readonly owner: string) {}

  static acquire(path: string, boxName: string): NodePidLock {
    const owner = `${process.pid}\n`;
    for (let attempt = 0; attempt < 8; attempt++) {
      const draft = unique(path, 'new');
      writeFileSync(draft, owner);
      try {
        linkSync(draft, path);
        return new NodePidLock(path, owner);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      } finally {
        rmSync(draft, { force: true });
      }
      const pid = readOwner(path);
      if (pid === null) continue;
      if (pid > 0 && processExists(pid)) throw new BoxLockedError(boxName);
      NodePidLock.#removeStale(path, pid);
    }
    throw new BoxLockedError(boxName);
  }

  /**
   * Moves the stale file aside (atomic) and checks that what moved is the stale lock; a fresh lock
   * that another process took in the meantime is linked back in place.
   */
  static #removeStale(path: string, stalePid: number): void {
    const aside = unique(path, 'stale');
    try {
      renameSync(path, aside);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    try {
      const moved = readOwner(aside);
      if (moved !== stalePid && moved !== null && moved > 0 && processExists(moved)) {
        try {
          linkSync(aside, path);
        } catch {
          // a third taker already made a new lock; it owns the box now
        }
      }
    } finally {
      rmSync(aside, { force: true });
    }
  }

  release(): void {
    // only our own lock file: never delete a lock someone else holds
    try {
      if (readFileSync(this.path, 'utf8') === this.owner) rmSync(this.path, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}
