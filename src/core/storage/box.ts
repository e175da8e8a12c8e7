import { BoxCodecError, FrameWriter, checkKey, decodeValue } from './box_codec';
import type { BoxKey, BoxValue } from './box_values';
import { boxFileName, compactedFileName, lockFileName } from './box_files';
import { nextSoundFrame, walkFrameKeys } from './box_walk';
import { saveCutBytes } from './cut_bytes';
import { ValueSlabs } from './value_slabs';
import { isThenable, type FileHandlePort, type FilePort, type LockPort, type MaybePromise } from './file_port';

/**
 * One live key: its value, and the length and file offset of its frame (−1 until written). A value
 * read at opening stays in the bytes of the file (`raw`, from `rawAt` to `rawEnd`) until first read.
 */
interface Entry {
  value: BoxValue;
  length: number;
  offset: number;
  raw: Uint8Array | null;
  rawAt: number;
  rawEnd: number;
}

function valueOf(entry: Entry): BoxValue {
  const raw = entry.raw;
  if (raw !== null) {
    // checked at opening: this cannot fail
    entry.value = decodeValue(raw, entry.rawAt, entry.rawEnd);
    entry.raw = null;
  }
  return entry.value;
}

/**
 * The entry of a frame just encoded at the end of `w`. A structured value is kept as a copy of its
 * encoded bytes and built on first read, like those read at opening: cheaper than building it now,
 * and what the index holds is then exactly what the file holds, whatever the caller does later
 * with the object it passed.
 */
function newEntry(w: FrameWriter, value: BoxValue, length: number, slabs: ValueSlabs): Entry {
  if (value === null || typeof value !== 'object') return { value, length, offset: -1, raw: null, rawAt: 0, rawEnd: 0 };
  const entry: Entry = { value: null, length, offset: -1, raw: null, rawAt: 0, rawEnd: 0 };
  slabs.copy(w.buffer, w.valueStart, w.pos - 4, entry);
  return entry;
}

/** What one frame of a waiting write changed in the index, kept to undo it if the append fails. */
interface Change {
  key: BoxKey;
  /** the entry before the change; undefined when the key was absent */
  prev: Entry | undefined;
  /** whether this change counted its predecessor as dead */
  countedDead: boolean;
}

interface WriteTask {
  kind: 'write';
  bytes: Uint8Array;
  changes: Change[];
  entries: (Entry | undefined)[];
  resolve: () => void;
  reject: (error: unknown) => void;
}

interface ExclusiveTask {
  kind: 'exclusive';
  run: () => MaybePromise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

type Task = WriteTask | ExclusiveTask;

export { boxFileName, compactedFileName, lockFileName } from './box_files';

export type BoxLogger = (message: string) => void;

const DONE: Promise<void> = Promise.resolve();
const COPY_BUFFER_SIZE = 64000;

/**
 * Index order: integer keys ascending, then text keys by UTF-16 code units, which is what the
 * default sort of texts compares (and far faster than a comparator).
 */
function sortKeys(keys: Iterable<BoxKey>): BoxKey[] {
  const numbers: number[] = [];
  const texts: string[] = [];
  for (const key of keys) {
    if (typeof key === 'number') numbers.push(key);
    else texts.push(key);
  }
  numbers.sort((a, b) => a - b);
  texts.sort();
  return numbers.length === 0 ? texts : texts.length === 0 ? numbers : [...numbers, ...texts];
}

async function readFully(handle: FileHandlePort, target: Uint8Array, position: number): Promise<number> {
  let done = 0;
  while (done < target.length) {
    const n = await handle.readInto(target.subarray(done), position + done);
    if (n <= 0) break;
    done += n;
  }
  return done;
}

/**
 * An open box: the whole content in memory, every change appended to the box file as frames.
 * Reads are synchronous; writes apply to the index at once and reach the file in call order.
 */
export class Box {
  readonly #index = new Map<BoxKey, Entry>();
  #sortedKeys: BoxKey[] | null = null;
  #deadCount = 0;
  #writeOffset = 0;
  #compacting = false;
  #closed = false;
  readonly #writer = new FrameWriter(4096);
  readonly #slabs = new ValueSlabs();
  readonly #queue: (Task | undefined)[] = [];
  #head = 0;
  #busy = false;
  #handle: FileHandlePort | null = null;
  #lock: LockPort | null = null;
  #closing: Promise<void> = DONE;

  private constructor(
    readonly name: string,
    private readonly port: FilePort,
    private readonly onClosed: (box: Box, closing: Promise<void>) => void,
  ) {}

  /** Opens (and if need be repairs) the box `name`, already lower-cased. Used by the store. */
  static async open(
    name: string,
    port: FilePort,
    log: BoxLogger,
    onClosed: (box: Box, closing: Promise<void>) => void,
  ): Promise<Box> {
    const box = new Box(name, port, onClosed);
    try {
      await box.#open(log);
    } catch (error) {
      await box.#release().catch(() => undefined);
      throw error;
    }
    return box;
  }

  async #open(log: BoxLogger): Promise<void> {
    const port = this.port;
    const file = boxFileName(this.name);
    const copy = compactedFileName(this.name);
    await port.ensureHome();
    // the lock comes first: the files below may belong to a live holder mid-compaction
    this.#lock = await port.lock(lockFileName(this.name), this.name);
    if (await port.exists(file)) {
      if (await port.exists(copy)) await port.remove(copy);
    } else if (await port.exists(copy)) {
      log('Restoring compacted file.');
      await port.rename(copy, file);
    }
    const handle = await port.open(file, false);
    this.#handle = handle;
    const size = await handle.size();
    const bytes = new Uint8Array(size);
    const read = await readFully(handle, bytes, 0);
    const index = this.#index;
    const content = read === size ? bytes : bytes.subarray(0, read);
    // values are checked now but built on first read: opening costs little more than the checksums
    const walk = walkFrameKeys(content, (key, valueAt, offset, length) => {
      if (valueAt < 0) {
        if (index.delete(key)) this.#deadCount++;
      } else {
        if (index.has(key)) this.#deadCount++;
        index.set(key, { value: null, length, offset, raw: content, rawAt: valueAt, rawEnd: offset + length - 4 });
      }
    });
    this.#writeOffset = walk.goodLength;
    if (walk.goodLength < size) {
      log('Recovering corrupted box.');
      // a sound frame after the bad one means damage, not a torn last write: keep what is cut
      if (nextSoundFrame(content, walk.goodLength + 1) >= 0) {
        await saveCutBytes(port, this.name, content.subarray(walk.goodLength), log);
      }
      await handle.truncate(walk.goodLength);
    }
  }

  // ---- reads, all from memory ----

  get(key: BoxKey, defaultValue?: BoxValue): BoxValue | undefined {
    this.#checkOpen();
    const entry = this.#index.get(key);
    return entry === undefined ? defaultValue : valueOf(entry);
  }

  containsKey(key: BoxKey): boolean {
    this.#checkOpen();
    return this.#index.has(key);
  }

  get length(): number {
    this.#checkOpen();
    return this.#index.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isOpen(): boolean {
    return !this.#closed;
  }

  /** Frames of the box file that no longer count. */
  get deadCount(): number {
    return this.#deadCount;
  }

  /** The live keys in index order. */
  get keys(): readonly BoxKey[] {
    this.#checkOpen();
    // sorted lazily: a put of a new key only drops the list
    this.#sortedKeys ??= sortKeys(this.#index.keys());
    return this.#sortedKeys;
  }

  get values(): BoxValue[] {
    const index = this.#index;
    return this.keys.map((k) => valueOf(index.get(k)!));
  }

  get entries(): [BoxKey, BoxValue][] {
    const index = this.#index;
    return this.keys.map((k) => [k, valueOf(index.get(k)!)]);
  }

  // ---- writes ----

  put(key: BoxKey, value: BoxValue): Promise<void> {
    if (this.#closed) return Promise.reject(closedError());
    const w = this.#writer;
    w.reset();
    let length: number;
    try {
      checkKey(key);
      length = w.put(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    const entry = newEntry(w, value, length, this.#slabs);
    return this.#submit([this.#set(key, entry)], [entry]);
  }

  putAll(pairs: Iterable<readonly [BoxKey, BoxValue]> | ReadonlyMap<BoxKey, BoxValue>): Promise<void> {
    if (this.#closed) return Promise.reject(closedError());
    const w = this.#writer;
    w.reset();
    const built: [BoxKey, Entry][] = [];
    try {
      for (const [key, value] of pairs) {
        checkKey(key);
        const length = w.put(key, value);
        built.push([key, newEntry(w, value, length, this.#slabs)]);
      }
    } catch (error) {
      return Promise.reject(error);
    }
    if (built.length === 0) return DONE;
    const changes = built.map(([key, entry]) => this.#set(key, entry));
    return this.#submit(changes, built.map(([, entry]) => entry));
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    if (this.#closed) return Promise.reject(closedError());
    const w = this.#writer;
    w.reset();
    const index = this.#index;
    const gone: BoxKey[] = [];
    const seen = new Set<BoxKey>();
    try {
      for (const key of keys) {
        if (!index.has(key) || seen.has(key)) continue;
        seen.add(key);
        w.delete(key);
        gone.push(key);
      }
    } catch (error) {
      return Promise.reject(error);
    }
    if (gone.length === 0) return DONE;
    const changes = gone.map((key) => {
      const prev = index.get(key)!;
      index.delete(key);
      this.#sortedKeys = null;
      this.#deadCount++;
      return { key, prev, countedDead: true };
    });
    return this.#submit(changes, changes.map(() => undefined));
  }

  #set(key: BoxKey, entry: Entry): Change {
    const index = this.#index;
    const prev = index.get(key);
    index.set(key, entry);
    if (prev === undefined) this.#sortedKeys = null;
    else this.#deadCount++;
    return { key, prev, countedDead: prev !== undefined };
  }

  /**
   * Sends the frames in the writer to the file behind earlier work. When nothing waits and the
   * backend answers synchronously, the append happens now and no promise is made for it.
   */
  #submit(changes: Change[], entries: (Entry | undefined)[]): Promise<void> {
    const w = this.#writer;
    if (!this.#busy && this.#head === this.#queue.length) {
      this.#busy = true;
      let result: MaybePromise<boolean>;
      try {
        result = this.#append(w.bytes(), changes, entries);
      } catch (error) {
        this.#busy = false;
        return Promise.reject(error);
      }
      if (!isThenable(result)) {
        this.#busy = false;
        return result ? this.#compactAfterWrite() : DONE;
      }
      const settled = result.then((compact) => (compact ? this.#compactAfterWrite() : undefined));
      const next = () => {
        this.#busy = false;
        this.#drain();
      };
      result.then(next, next);
      return settled;
    }
    return new Promise<void>((resolve, reject) => {
      this.#queue.push({ kind: 'write', bytes: w.bytes().slice(), changes, entries, resolve, reject });
    });
  }

  /** Appends one call's frames; yields whether the compaction rule now holds. Undoes the call on failure. */
  #append(bytes: Uint8Array, changes: Change[], entries: (Entry | undefined)[]): MaybePromise<boolean> {
    const handle = this.#handle;
    const offset = this.#writeOffset;
    let result: MaybePromise<void>;
    try {
      if (handle === null) throw new Error(`Box "${this.name}" has no open box file.`);
      result = handle.write(bytes, offset);
    } catch (error) {
      return this.#appendFailed(changes, offset, error);
    }
    if (isThenable(result)) {
      return result.then(
        () => this.#appended(bytes, entries, offset),
        (error: unknown) => this.#appendFailed(changes, offset, error),
      );
    }
    return this.#appended(bytes, entries, offset);
  }

  #appended(bytes: Uint8Array, entries: (Entry | undefined)[], offset: number): boolean {
    // `bytes` may view the shared writer, which later calls have reused by now: only its length counts
    let at = offset;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      if (entry === undefined) continue; // a deletion: one call holds only puts or only deletions
      entry.offset = at;
      at += entry.length;
    }
    this.#writeOffset = offset + bytes.length;
    return this.#shouldCompact();
  }

  #appendFailed(changes: Change[], offset: number, error: unknown): never {
    this.#undo(changes);
    // a torn append must not leave whole frames behind for the next opening to find
    try {
      const r = this.#handle?.truncate(offset);
      if (isThenable(r)) r.catch(() => undefined);
    } catch {
      // the file is cut again at the next opening if this fails too
    }
    throw error;
  }

  /** Undoes a failed write, handing earlier values over to later waiting writes of the same keys. */
  #undo(changes: Change[]): void {
    const index = this.#index;
    for (let i = changes.length - 1; i >= 0; i--) {
      const change = changes[i]!;
      if (change.countedDead) this.#deadCount--;
      const later = this.#laterChange(change.key);
      if (later !== undefined) {
        later.prev = change.prev;
        const counts = change.prev !== undefined;
        if (counts !== later.countedDead) {
          this.#deadCount += counts ? 1 : -1;
          later.countedDead = counts;
        }
      } else if (change.prev !== undefined) {
        if (!index.has(change.key)) this.#sortedKeys = null;
        index.set(change.key, change.prev);
      } else {
        index.delete(change.key);
        this.#sortedKeys = null;
      }
    }
  }

  #laterChange(key: BoxKey): Change | undefined {
    const queue = this.#queue;
    for (let i = this.#head; i < queue.length; i++) {
      const task = queue[i];
      if (task?.kind !== 'write') continue;
      for (const change of task.changes) if (change.key === key) return change;
    }
    return undefined;
  }

  // ---- the queue of file work ----

  #drain(): void {
    const queue = this.#queue;
    while (!this.#busy && this.#head < queue.length) {
      const task = queue[this.#head]!;
      queue[this.#head++] = undefined;
      this.#busy = true;
      let result: MaybePromise<unknown>;
      try {
        result = task.kind === 'write' ? this.#append(task.bytes, task.changes, task.entries) : task.run();
      } catch (error) {
        this.#busy = false;
        task.reject(error);
        continue;
      }
      if (isThenable(result)) {
        result.then(
          (compact) => this.#finish(task, compact === true, undefined),
          (error: unknown) => this.#finish(task, false, error ?? new Error('File operation failed.')),
        );
        return;
      }
      this.#busy = false;
      this.#settle(task, result === true, undefined);
    }
    if (this.#head === queue.length) {
      queue.length = 0;
      this.#head = 0;
    }
  }

  #finish(task: Task, compact: boolean, error: unknown): void {
    this.#busy = false;
    this.#settle(task, compact, error);
    this.#drain();
  }

  #settle(task: Task, compact: boolean, error: unknown): void {
    if (error !== undefined) task.reject(error);
    else if (compact) this.#compactAfterWrite().then(task.resolve, task.reject);
    else task.resolve();
  }

  #enqueueExclusive(run: () => MaybePromise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.#queue.push({ kind: 'exclusive', run, resolve, reject });
      this.#drain();
    });
  }

  // ---- compaction ----

  #shouldCompact(): boolean {
    const dead = this.#deadCount;
    if (dead <= 60 || this.#compacting) return false;
    const live = this.#index.size;
    return live === 0 || dead / live > 0.15;
  }

  #compactAfterWrite(): Promise<void> {
    if (this.#compacting || this.#deadCount === 0) return DONE;
    this.#compacting = true;
    return this.#enqueueExclusive(() => this.#compact());
  }

  /** Copies the live frames into a fresh file; run by the box itself once enough of the file is dead. */
  compact(): Promise<void> {
    if (this.#closed) return Promise.reject(closedError());
    return this.#compactAfterWrite();
  }

  async #compact(): Promise<void> {
    const port = this.port;
    const file = boxFileName(this.name);
    const copyName = compactedFileName(this.name);
    const frames = this.#durableEntries();
    const source = this.#handle;
    if (source === null) throw new Error(`Box "${this.name}" has no open box file.`);
    const copy = await port.open(copyName, true);
    let written = 0;
    try {
      const input = new Uint8Array(COPY_BUFFER_SIZE);
      const output = new Uint8Array(COPY_BUFFER_SIZE);
      let inStart = 0;
      let inLength = 0;
      let outLength = 0;
      for (const entry of frames) {
        let at = entry.offset;
        let left = entry.length;
        while (left > 0) {
          if (at < inStart || at >= inStart + inLength) {
            inStart = at;
            inLength = await source.readInto(input, at);
            if (inLength <= 0) throw new BoxCodecError('Could not compact box: Unexpected EOF.');
          }
          const n = Math.min(left, inStart + inLength - at, COPY_BUFFER_SIZE - outLength);
          output.set(input.subarray(at - inStart, at - inStart + n), outLength);
          outLength += n;
          at += n;
          left -= n;
          if (outLength === COPY_BUFFER_SIZE) {
            await copy.write(output, written);
            written += outLength;
            outLength = 0;
          }
        }
      }
      if (outLength > 0) await copy.write(output.subarray(0, outLength), written);
      written += outLength;
    } finally {
      await copy.close();
    }
    this.#handle = null;
    await source.close();
    try {
      await port.rename(copyName, file);
      let at = 0;
      for (const entry of frames) {
        entry.offset = at;
        at += entry.length;
      }
      this.#writeOffset = written;
      // frames of writes still waiting will make their predecessors dead once appended
      this.#deadCount = this.#pendingDead();
      this.#compacting = false;
      // the dead values still pin the buffers their live neighbours are kept in
      this.#slabs.pack(this.#index.values());
    } finally {
      this.#handle = await port.open(file, false);
    }
  }

  /**
   * The entries whose frames the file holds for the content it stands for: the index, except that
   * for keys changed by writes still waiting, the entry before the first of those changes.
   */
  #durableEntries(): Entry[] {
    const byKey = new Map<BoxKey, Entry | undefined>();
    for (const [key, entry] of this.#index) byKey.set(key, entry);
    const touched = new Set<BoxKey>();
    for (let i = this.#head; i < this.#queue.length; i++) {
      const task = this.#queue[i];
      if (task?.kind !== 'write') continue;
      for (const change of task.changes) {
        if (touched.has(change.key)) continue;
        touched.add(change.key);
        byKey.set(change.key, change.prev);
      }
    }
    const out: Entry[] = [];
    for (const entry of byKey.values()) if (entry !== undefined && entry.offset >= 0) out.push(entry);
    return out.sort((a, b) => a.offset - b.offset);
  }

  #pendingDead(): number {
    let dead = 0;
    for (let i = this.#head; i < this.#queue.length; i++) {
      const task = this.#queue[i];
      if (task?.kind === 'write') for (const change of task.changes) if (change.countedDead) dead++;
    }
    return dead;
  }

  // ---- closing ----

  /** Waits for the box's pending work, then closes its file and gives up its lock. */
  close(): Promise<void> {
    if (this.#closed) return this.#closing;
    this.#closed = true;
    this.#closing = this.#enqueueExclusive(() => this.#release());
    this.onClosed(this, this.#closing);
    return this.#closing;
  }

  async #release(): Promise<void> {
    const handle = this.#handle;
    const lock = this.#lock;
    this.#handle = null;
    this.#lock = null;
    try {
      await handle?.close();
    } finally {
      await lock?.release();
    }
  }

  #checkOpen(): void {
    if (this.#closed) throw closedError();
  }
}

function closedError(): Error {
  return new Error('Box has already been closed.');
}
