/**
 * The encoded bytes of values not yet built lie where they came from: the file content read at
 * opening, or the writer's chunks a put encoded them into (nothing writes over either). A buffer
 * lives as long as any of its values is unread, so when the box compacts, `pack` gathers the
 * unread values into one buffer of their exact size if dead bytes hold most of the memory.
 */
/** The values still in encoded bytes, by slot: what `pack` moves. */
export interface UnreadValues {
  unreadSlots(): number[];
  rawBuffer(slot: number): Uint8Array;
  rawStart(slot: number): number;
  rawStop(slot: number): number;
  setRaw(slot: number, raw: Uint8Array, at: number): void;
}

/** what a pack leaves alone: below this much dead memory a copy of every unread value costs more than it frees */
const PACK_SLACK = 32 * 1024;

/**
 * Moves the bytes of every unread value into one buffer of their total size, letting go of the
 * buffers they were kept in (the file content read at opening, the writer's chunks) when those
 * hold more than twice as much: memory for unread values stays within twice their size after a
 * compaction.
 */
export function packUnreadValues(values: UnreadValues): void {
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
  if (held <= 2 * total + PACK_SLACK) return;
  const packed = new Uint8Array(total);
  let at = 0;
  for (const slot of unread) {
    const start = values.rawStart(slot);
    const n = values.rawStop(slot) - start;
    packed.set(values.rawBuffer(slot).subarray(start, start + n), at);
    values.setRaw(slot, packed, at);
    at += n;
  }
}
