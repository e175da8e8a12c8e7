/**
 * Index order over keys held as frame bytes (key_bytes.ts): integer keys ascending, then text keys
 * by their UTF-16 code units, the order a default sort of the strings gives. UTF-8 bytes compare
 * as code points, which differ from UTF-16 units only in that U+E000–U+FFFF come after every
 * character beyond U+FFFF (whose surrogates are D800–DFFF); their lead bytes EE and EF are
 * therefore ranked above F4, the last lead byte, and the bytes so ranked compare as the units do.
 *
 * The sort works on numbers, not strings: four ranked bytes at a time as one unsigned 32-bit number,
 * radix-sorted a byte at a time with the slots beside them (no comparator, no packing of positions),
 * and only the keys tied on those bytes go on to the next four.
 */
import { INT_KEY } from './frame_layout';

const RANK = new Uint8Array(256).map((_, b) => (b === 0xee ? 0xf5 : b === 0xef ? 0xf6 : b));
/** runs this short are sorted by plain insertion */
const SHORT_RUN = 12;

/** What the sort reads: the frame bytes of the slots' keys. */
export interface KeyBytes {
  readonly arena: Uint8Array;
  readonly keyAt: Int32Array;
}

/** Sorts `slots` (of distinct keys) into index order, in place. */
export function sortSlots(slots: Int32Array, keys: KeyBytes): Int32Array {
  const { arena, keyAt } = keys;
  let ints = 0;
  for (let i = 0; i < slots.length; i++) {
    const s = slots[i]!;
    if (arena[keyAt[s]!] === INT_KEY) {
      slots[i] = slots[ints]!;
      slots[ints++] = s;
    }
  }
  sortInts(slots.subarray(0, ints), arena, keyAt);
  sortTexts(slots, ints, slots.length, 0, arena, keyAt);
  return slots;
}

function intValue(arena: Uint8Array, at: number): number {
  return (arena[at + 1]! | (arena[at + 2]! << 8) | (arena[at + 3]! << 16)) + arena[at + 4]! * 0x1000000;
}

function sortInts(slots: Int32Array, arena: Uint8Array, keyAt: Int32Array): void {
  const values = new Uint32Array(slots.length);
  for (let i = 0; i < slots.length; i++) values[i] = intValue(arena, keyAt[slots[i]!]!);
  radixSort(slots, values);
}

/**
 * Sorts `values` ascending and `slots` with them, in place: stable, a byte at a time from the
 * lowest, every byte's counts taken in one pass, and a byte all values share skipped. Cheaper than
 * a typed array's own sort of float64s carrying positions, and it needs no bound on the count.
 */
function radixSort(slots: Int32Array, values: Uint32Array): void {
  const n = slots.length;
  if (n < 2) return;
  const counts = new Int32Array(4 * 256);
  for (let i = 0; i < n; i++) {
    const v = values[i]!;
    counts[v & 255]! += 1;
    counts[256 + ((v >>> 8) & 255)]! += 1;
    counts[512 + ((v >>> 16) & 255)]! += 1;
    counts[768 + (v >>> 24)]! += 1;
  }
  let fromSlots = slots;
  let fromValues = values;
  let toSlots: Int32Array | null = null;
  let toValues: Uint32Array | null = null;
  for (let pass = 0; pass < 4; pass++) {
    const base = pass * 256;
    const shift = pass * 8;
    if (counts[base + ((fromValues[0]! >>> shift) & 255)] === n) continue;
    let sum = 0;
    for (let d = base; d < base + 256; d++) {
      const c = counts[d]!;
      counts[d] = sum;
      sum += c;
    }
    toSlots ??= new Int32Array(n);
    toValues ??= new Uint32Array(n);
    for (let i = 0; i < n; i++) {
      const v = fromValues[i]!;
      const d = base + ((v >>> shift) & 255);
      const at = counts[d]!;
      counts[d] = at + 1;
      toValues[at] = v;
      toSlots[at] = fromSlots[i]!;
    }
    [fromSlots, toSlots] = [toSlots, fromSlots];
    [fromValues, toValues] = [toValues, fromValues];
  }
  if (fromSlots !== slots) {
    slots.set(fromSlots);
    values.set(fromValues);
  }
}

/** Compares two text keys from byte `depth` of their UTF-8 on. */
function compareTexts(arena: Uint8Array, a: number, b: number, depth: number): number {
  const lengthA = arena[a + 1]!;
  const lengthB = arena[b + 1]!;
  const n = Math.min(lengthA, lengthB);
  for (let i = depth; i < n; i++) {
    const d = RANK[arena[a + 2 + i]!]! - RANK[arena[b + 2 + i]!]!;
    if (d !== 0) return d;
  }
  return lengthA - lengthB;
}

/** The ranked bytes `depth` to `depth + 3` of a text key as one number, zeros past its end. */
function chunk(arena: Uint8Array, at: number, depth: number): number {
  const length = arena[at + 1]!;
  const from = at + 2 + depth;
  if (depth + 4 <= length) {
    return RANK[arena[from]!]! * 0x1000000 + ((RANK[arena[from + 1]!]! << 16) | (RANK[arena[from + 2]!]! << 8) | RANK[arena[from + 3]!]!);
  }
  let v = 0;
  for (let i = 0; i < 4; i++) v = v * 256 + (depth + i < length ? RANK[arena[from + i]!]! : 0);
  return v;
}

/** Sorts `slots[from..to)`, text keys whose first `depth` bytes are all the same. */
function sortTexts(slots: Int32Array, from: number, to: number, depth: number, arena: Uint8Array, keyAt: Int32Array): void {
  const n = to - from;
  if (n < 2) return;
  if (n <= SHORT_RUN) {
    for (let i = from + 1; i < to; i++) {
      const s = slots[i]!;
      let j = i - 1;
      while (j >= from && compareTexts(arena, keyAt[slots[j]!]!, keyAt[s]!, depth) > 0) {
        slots[j + 1] = slots[j]!;
        j--;
      }
      slots[j + 1] = s;
    }
    return;
  }
  const run = slots.subarray(from, to);
  const chunks = new Uint32Array(n);
  for (let i = 0; i < n; i++) chunks[i] = chunk(arena, keyAt[run[i]!]!, depth);
  radixSort(run, chunks);
  const next = depth + 4;
  for (let i = 0; i < n;) {
    let j = i + 1;
    while (j < n && chunks[j] === chunks[i]) j++;
    if (j - i > 1) sortTied(slots, from + i, from + j, next, arena, keyAt);
    i = j;
  }
}

/**
 * Sorts keys tied on their bytes up to `depth` (past their ends counted as zeros). A key that ends
 * by `depth` is a prefix of every longer one of them, so those come first, shortest first, and
 * only the rest go on to the next bytes.
 */
function sortTied(slots: Int32Array, from: number, to: number, depth: number, arena: Uint8Array, keyAt: Int32Array): void {
  let ended = from;
  for (let i = from; i < to; i++) {
    const s = slots[i]!;
    if (arena[keyAt[s]! + 1]! <= depth) {
      slots[i] = slots[ended]!;
      slots[ended++] = s;
    }
  }
  // the ended ones are few (one per length): insertion by length
  for (let i = from + 1; i < ended; i++) {
    const s = slots[i]!;
    let j = i - 1;
    while (j >= from && arena[keyAt[slots[j]!]! + 1]! > arena[keyAt[s]! + 1]!) {
      slots[j + 1] = slots[j]!;
      j--;
    }
    slots[j + 1] = s;
  }
  sortTexts(slots, ended, to, depth, arena, keyAt);
}
