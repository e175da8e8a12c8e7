/**
 * Where the index keeps the encoded bytes of values not yet built: copied side by side into shared
 * slabs. An ArrayBuffer of its own per put costs more than encoding the value (allocation, and the
 * external memory it counts against the collector); a copy into a slab costs a memcpy.
 *
 * A slab lives as long as any of its values is unread, so when the box compacts, `pack` gathers the
 * unread values into one buffer of their exact size if dead bytes hold most of the memory.
 */
/** The values still in encoded bytes, by slot: what `pack` moves. */
export interface UnreadValues {
  unreadSlots(): number[];
  rawBuffer(slot: number): Uint8Array;
  rawStart(slot: number): number;
  rawStop(slot: number): number;
  setRaw(slot: number, raw: Uint8Array, at: number, end: number): void;
}

const SLAB_SIZE = 32 * 1024;
// a value this long gets a buffer of its own: a slab would be mostly wasted on it
const OWN_BUFFER = SLAB_SIZE / 4;

export class ValueSlabs {
  #slab = new Uint8Array(0);
  #pos = 0;
  /** where the last copy starts in the buffer `copy` returned */
  copiedAt = 0;

  /** Copies `bytes[start..end)` into a slab (or a buffer of its own) and yields it; the copy starts at `copiedAt`. */
  copy(bytes: Uint8Array, start: number, end: number): Uint8Array {
    const n = end - start;
    if (n >= OWN_BUFFER) {
      this.copiedAt = 0;
      return bytes.slice(start, end);
    }
    if (this.#pos + n > this.#slab.length) {
      this.#slab = new Uint8Array(SLAB_SIZE);
      this.#pos = 0;
    }
    const slab = this.#slab;
    const at = this.#pos;
    if (n <= 64) {
      for (let i = 0; i < n; i++) slab[at + i] = bytes[start + i]!;
    } else {
      slab.set(bytes.subarray(start, end), at);
    }
    this.#pos = at + n;
    this.copiedAt = at;
    return slab;
  }

  /**
   * Moves the bytes of every unread value into one buffer of their total size, letting go of the
   * slabs (and the file content read at opening) they were kept in, when those hold more than
   * twice as much: memory for unread values stays within twice their size after a compaction.
   */
  pack(values: UnreadValues): void {
    let total = 0;
    const unread = values.unreadSlots();
    const buffers = new Set<Uint8Array>();
    for (const slot of unread) {
      buffers.add(values.rawBuffer(slot));
      total += values.rawStop(slot) - values.rawStart(slot);
    }
    let held = 0;
    for (const buffer of buffers) held += buffer.length;
    // worth a copy only once most of what is held is dead
    if (held <= 2 * total + SLAB_SIZE) return;
    const packed = new Uint8Array(total);
    let at = 0;
    for (const slot of unread) {
      const start = values.rawStart(slot);
      const n = values.rawStop(slot) - start;
      packed.set(values.rawBuffer(slot).subarray(start, start + n), at);
      values.setRaw(slot, packed, at, at + n);
      at += n;
    }
    // the slab being filled holds no value now that everything moved
    this.#slab = new Uint8Array(0);
    this.#pos = 0;
  }
}
