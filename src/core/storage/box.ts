// The open box, the coordinator of the store, and longer than its neighbours on purpose: the index,
// its undo when an append fails and the decisions about file work belong together (see `Box`).
import { FrameWriter, checkKey, decodeValue } from './box_codec';
import { copyFrames } from './compaction_copy';
import { WriteQueue } from './write_queue';
import { sliceRuns, type ByteRuns } from './byte_runs';
import type { BoxKey, BoxValue } from './box_values';
import { boxFileName, compactedFileName, lockFileName } from './box_files';
import { nextSoundFrame, openingSearchBudget, walkFrameKeys } from './box_walk';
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
 * The entry of a frame just encoded at the end of `w`. A structured value is kept in its encoded
 * bytes, where the writer put them, and built on first read, like those read at opening: cheaper
 * than building it now, and what the index holds is then exactly what the file holds, whatever the
 * caller does later with the object it passed.
 */
function newEntry(w: FrameWriter, value: BoxValue, length: number): Entry {
  if (value === null || typeof value !== 'object') return { value, length, offset: -1, raw: null, rawAt: 0, rawEnd: 0 };
  const entry: Entry = { value: null, length, offset: -1, raw: null, rawAt: 0, rawEnd: 0 };
  w.keepLastValue(entry);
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

/** One put or delete call on its way to the file: its frames, and what they changed in the index. */
interface WriteCall {
  changes: Change[];
  entries: (Entry | undefined)[];
  /** where the call's frames lie in its group's bytes: the writer's, or `kept` once the writer moved on */
  start: number;
  end: number;
  kept: ByteRuns | null;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export { boxFileName, compactedFileName, lockFileName } from './box_files';

export type BoxLogger = (message: string) => void;

const DONE: Promise<void> = Promise.resolve();
/** compaction waits for this many dead frames: small boxes are not rewritten after every change */
const COMPACT_MIN_DEAD = 60;
/** ... and for dead frames to be this share of the live ones: a big box is copied only when enough of it is dead */
const COMPACT_DEAD_SHARE = 0.15;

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
 *
 * This file is the box's coordinator and stays longer than the others: the index, its undo when an
 * append fails, and the decisions around the file work (which the codec, the write queue and the
 * compaction copy carry out) belong together, so that a reader sees every invariant in one place.
 * The index runs ahead of the file while writes wait in the queue.
 */
export class Box {
  readonly #index = new Map<BoxKey, Entry>();
  #sortedKeys: BoxKey[] | null = null;
  #deadCount = 0;
  #writeOffset = 0;
  #compacting = false;
  #closed = false;
  readonly #writer = new FrameWriter();
  readonly #slabs = new ValueSlabs();
  readonly #queue = new WriteQueue<WriteCall>((calls) => this.#appendGroup(calls), (calls) => this.#keep(calls));
  /** calls of a failed group not yet retried on their own: later changes an undo may hand over to */
  #retrying: WriteCall[] = [];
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
        // one hash lookup, not two: a replaced key leaves the size as it was
        const size = index.size;
        index.set(key, { value: null, length, offset, raw: content, rawAt: valueAt, rawEnd: offset + length - 4 });
        if (index.size === size) this.#deadCount++;
      }
    });
    this.#writeOffset = walk.goodLength;
    if (walk.goodLength < size) {
      log('Recovering corrupted box.');
      // a sound frame after the bad one means damage, not a torn last write: keep what is cut.
      // The search is bounded, so that opening stays linear in the file's size whatever its
      // bytes; when it cannot tell, the bytes are kept too (`salvage` searches them whole).
      const next = nextSoundFrame(content, walk.goodLength + 1, openingSearchBudget(size - walk.goodLength));
      if (next === null || next >= 0) {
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
    const keys = this.keys;
    this.#buildAll();
    return keys.map((k) => index.get(k)!.value);
  }

  get entries(): [BoxKey, BoxValue][] {
    const index = this.#index;
    const keys = this.keys;
    this.#buildAll();
    return keys.map((k) => [k, index.get(k)!.value]);
  }

  /**
   * Builds every value still in the file's bytes. The index iterates in insertion order, which
   * after opening is nearly file order: decoding so reads the bytes front to back instead of
   * jumping through them in key order.
   */
  #buildAll(): void {
    for (const entry of this.#index.values()) if (entry.raw !== null) valueOf(entry);
  }

  // ---- writes ----

  put(key: BoxKey, value: BoxValue): Promise<void> {
    // putAll with one pair, without its arrays: the path every card write takes
    if (this.#closed) return Promise.reject(closedError());
    const w = this.#writer;
    const start = this.#startCall();
    let entry: Entry;
    try {
      checkKey(key);
      entry = newEntry(w, value, w.put(key, value));
    } catch (error) {
      w.rewind(start);
      return Promise.reject(error);
    }
    return this.#submit([this.#set(key, entry)], [entry], start);
  }

  putAll(pairs: Iterable<readonly [BoxKey, BoxValue]> | ReadonlyMap<BoxKey, BoxValue>): Promise<void> {
    if (this.#closed) return Promise.reject(closedError());
    const w = this.#writer;
    const start = this.#startCall();
    const built: [BoxKey, Entry][] = [];
    try {
      for (const [key, value] of pairs) {
        checkKey(key);
        const length = w.put(key, value);
        built.push([key, newEntry(w, value, length)]);
      }
    } catch (error) {
      w.rewind(start);
      return Promise.reject(error);
    }
    if (built.length === 0) return DONE;
    const changes = built.map(([key, entry]) => this.#set(key, entry));
    return this.#submit(changes, built.map(([, entry]) => entry), start);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    if (this.#closed) return Promise.reject(closedError());
    const w = this.#writer;
    const start = this.#startCall();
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
      w.rewind(start);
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
    return this.#submit(changes, changes.map(() => undefined), start);
  }

  /** Where this call's frames start in the writer; a call that opens a group starts it afresh. */
  #startCall(): number {
    // the writer holds the open group's frames; a group under way has handed its bytes over
    if (!this.#queue.hasOpenGroup) this.#writer.reset();
    return this.#writer.length;
  }

  #set(key: BoxKey, entry: Entry): Change {
    const index = this.#index;
    const prev = index.get(key);
    index.set(key, entry);
    if (prev === undefined) this.#sortedKeys = null;
    else this.#deadCount++;
    return { key, prev, countedDead: prev !== undefined };
  }

  /** Queues the call's frames (in the writer from `start` on) behind earlier work, grouped with its neighbours. */
  #submit(changes: Change[], entries: (Entry | undefined)[], start: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.#queue.addWrite({ changes, entries, start, end: this.#writer.length, kept: null, resolve, reject });
    });
  }

  /** A group that will not run next keeps its bytes apart: the writer moves on to the next group. */
  #keep(calls: WriteCall[]): void {
    const kept = this.#writer.bytesAt();
    for (const call of calls) call.kept = kept;
  }

  /**
   * Appends the frames of every call of the group in one write. If it fails, the file is cut back
   * and the calls are appended one by one, so that each succeeds or fails (and is undone) exactly
   * as it would have alone. Settles every call; never throws.
   */
  #appendGroup(calls: WriteCall[]): MaybePromise<void> {
    const first = calls[0]!;
    // the writer never writes over bytes it has handed out: these stay for the retries too
    const source = first.kept ?? this.#writer.bytesAt();
    const end = calls[calls.length - 1]!.end;
    const length = end - first.start;
    const offset = this.#writeOffset;
    let result: MaybePromise<void>;
    try {
      const handle = this.#openHandle();
      result = handle.writev(sliceRuns(source, first.start, end), offset);
    } catch (error) {
      return this.#groupFailed(calls, source, offset, error);
    }
    if (!isThenable(result)) return this.#appended(calls, offset, length);
    return result.then(
      () => this.#appended(calls, offset, length),
      (error: unknown) => this.#groupFailed(calls, source, offset, error),
    );
  }

  #appended(calls: WriteCall[], offset: number, length: number): void {
    for (const call of calls) {
      let at = offset + call.start - calls[0]!.start;
      for (const entry of call.entries) {
        if (entry === undefined) continue; // a deletion: one call holds only puts or only deletions
        entry.offset = at;
        at += entry.length;
      }
    }
    this.#writeOffset = offset + length;
    if (!this.#shouldCompact()) {
      for (const call of calls) call.resolve();
      return;
    }
    // the calls complete after the compaction they started
    this.#compactAfterWrite().then(
      () => calls.forEach((call) => call.resolve()),
      (error: unknown) => calls.forEach((call) => call.reject(error)),
    );
  }

  #groupFailed(calls: WriteCall[], source: ByteRuns, offset: number, error: unknown): MaybePromise<void> {
    if (calls.length === 1) {
      this.#undo(calls[0]!.changes);
      this.#cutBack(offset);
      calls[0]!.reject(error);
      return;
    }
    return this.#oneByOne(calls, source, offset);
  }

  async #oneByOne(calls: WriteCall[], source: ByteRuns, offset: number): Promise<void> {
    try {
      await this.#handle?.truncate(offset);
    } catch {
      // each retry cuts the file back again if it fails too
    }
    for (let i = 0; i < calls.length; i++) {
      const call = calls[i]!;
      this.#retrying = calls.slice(i + 1);
      const at = this.#writeOffset;
      try {
        await this.#openHandle().writev(sliceRuns(source, call.start, call.end), at);
      } catch (error) {
        this.#undo(call.changes);
        this.#cutBack(at);
        call.reject(error);
        continue;
      }
      this.#appended([call], at, call.end - call.start);
    }
    this.#retrying = [];
  }

  #openHandle(): FileHandlePort {
    if (this.#handle === null) throw new Error(`Box "${this.name}" has no open box file.`);
    return this.#handle;
  }

  /** A torn append must not leave whole frames behind for the next opening to find. */
  #cutBack(offset: number): void {
    try {
      const r = this.#handle?.truncate(offset);
      if (isThenable(r)) r.catch(() => undefined);
    } catch {
      // the file is cut again at the next opening if this fails too
    }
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
    for (const call of this.#retrying) for (const change of call.changes) if (change.key === key) return change;
    for (const call of this.#queue.waiting()) for (const change of call.changes) if (change.key === key) return change;
    return undefined;
  }

  // ---- compaction ----

  #shouldCompact(): boolean {
    const dead = this.#deadCount;
    if (dead <= COMPACT_MIN_DEAD || this.#compacting) return false;
    const live = this.#index.size;
    return live === 0 || dead / live > COMPACT_DEAD_SHARE;
  }

  #compactAfterWrite(): Promise<void> {
    if (this.#compacting || this.#deadCount === 0) return DONE;
    this.#compacting = true;
    return this.#queue.exclusive(() => this.#compact());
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
    const source = this.#openHandle();
    const copy = await port.open(copyName, true);
    let written: number;
    try {
      written = await copyFrames(source, copy, frames);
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
    for (const call of this.#queue.waiting()) {
      for (const change of call.changes) {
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
    for (const call of this.#queue.waiting()) for (const change of call.changes) if (change.countedDead) dead++;
    return dead;
  }

  // ---- closing ----

  /** Waits for the box's pending work, then closes its file and gives up its lock. */
  close(): Promise<void> {
    if (this.#closed) return this.#closing;
    this.#closed = true;
    this.#closing = this.#queue.exclusive(() => this.#release());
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
