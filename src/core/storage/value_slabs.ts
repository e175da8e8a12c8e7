/**
 * Where the index keeps the encoded bytes of values not yet built: copied side by side into shared
 * slabs. An ArrayBuffer of its own per put costs more than encoding the value (allocation, and the
 * external memory it counts against the collector); a copy into a slab costs a memcpy.
 *
 * A slab lives as long as any of its values is unread, so when the box compacts, `pack` gathers the
 * unread values into one buffer of their exact size if dead bytes hold most of the memory.
 */
export interface RawValue {
  raw: Uint8Array | null;
  rawAt: number;
  rawEnd: number;
}

const SLAB_SIZE = 32 * 1024;
// a value this long gets a buffer of its own: a slab would be mostly wasted on it
const OWN_BUFFER = SLAB_SIZE / 4;

export class ValueSlabs {
  #slab = new Uint8Array(0);
  #pos = 0;

  /** Copies `bytes[start..end)` into a slab and points `target` at the copy (bound: handed around as is). */
  readonly copy = (bytes: Uint8Array, start: number, end: number, target: RawValue): void => {
    const n = end - start;
    if (n >= OWN_BUFFER) {
      target.raw = bytes.slice(start, end);
      target.rawAt = 0;
      target.rawEnd = n;
      return;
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
    target.raw = slab;
    target.rawAt = at;
    target.rawEnd = at + n;
  };

  /**
   * Moves the bytes of every unread value into one buffer of their total size, letting go of the
   * slabs (and the file content read at opening) they were kept in, when those hold more than
   * twice as much: memory for unread values stays within twice their size after a compaction.
   */
  pack(values: Iterable<RawValue>): void {
    let total = 0;
    const unread: RawValue[] = [];
    const buffers = new Set<Uint8Array>();
    for (const v of values) {
      if (v.raw === null) continue;
      unread.push(v);
      buffers.add(v.raw);
      total += v.rawEnd - v.rawAt;
    }
    let held = 0;
    for (const buffer of buffers) held += buffer.length;
    // worth a copy only once most of what is held is dead
    if (held <= 2 * total + SLAB_SIZE) return;
    const packed = new Uint8Array(total);
    let at = 0;
    for (const v of unread) {
      const n = v.rawEnd - v.rawAt;
      packed.set(v.raw!.subarray(v.rawAt, v.rawEnd), at);
      v.raw = packed;
      v.rawAt = at;
      v.rawEnd = at + n;
      at += n;
    }
    // the slab being filled holds no value now that everything moved
    this.#slab = new Uint8Array(0);
    this.#pos = 0;
  }
}
