// The box's index: one class over its typed arrays (the table, the slots, the key bytes), whose
// invariants hold together, so past 300 lines.
/**
 * The index of an open box, over typed arrays: no object per key. Each version of a key's value has
 * a slot (its frame's offset and length, where its unread bytes lie, its value once built); an
 * open-addressing table over the keys' frame bytes maps every live key to its slot. A slot
 * replaced by a write still on its way to the file stays allocated, for that write's undo, until
 * the box frees it.
 */
import type { BoxKey, BoxValue } from './box_values';
import { decodeKey, encodeKey, hashKey, keyScratch } from './key_bytes';
import { sortSlots } from './key_order';
import { CRC_BYTES, INT_KEY, LENGTH_BYTES } from './frame_layout';

const FREE = 0;
/** allocated but not the live version of its key: a predecessor kept for an undo */
const KEPT = 1;
const LIVE = 2;

const INITIAL_SLOTS = 16;
/** key bytes no slot uses any more are dropped once they pass this share of the arena */
const ARENA_SLACK = 4096;

export class BoxIndex {
  /** buckets of the table: a slot + 1, or 0 when empty; linear probing, at most half full */
  #buckets = new Int32Array(2 * INITIAL_SLOTS);
  #count = 0;

  // ---- per slot ----
  #state = new Uint8Array(INITIAL_SLOTS);
  #hash = new Int32Array(INITIAL_SLOTS);
  /** where the slot's key bytes start: in `arena`, or (negative, as `~at`) in `#fileKeys` */
  keyAt = new Int32Array(INITIAL_SLOTS);
  /** −1 until the frame is written */
  offset = new Float64Array(INITIAL_SLOTS);
  length = new Uint32Array(INITIAL_SLOTS);
  /** where a slot's unread value starts; it runs to where its frame's checksum would follow */
  #rawAt = new Uint32Array(INITIAL_SLOTS);
  /** the buffer holding a slot's unread value, or null once built (or for a value kept as is) */
  #raw: (Uint8Array | null)[] = [];
  #values: BoxValue[] = [];
  /** keys already decoded or handed in by a put */
  #keys: (BoxKey | undefined)[] = [];
  #free: number[] = [];
  /** slots ever handed out: the next fresh one */
  #top = 0;

  // ---- the keys' frame bytes, side by side ----
  arena = new Uint8Array(1024);
  #arenaEnd = 0;
  #arenaDead = 0;
  /**
   * The file content read at opening, whose frames' keys the slots point into instead of copies:
   * the content is held anyway while values in it are unread, and copying every key would add
   * their bytes to the memory of opening. Once the last of them is built (or the keys are sorted,
   * or packed) they move into the arena, and the content is no longer held.
   */
  #fileKeys: Uint8Array | null = null;
  /** slots whose unread values lie in `#fileKeys` */
  #fileUnread = 0;
  /** the bytes of the keys allocated slots have in `#fileKeys`: packing sizes its arena by them, not by a pass over the file */
  #fileKeyBytes = 0;

  /** the live slots in index order, and each one's place in it, while no key came or went */
  #sorted: Int32Array | null = null;
  /** made with the first order asked for: a box only looked up by key never needs it */
  #rank: Int32Array | null = null;

  get size(): number {
    return this.#count;
  }

  // ---- lookups ----

  /** The live slot of `key`, or −1. */
  find(key: unknown): number {
    const n = encodeKey(key);
    if (n < 0) return -1;
    const bucket = this.#bucketOf(keyScratch, 0, n, hashKey(keyScratch, 0, n));
    return bucket < 0 ? -1 : this.#buckets[bucket]! - 1;
  }

  /** The bucket holding the key `bytes[at..at + n)`, or −1 − the empty bucket where it would go. */
  #bucketOf(bytes: Uint8Array, at: number, n: number, hash: number): number {
    const buckets = this.#buckets;
    const mask = buckets.length - 1;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const s = buckets[i]! - 1;
      if (s < 0) return -1 - i;
      if (this.#hash[s] !== hash) continue;
      let k = this.keyAt[s]!;
      let keys: Uint8Array = this.arena;
      if (k < 0) {
        k = ~k;
        keys = this.#fileKeys!;
      }
      let j = 0;
      while (j < n && keys[k + j] === bytes[at + j]) j++;
      if (j === n) return i;
    }
  }

  // ---- slots ----

  /** A new slot for a version of `key` (whose frame bytes `encodeKey` can make). */
  allocate(key: BoxKey): number {
    const n = encodeKey(key);
    const slot = this.#slotFor(keyScratch, 0, n, hashKey(keyScratch, 0, n));
    // −0 is the key 0, as the frame has it
    this.#keys[slot] = key === 0 ? 0 : key;
    return slot;
  }

  /** `allocate` for a key whose frame bytes `bytes[at..end)` are at hand: the writer's, just encoded. */
  allocateFrom(key: BoxKey, bytes: Uint8Array, at: number, end: number): number {
    const n = end - at;
    const slot = this.#slotFor(bytes, at, n, hashKey(bytes, at, n));
    this.#keys[slot] = key === 0 ? 0 : key;
    return slot;
  }

  #slotFor(bytes: Uint8Array, at: number, n: number, hash: number): number {
    const slot = this.#free.pop() ?? this.#fresh();
    this.keyAt[slot] = this.#arenaPut(bytes, at, n);
    this.#hash[slot] = hash;
    this.#state[slot] = KEPT;
    this.offset[slot] = -1;
    return slot;
  }

  #fresh(): number {
    const slot = this.#top++;
    if (slot === this.#state.length) {
      this.#growSlots(2 * slot);
      // grown with the typed arrays rather than element by element at each put's new slot, which
      // copies them over and over and leaves the copies to the collector
      this.#raw = presized(this.#raw, 2 * slot, null);
      this.#values = presized(this.#values, 2 * slot, null);
      this.#keys = presized(this.#keys, 2 * slot, undefined);
    }
    return slot;
  }

  /** Frees a slot that is no longer live nor kept for an undo. */
  release(slot: number): void {
    if (slot < 0 || this.#state[slot] === FREE) return;
    this.#state[slot] = FREE;
    this.#values[slot] = null;
    this.#keys[slot] = undefined;
    const keyAt = this.keyAt[slot]!;
    if (keyAt >= 0) this.#arenaDead += keyLength(this.arena, keyAt);
    else this.#fileKeyBytes -= keyLength(this.#fileKeys!, ~keyAt);
    this.#free.push(slot);
    this.#dropRaw(slot);
    if (this.#arenaDead > this.#arenaEnd - this.#arenaDead + ARENA_SLACK) this.#packArena();
  }

  /** Forgets the slot's unread bytes; the last of the file's lets its keys move out of it. */
  #dropRaw(slot: number): void {
    const raw = this.#raw[slot];
    this.#raw[slot] = null;
    if (raw != null && raw === this.#fileKeys && --this.#fileUnread === 0) this.#packArena();
  }

  /** Gives `slot` a value to keep as it is (a primitive). */
  setValue(slot: number, value: BoxValue): void {
    this.#values[slot] = value;
    this.#dropRaw(slot);
  }

  /**
   * Points `slot` at its value's encoded bytes from `raw[at]` on, built on first read: as many as
   * its frame (whose length the slot already has) holds besides the key and the frame's own fields.
   */
  setRaw(slot: number, raw: Uint8Array, at: number): void {
    this.#values[slot] = null;
    // counted before the old bytes are dropped: moving a value within the content releases nothing
    if (raw === this.#fileKeys) this.#fileUnread++;
    this.#dropRaw(slot);
    this.#raw[slot] = raw;
    this.#rawAt[slot] = at;
  }

  rawBuffer(slot: number): Uint8Array {
    return this.#raw[slot]!;
  }

  rawStart(slot: number): number {
    return this.#rawAt[slot]!;
  }

  rawStop(slot: number): number {
    return this.#rawAt[slot]! + this.length[slot]! - LENGTH_BYTES - CRC_BYTES - this.#keyLengthOf(slot);
  }

  /** The built value of `slot` (after `build` for an unread one). */
  valueOf(slot: number): BoxValue {
    return this.#values[slot] as BoxValue;
  }

  /** Builds the value of `slot` from its bytes with `decode`. */
  build(slot: number, decode: (bytes: Uint8Array, start: number, end: number) => BoxValue): BoxValue {
    const raw = this.#raw[slot];
    if (raw == null) return this.#values[slot] as BoxValue;
    const value = decode(raw, this.#rawAt[slot]!, this.rawStop(slot));
    this.#values[slot] = value;
    this.#dropRaw(slot);
    return value;
  }

  /** Live and kept slots whose values are unread (what `packUnreadValues` may move). */
  unreadSlots(): number[] {
    const out: number[] = [];
    for (let s = 0; s < this.#top; s++) if (this.#state[s] !== FREE && this.#raw[s] != null) out.push(s);
    return out;
  }

  /**
   * Builds every live value still unread with `decode`, in slot order (after opening, file order);
   * yields how many it built. No list of the slots is made: for a whole box that is garbage too.
   * While keys lie in the file's content they move into the arena in the same pass, each as its
   * value is built, when its bytes were just read anyway: the content can then go, and a pass of its
   * own would read a key from every frame of the file again.
   */
  buildLive(decode: (bytes: Uint8Array, start: number, end: number) => BoxValue): number {
    if (this.#fileKeys !== null) return this.#packArena(decode);
    const state = this.#state;
    const raw = this.#raw;
    let built = 0;
    for (let s = 0; s < this.#top; s++) {
      if (state[s] !== LIVE || raw[s] == null) continue;
      this.build(s, decode);
      built++;
    }
    return built;
  }

  /** The key of `slot`, decoded from its bytes the first time. */
  keyOf(slot: number): BoxKey {
    let key = this.#keys[slot];
    if (key === undefined) {
      const at = this.keyAt[slot]!;
      key = at >= 0 ? decodeKey(this.arena, at) : decodeKey(this.#fileKeys!, ~at);
      this.#keys[slot] = key;
    }
    return key;
  }

  // ---- the table ----

  /**
   * Makes `slot` the live version of its key; yields the slot it replaces, or −1 when the key was
   * absent. The replaced slot stays allocated (kept) for the caller to release.
   */
  setLive(slot: number): number {
    // a write's new slot has its key in the arena; one an undo makes live again may have it in the file
    let keyAt = this.keyAt[slot]!;
    let keys: Uint8Array = this.arena;
    if (keyAt < 0) {
      keyAt = ~keyAt;
      keys = this.#fileKeys!;
    }
    const bucket = this.#bucketOf(keys, keyAt, keyLength(keys, keyAt), this.#hash[slot]!);
    this.#state[slot] = LIVE;
    if (bucket >= 0) {
      const prev = this.#buckets[bucket]! - 1;
      this.#buckets[bucket] = slot + 1;
      this.#state[prev] = KEPT;
      if (this.#sorted !== null) {
        const rank = this.#rank!;
        const place = rank[prev]!;
        this.#sorted[place] = slot;
        rank[slot] = place;
      }
      return prev;
    }
    this.#buckets[-1 - bucket] = slot + 1;
    this.#sorted = null;
    if (++this.#count * 2 > this.#buckets.length) this.#growTable();
    return -1;
  }

  /** Removes `key`; yields its slot (kept, for the caller to release) or −1 when absent. */
  remove(key: BoxKey): number {
    const n = encodeKey(key);
    if (n < 0) return -1;
    const bucket = this.#bucketOf(keyScratch, 0, n, hashKey(keyScratch, 0, n));
    if (bucket < 0) return -1;
    const slot = this.#buckets[bucket]! - 1;
    this.#state[slot] = KEPT;
    this.#deleteBucket(bucket);
    this.#count--;
    this.#sorted = null;
    return slot;
  }

  /** Linear probing's deletion: later members of the run move back, so that no tombstone is left. */
  #deleteBucket(bucket: number): void {
    const buckets = this.#buckets;
    const mask = buckets.length - 1;
    let hole = bucket;
    buckets[hole] = 0;
    for (let i = (hole + 1) & mask; buckets[i] !== 0; i = (i + 1) & mask) {
      const home = this.#hash[buckets[i]! - 1]! & mask;
      // the entry at i may fill the hole unless its home lies cyclically in (hole, i]
      const stays = hole <= i ? home > hole && home <= i : home > hole || home <= i;
      if (stays) continue;
      buckets[hole] = buckets[i]!;
      buckets[i] = 0;
      hole = i;
    }
  }

  #growTable(size = this.#buckets.length * 2): void {
    const old = this.#buckets;
    const buckets = new Int32Array(size);
    const mask = buckets.length - 1;
    for (let b = 0; b < old.length; b++) {
      const entry = old[b]!;
      if (entry === 0) continue;
      let i = this.#hash[entry - 1]! & mask;
      while (buckets[i] !== 0) i = (i + 1) & mask;
      buckets[i] = entry;
    }
    this.#buckets = buckets;
  }

  /** The live slots in index order (shared: valid until a key comes or goes). */
  sortedSlots(): Int32Array {
    if (this.#sorted !== null) return this.#sorted;
    // the sort reads every key from the arena
    if (this.#fileKeys !== null) this.#packArena();
    // in slot order, not the table's: after opening that is file order, so the sort's first pass
    // reads the keys front to back rather than at random
    const slots = new Int32Array(this.#count);
    const state = this.#state;
    let n = 0;
    for (let s = 0; s < this.#top; s++) if (state[s] === LIVE) slots[n++] = s;
    sortSlots(slots, this);
    const rank = (this.#rank ??= new Int32Array(this.#state.length));
    for (let i = 0; i < slots.length; i++) rank[slots[i]!] = i;
    this.#sorted = slots;
    return slots;
  }

  /** Every live slot, in no particular order. */
  liveSlots(): number[] {
    const out: number[] = [];
    const buckets = this.#buckets;
    for (let i = 0; i < buckets.length; i++) if (buckets[i] !== 0) out.push(buckets[i]! - 1);
    return out;
  }

  // ---- opening ----

  /**
   * Applies a frame read at opening, whose key bytes are `bytes[keyAt..keyEnd)`: a put (`valueAt`
   * where its value starts) or a deletion (`valueAt` −1). Yields whether a live version of the key
   * died. Nothing is kept for an undo at opening, so slots are replaced in place.
   */
  applyFrame(bytes: Uint8Array, keyAt: number, keyEnd: number, valueAt: number, offset: number, length: number): boolean {
    const n = keyEnd - keyAt;
    const hash = hashKey(bytes, keyAt, n);
    const bucket = this.#bucketOf(bytes, keyAt, n, hash);
    if (valueAt < 0) {
      if (bucket < 0) return false;
      const slot = this.#buckets[bucket]! - 1;
      this.#deleteBucket(bucket);
      this.#count--;
      this.#sorted = null;
      this.release(slot);
      return true;
    }
    let slot: number;
    if (bucket >= 0) {
      slot = this.#buckets[bucket]! - 1;
    } else {
      slot = this.#free.pop() ?? this.#fresh();
      this.#fileKeys = bytes;
      this.keyAt[slot] = ~keyAt;
      this.#fileKeyBytes += n;
      this.#hash[slot] = hash;
      this.offset[slot] = -1;
      this.#state[slot] = LIVE;
      this.#buckets[-1 - bucket] = slot + 1;
      this.#sorted = null;
      if (++this.#count * 2 > this.#buckets.length) this.#growTable();
    }
    this.offset[slot] = offset;
    this.length[slot] = length;
    this.setRaw(slot, bytes, valueAt);
    return bucket >= 0;
  }

  /**
   * Makes room for `frames` more slots in one step, sized to the need: opening guesses how many
   * before it applies a frame, and growing by doubling would keep up to twice the room, with the
   * copies it left behind still to collect.
   */
  reserve(frames: number): void {
    const slots = this.#top + frames;
    if (slots > this.#state.length) this.#growSlots(slots);
    if (slots > this.#raw.length) {
      // made whole: filled one by one, they would be copied at every growth
      this.#raw = presized(this.#raw, slots, null);
      this.#values = presized(this.#values, slots, null);
    }
    let buckets = this.#buckets.length;
    while (buckets < 2 * (this.#count + frames)) buckets *= 2;
    if (buckets > this.#buckets.length) this.#growTable(buckets);
  }

  // ---- growth ----

  #growSlots(size: number): void {
    const grow = <A extends Uint8Array | Int32Array | Uint32Array | Float64Array>(old: A, make: (n: number) => A): A => {
      const grown = make(size);
      grown.set(old);
      return grown;
    };
    this.#state = grow(this.#state, (n) => new Uint8Array(n));
    this.#hash = grow(this.#hash, (n) => new Int32Array(n));
    this.keyAt = grow(this.keyAt, (n) => new Int32Array(n));
    this.offset = grow(this.offset, (n) => new Float64Array(n));
    this.length = grow(this.length, (n) => new Uint32Array(n));
    this.#rawAt = grow(this.#rawAt, (n) => new Uint32Array(n));
    if (this.#rank !== null) this.#rank = grow(this.#rank, (n) => new Int32Array(n));
  }

  #arenaPut(bytes: Uint8Array, at: number, n: number): number {
    if (this.#arenaEnd + n > this.arena.length) {
      let size = this.arena.length * 2;
      while (size < this.#arenaEnd + n) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.arena.subarray(0, this.#arenaEnd));
      this.arena = grown;
    }
    const start = this.#arenaEnd;
    const arena = this.arena;
    for (let i = 0; i < n; i++) arena[start + i] = bytes[at + i]!;
    this.#arenaEnd = start + n;
    return start;
  }

  /**
   * Copies the key bytes of the allocated slots into a fresh arena, those still in the file's
   * content too, dropping those of freed ones; with `decode`, builds each live unread value on the
   * way (see `buildLive`) and yields how many.
   */
  #packArena(decode?: (bytes: Uint8Array, start: number, end: number) => BoxValue): number {
    const old = this.arena;
    const file = this.#fileKeys;
    const live = this.#arenaEnd - this.#arenaDead + this.#fileKeyBytes;
    // room to grow unless the keys come out of the file: those are all there are until a put
    const arena = new Uint8Array(Math.max(1024, file === null ? 2 * live : live + ARENA_SLACK));
    const to = viewOf(arena);
    const oldView = viewOf(old);
    const fileView = file === null ? oldView : viewOf(file);
    const state = this.#state;
    const raw = this.#raw;
    const values = this.#values;
    let built = 0;
    let end = 0;
    let failure: { error: unknown } | null = null;
    for (let s = 0; s < this.#top; s++) {
      if (state[s] === FREE) continue;
      let at = this.keyAt[s]!;
      const inFile = at < 0;
      const from = inFile ? file! : old;
      if (inFile) at = ~at;
      const n = keyLength(from, at);
      copyBytes(from, inFile ? fileView : oldView, at, arena, to, end, n);
      const bytes = raw[s];
      if (decode !== undefined && bytes != null && state[s] === LIVE) {
        const start = this.#rawAt[s]!;
        try {
          values[s] = decode(bytes, start, start + this.length[s]! - LENGTH_BYTES - CRC_BYTES - n);
          raw[s] = null;
          built++;
        } catch (error) {
          // the keys still move, or the slots would be left pointing into two arenas
          failure = { error };
          decode = undefined;
        }
      }
      this.keyAt[s] = end;
      end += n;
    }
    this.arena = arena;
    this.#arenaEnd = end;
    this.#arenaDead = 0;
    this.#fileKeys = null;
    this.#fileUnread = 0;
    this.#fileKeyBytes = 0;
    if (failure !== null) throw failure.error;
    return built;
  }

  #keyLengthOf(slot: number): number {
    const at = this.keyAt[slot]!;
    return at >= 0 ? keyLength(this.arena, at) : keyLength(this.#fileKeys!, ~at);
  }
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * Copies `n` bytes from `from[at]` to `to[end]`, four at a time through the views while four are
 * left: a byte-at-a-time loop costs more per key than the key's one cache line.
 */
function copyBytes(from: Uint8Array, fromView: DataView, at: number, to: Uint8Array, toView: DataView, end: number, n: number): void {
  let i = 0;
  for (; i + 4 <= n; i += 4) toView.setUint32(end + i, fromView.getUint32(at + i, true), true);
  for (; i < n; i++) to[end + i] = from[at + i]!;
}

function presized<T>(old: T[], size: number, empty: T): T[] {
  if (old.length >= size) return old;
  const grown = new Array<T>(size).fill(empty);
  for (let i = 0; i < old.length; i++) grown[i] = old[i]!;
  return grown;
}

/** The length of the key's frame bytes at `at`: five for an integer, two and its count for a text. */
function keyLength(arena: Uint8Array, at: number): number {
  return arena[at] === INT_KEY ? 5 : 2 + arena[at + 1]!;
}
