// The open box, the coordinator of the store, and longer than its neighbours on purpose: the index,
// its undo when an append fails and the decisions about file work belong together (see `Box`).
import { FrameWriter, checkKey } from './box_codec';
import { copyFrames } from './compaction_copy';
import { WriteQueue } from './write_queue';
import { sliceRuns, type ByteRuns } from './byte_runs';
import type { BoxKey, BoxValue } from './box_values';
import { boxFileName, compactedFileName, lockFileName } from './box_files';
import { BoxIndex } from './box_index';
import { estimateFrames, nextSoundFrame, openingSearchBudget, walkFrameBytes } from './box_walk';
import { saveCutBytes } from './cut_bytes';
import { packUnreadValues } from './unread_values';
import { buildValue, releaseBuiltBytes } from './value_builder';
import { GroupOutcome, type Settle } from './group_outcome';
import { isThenable, type FileHandlePort, type FilePort, type LockPort, type MaybePromise } from './file_port';

/**
 * What a waiting write did to one key, kept to undo it if the append fails: the slot it made live
 * (−1 for a deletion) and the slot it replaced (−1 when the key was absent), which stays allocated
 * until the write is in the file or undone.
 */
interface Change {
  key: BoxKey;
  slot: number;
  prev: number;
  /** whether this change counted its predecessor as dead */
  countedDead: boolean;
  /** the call's next change, in the order of its frames */
  next: Change | null;
}

/**
 * One put or delete call on its way to the file, and its first change: a put of one key is this one
 * object. Its frames lie in its group's bytes, the writer's or the group's `kept` once the writer
 * moved on; the first call of a group holds the group's outcome, which settles every call of it.
 */
interface WriteCall extends Change {
  start: number;
  end: number;
  group: GroupOutcome | null;
}

export { boxFileName, compactedFileName, lockFileName } from './box_files';

export type BoxLogger = (message: string) => void;

const DONE: Promise<void> = Promise.resolve();
/** the retries' bytes of a group that is never retried */
const NO_RUNS: ByteRuns = [];
/** compaction waits for this many dead frames: small boxes are not rewritten after every change */
const COMPACT_MIN_DEAD = 60;
/** ... and for dead frames to be this share of the live ones: a big box is copied only when enough of it is dead */
const COMPACT_DEAD_SHARE = 0.15;

/** The first `size` bytes of the file, fewer if it ends sooner. */
async function readFile(handle: FileHandlePort, size: number): Promise<Uint8Array> {
  // a backend whose reads arrive in buffers of their own hands one over rather than copying it
  if (handle.read !== undefined) return handle.read(0, size);
  const target = new Uint8Array(size);
  let done = 0;
  while (done < size) {
    const n = await handle.readInto(target.subarray(done), done);
    if (n <= 0) break;
    done += n;
  }
  return done === size ? target : target.subarray(0, done);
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
  readonly #index = new BoxIndex();
  /** the keys in index order, and the order of slots they were read from (rebuilt when it changes) */
  #sortedKeys: BoxKey[] = [];
  #sortedFrom: Int32Array | null = null;
  #deadCount = 0;
  #writeOffset = 0;
  #compacting = false;
  #closed = false;
  readonly #writer = new FrameWriter();
  readonly #queue = new WriteQueue<WriteCall>((calls) => this.#appendGroup(calls), (calls) => this.#keep(calls));
  /** the outcome of the group calls join while it takes them */
  #group: GroupOutcome | null = null;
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
    const content = await readFile(handle, size);
    const index = this.#index;
    // values are checked now but built on first read: opening costs little more than the checksums
    index.reserve(estimateFrames(content));
    const walk = walkFrameBytes(content, (keyAt, keyEnd, valueAt, offset, length) => {
      if (index.applyFrame(content, keyAt, keyEnd, valueAt, offset, length)) this.#deadCount++;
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
    const slot = this.#index.find(key);
    if (slot < 0) return defaultValue;
    const value = this.#index.build(slot, buildValue);
    // the builder would otherwise hold the bytes it last read after the index let them go
    releaseBuiltBytes();
    return value;
  }

  containsKey(key: BoxKey): boolean {
    this.#checkOpen();
    return this.#index.find(key) >= 0;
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
    // sorted lazily: a put of a new key only drops the order; key strings are decoded only here
    const index = this.#index;
    const slots = index.sortedSlots();
    if (slots !== this.#sortedFrom) {
      this.#sortedKeys = bySlot(slots, (slot) => index.keyOf(slot));
      this.#sortedFrom = slots;
    }
    return this.#sortedKeys;
  }

  get values(): BoxValue[] {
    this.#checkOpen();
    const index = this.#index;
    // built before the sort: building moves the keys out of the file's content on the way
    this.#buildAll();
    const slots = index.sortedSlots();
    return bySlot(slots, (slot) => index.valueOf(slot));
  }

  get entries(): [BoxKey, BoxValue][] {
    this.#checkOpen();
    this.#buildAll();
    const keys = this.keys;
    const index = this.#index;
    const slots = index.sortedSlots();
    return bySlot(slots, (slot, i): [BoxKey, BoxValue] => [keys[i]!, index.valueOf(slot)]);
  }

  /**
   * Builds every value still in the file's bytes, in slot order: after opening that is file order,
   * so decoding reads the bytes front to back instead of jumping through them in key order.
   */
  #buildAll(): void {
    if (this.#index.buildLive(buildValue) > 0) releaseBuiltBytes();
  }

  // ---- writes ----

  put(key: BoxKey, value: BoxValue): Promise<void> {
    // putAll with one pair, without its arrays: the path every card write takes
    if (this.#closed) return Promise.reject(closedError());
    const w = this.#writer;
    const start = this.#startCall();
    let slot: number;
    try {
      checkKey(key);
      slot = this.#newSlot(key, value, w.put(key, value));
    } catch (error) {
      w.rewind(start);
      return Promise.reject(error);
    }
    return this.#submit(key, slot, this.#setLive(slot), null, start);
  }

  putAll(pairs: Iterable<readonly [BoxKey, BoxValue]> | ReadonlyMap<BoxKey, BoxValue>): Promise<void> {
    if (this.#closed) return Promise.reject(closedError());
    const w = this.#writer;
    const start = this.#startCall();
    const keys: BoxKey[] = [];
    const slots: number[] = [];
    try {
      for (const [key, value] of pairs) {
        checkKey(key);
        const length = w.put(key, value);
        slots.push(this.#newSlot(key, value, length));
        keys.push(key);
      }
    } catch (error) {
      w.rewind(start);
      for (const slot of slots) this.#index.release(slot);
      return Promise.reject(error);
    }
    if (slots.length === 0) return DONE;
    const prev = this.#setLive(slots[0]!);
    let rest: Change | null = null;
    let last: Change | null = null;
    for (let i = 1; i < slots.length; i++) {
      const p = this.#setLive(slots[i]!);
      const change: Change = { key: keys[i]!, slot: slots[i]!, prev: p, countedDead: p >= 0, next: null };
      if (last === null) rest = change;
      else last.next = change;
      last = change;
    }
    return this.#submit(keys[0]!, slots[0]!, prev, rest, start);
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
        if (index.find(key) < 0 || seen.has(key)) continue;
        seen.add(key);
        w.delete(key);
        gone.push(key);
      }
    } catch (error) {
      w.rewind(start);
      return Promise.reject(error);
    }
    if (gone.length === 0) return DONE;
    let rest: Change | null = null;
    for (let i = gone.length - 1; i >= 1; i--) {
      rest = { key: gone[i]!, slot: -1, prev: this.#remove(gone[i]!), countedDead: true, next: rest };
    }
    // the keys are distinct, so the order the index loses them in does not matter
    return this.#submit(gone[0]!, -1, this.#remove(gone[0]!), rest, start);
  }

  #remove(key: BoxKey): number {
    this.#deadCount++;
    return this.#index.remove(key);
  }

  /** A slot for a new version of `key` whose frame `w` just encoded, `length` bytes long. */
  #newSlot(key: BoxKey, value: BoxValue, length: number): number {
    const index = this.#index;
    const slot = this.#writer.lastKey(this.#allocate, key);
    index.length[slot] = length;
    // a structured value is kept in its encoded bytes, where the writer put them (nothing writes
    // over them), and built on first read, like those read at opening: cheaper than building it
    // now, and what the index holds is then exactly what the file holds, whatever the caller does
    // later with the object it passed
    if (value === null || typeof value !== 'object') index.setValue(slot, value);
    else this.#writer.lastValue(this.#keepRaw, slot);
    return slot;
  }

  readonly #allocate = (bytes: Uint8Array, start: number, end: number, key: BoxKey): number =>
    this.#index.allocateFrom(key, bytes, start, end);

  readonly #keepRaw = (bytes: Uint8Array, start: number, _end: number, slot: number): void => {
    this.#index.setRaw(slot, bytes, start);
  };

  #setLive(slot: number): number {
    const prev = this.#index.setLive(slot);
    if (prev >= 0) this.#deadCount++;
    return prev;
  }

  /** Where this call's frames start in the writer; a call that opens a group starts it afresh. */
  #startCall(): number {
    // the writer holds the open group's frames; a group under way has handed its bytes over
    if (!this.#queue.hasOpenGroup) this.#writer.reset();
    return this.#writer.length;
  }

  /** Queues the call's frames (in the writer from `start` on) behind earlier work, grouped with its neighbours. */
  #submit(key: BoxKey, slot: number, prev: number, rest: Change | null, start: number): Promise<void> {
    const end = this.#writer.length;
    const joins = this.#queue.hasOpenGroup;
    const group = joins ? null : (this.#group = new GroupOutcome());
    this.#queue.addWrite({ key, slot, prev, countedDead: prev >= 0, next: rest, start, end, group });
    return group === null ? this.#group!.follower() : group.promise;
  }

  /** A group that will not run next keeps its bytes apart: the writer moves on to the next group. */
  #keep(calls: WriteCall[]): void {
    calls[0]!.group!.kept = this.#writer.bytesAt();
  }

  /**
   * Appends the frames of every call of the group in one write. If it fails, the file is cut back
   * and the calls are appended one by one, so that each succeeds or fails (and is undone) exactly
   * as it would have alone. Settles every call; never throws.
   */
  #appendGroup(calls: WriteCall[]): MaybePromise<void> {
    const first = calls[0]!;
    const group = first.group!;
    // no longer open: the box lets go of it, and of the bytes it may keep, once it is settled
    if (this.#group === group) this.#group = null;
    const end = calls[calls.length - 1]!.end;
    const length = end - first.start;
    const offset = this.#writeOffset;
    // a lone call in the writer's current chunk, as every awaited put is: one plain write of a view
    // of it, and nothing kept for a retry, since a lone call that fails is undone, not retried
    const one = calls.length === 1 && group.kept === null ? this.#writer.runAt(first.start, end) : null;
    // the writer never writes over bytes it has handed out: these stay for the retries too
    const source = one === null ? (group.kept ?? this.#writer.bytesAt()) : NO_RUNS;
    let result: MaybePromise<void>;
    try {
      const handle = this.#openHandle();
      result = one !== null ? handle.write(one, offset) : handle.writev(sliceRuns(source, first.start, end), offset);
    } catch (error) {
      return this.#groupFailed(calls, source, offset, error);
    }
    if (!isThenable(result)) return this.#appended(calls, offset, length, group);
    return result.then(
      () => this.#appended(calls, offset, length, group),
      (error: unknown) => this.#groupFailed(calls, source, offset, error),
    );
  }

  /** Places the calls' new slots in the file and settles the calls with `settle`. */
  #appended(calls: WriteCall[], offset: number, length: number, settle: Settle): void {
    const index = this.#index;
    const n = calls.length;
    // counted loops: a group of thousands runs this once, often before it is optimized, and an
    // array iterator then makes a result object per call
    for (let i = 0; i < n; i++) {
      const call = calls[i]!;
      let at = offset + call.start - calls[0]!.start;
      for (let c: Change | null = call; c !== null; c = c.next) {
        // what the change replaced is in no undo's way any more
        index.release(c.prev);
        if (c.slot < 0) continue; // a deletion: one call holds only puts or only deletions
        index.offset[c.slot] = at;
        at += index.length[c.slot]!;
      }
    }
    this.#writeOffset = offset + length;
    if (!this.#shouldCompact()) {
      settle.resolve();
      return;
    }
    // the calls complete after the compaction they started
    this.#compactAfterWrite().then(
      () => settle.resolve(),
      (error: unknown) => settle.reject(error),
    );
  }

  #groupFailed(calls: WriteCall[], source: ByteRuns, offset: number, error: unknown): MaybePromise<void> {
    if (calls.length === 1) {
      this.#undo(calls[0]!);
      this.#cutBack(offset);
      calls[0]!.group!.reject(error);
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
    const settles = calls[0]!.group!.apart(calls.length);
    for (let i = 0; i < calls.length; i++) {
      const call = calls[i]!;
      this.#retrying = calls.slice(i + 1);
      const at = this.#writeOffset;
      try {
        await this.#openHandle().writev(sliceRuns(source, call.start, call.end), at);
      } catch (error) {
        this.#undo(call);
        this.#cutBack(at);
        settles[i]!.reject(error);
        continue;
      }
      this.#appended([call], at, call.end - call.start, settles[i]!);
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
  #undo(call: WriteCall): void {
    const index = this.#index;
    const changes: Change[] = [];
    for (let c: Change | null = call; c !== null; c = c.next) changes.push(c);
    for (let i = changes.length - 1; i >= 0; i--) {
      const change = changes[i]!;
      if (change.countedDead) this.#deadCount--;
      const later = this.#laterChange(change.key);
      if (later !== undefined) {
        later.prev = change.prev;
        const counts = change.prev >= 0;
        if (counts !== later.countedDead) {
          this.#deadCount += counts ? 1 : -1;
          later.countedDead = counts;
        }
      } else if (change.prev >= 0) {
        index.setLive(change.prev);
      } else {
        index.remove(change.key);
      }
      index.release(change.slot);
    }
  }

  #laterChange(key: BoxKey): Change | undefined {
    for (const call of this.#retrying) for (let c: Change | null = call; c !== null; c = c.next) if (c.key === key) return c;
    for (const call of this.#queue.waiting()) for (let c: Change | null = call; c !== null; c = c.next) if (c.key === key) return c;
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
    const index = this.#index;
    const slots = this.#durableSlots();
    const source = this.#openHandle();
    const copy = await port.open(copyName, true);
    let written: number;
    try {
      written = await copyFrames(source, copy, slots.map((slot) => ({ offset: index.offset[slot]!, length: index.length[slot]! })));
    } finally {
      await copy.close();
    }
    this.#handle = null;
    await source.close();
    try {
      await port.rename(copyName, file);
      let at = 0;
      for (const slot of slots) {
        index.offset[slot] = at;
        at += index.length[slot]!;
      }
      this.#writeOffset = written;
      // frames of writes still waiting will make their predecessors dead once appended
      this.#deadCount = this.#pendingDead();
      this.#compacting = false;
      // the dead values still pin the buffers their live neighbours are kept in
      packUnreadValues(index);
    } finally {
      this.#handle = await port.open(file, false);
    }
  }

  /**
   * The slots whose frames the file holds for the content it stands for, in file order: the live
   * ones, except that a key changed by writes still waiting stands for what it held before them.
   * Slots of waiting writes are not in the file yet (offset −1), so that is the live slots and
   * those the waiting changes replaced, less any without a frame.
   */
  #durableSlots(): number[] {
    const index = this.#index;
    const slots = index.liveSlots();
    for (const call of this.#queue.waiting()) for (let c: Change | null = call; c !== null; c = c.next) if (c.prev >= 0) slots.push(c.prev);
    const offset = index.offset;
    return slots.filter((slot) => offset[slot]! >= 0).sort((a, b) => offset[a]! - offset[b]!);
  }

  #pendingDead(): number {
    let dead = 0;
    for (const call of this.#queue.waiting()) for (let c: Change | null = call; c !== null; c = c.next) if (c.countedDead) dead++;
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

/** `Array.from` over the slots, made to its length at once: `Array.from` grows its result as it iterates. */
function bySlot<T>(slots: Int32Array, of: (slot: number, i: number) => T): T[] {
  const out = new Array<T>(slots.length);
  for (let i = 0; i < slots.length; i++) out[i] = of(slots[i]!, i);
  return out;
}

function closedError(): Error {
  return new Error('Box has already been closed.');
}
