// CRC-32 (ISO-HDLC: reflected, polynomial 0xEDB88320, initial and final value all ones), sliced by 8:
// every frame is checksummed on each put and again at each opening.
const TABLES = (() => {
  const t = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n]!;
    for (let s = 1; s < 8; s++) {
      c = t[c & 0xff]! ^ (c >>> 8);
      t[s * 256 + n] = c;
    }
  }
  return t;
})();

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** below this many bytes lining up on a word costs more than reading words saves */
const WORDS_FROM = 32;

// the buffer last checksummed, as 32-bit words: one read per four bytes instead of four reads
let wordsOf: ArrayBufferLike | null = null;
let words: Int32Array = new Int32Array(0);

/** Lets go of the buffer last checksummed: a whole file's content, after an opening. */
export function releaseChecksummedBytes(): void {
  wordsOf = null;
  words = new Int32Array(0);
}

/** The buffer of `bytes` as 32-bit words, kept for the next call on the same buffer. */
function wordsFor(bytes: Uint8Array): Int32Array {
  const buffer = bytes.buffer;
  if (buffer !== wordsOf) {
    wordsOf = buffer;
    words = new Int32Array(buffer, 0, buffer.byteLength >>> 2);
  }
  return words;
}

/** The checksum of `bytes[start..end)`. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return (update(-1, bytes, start, end) ^ -1) >>> 0;
}

/** The register `c` run over `bytes[start..end)`, neither set up nor finished. */
function update(c: number, bytes: Uint8Array, start: number, end: number): number {
  const t = TABLES;
  let i = start;
  if (LITTLE_ENDIAN && end - start >= WORDS_FROM) {
    const w = wordsFor(bytes);
    const base = bytes.byteOffset;
    for (; (base + i) & 3; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
    for (let k = (base + i) >>> 2, last8 = end - 7; i < last8; i += 8, k += 2) {
      const lo = c ^ w[k]!;
      const hi = w[k + 1]!;
      c = t[1792 + (lo & 0xff)]! ^ t[1536 + ((lo >>> 8) & 0xff)]! ^ t[1280 + ((lo >>> 16) & 0xff)]! ^ t[1024 + (lo >>> 24)]! ^
        t[768 + (hi & 0xff)]! ^ t[512 + ((hi >>> 8) & 0xff)]! ^ t[256 + ((hi >>> 16) & 0xff)]! ^ t[hi >>> 24]!;
    }
  }
  for (const last8 = end - 7; i < last8; i += 8) {
    const lo = c ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
    const hi = bytes[i + 4]! | (bytes[i + 5]! << 8) | (bytes[i + 6]! << 16) | (bytes[i + 7]! << 24);
    c = t[1792 + (lo & 0xff)]! ^ t[1536 + ((lo >>> 8) & 0xff)]! ^ t[1280 + ((lo >>> 16) & 0xff)]! ^ t[1024 + (lo >>> 24)]! ^
      t[768 + (hi & 0xff)]! ^ t[512 + ((hi >>> 8) & 0xff)]! ^ t[256 + ((hi >>> 16) & 0xff)]! ^ t[hi >>> 24]!;
  }
  for (; i < end; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return c;
}

/** The checksums `crc32Pair` and `frameCrc32Pair` last made: of their first range, then of their second. */
export const pairedCrcs = new Uint32Array(2);

/**
 * The checksums of `bytes[aStart..aEnd)` and `bytes[bStart..bEnd)`, left in `pairedCrcs`: one loop
 * over both, whose two chains of table lookups the processor runs side by side; opening checks a
 * file's frames two at a time so, in about two thirds of the time of one after the other.
 */
export function crc32Pair(bytes: Uint8Array, aStart: number, aEnd: number, bStart: number, bEnd: number): void {
  const t = TABLES;
  let a = -1;
  let b = -1;
  let i = aStart;
  let j = bStart;
  if (LITTLE_ENDIAN) {
    const w = wordsFor(bytes);
    const base = bytes.byteOffset;
    for (; (base + i) & 3 && i < aEnd; i++) a = t[(a ^ bytes[i]!) & 0xff]! ^ (a >>> 8);
    for (; (base + j) & 3 && j < bEnd; j++) b = t[(b ^ bytes[j]!) & 0xff]! ^ (b >>> 8);
    const both = Math.min(aEnd - i, bEnd - j) & ~7;
    for (let ka = (base + i) >>> 2, kb = (base + j) >>> 2, stop = i + both; i < stop; i += 8, j += 8, ka += 2, kb += 2) {
      const la = a ^ w[ka]!;
      const ha = w[ka + 1]!;
      const lb = b ^ w[kb]!;
      const hb = w[kb + 1]!;
      a = t[1792 + (la & 0xff)]! ^ t[1536 + ((la >>> 8) & 0xff)]! ^ t[1280 + ((la >>> 16) & 0xff)]! ^ t[1024 + (la >>> 24)]! ^
        t[768 + (ha & 0xff)]! ^ t[512 + ((ha >>> 8) & 0xff)]! ^ t[256 + ((ha >>> 16) & 0xff)]! ^ t[ha >>> 24]!;
      b = t[1792 + (lb & 0xff)]! ^ t[1536 + ((lb >>> 8) & 0xff)]! ^ t[1280 + ((lb >>> 16) & 0xff)]! ^ t[1024 + (lb >>> 24)]! ^
        t[768 + (hb & 0xff)]! ^ t[512 + ((hb >>> 8) & 0xff)]! ^ t[256 + ((hb >>> 16) & 0xff)]! ^ t[hb >>> 24]!;
    }
  }
  // the rest of the longer range, and the tails of both
  pairedCrcs[0] = update(a, bytes, i, aEnd) ^ -1;
  pairedCrcs[1] = update(b, bytes, j, bEnd) ^ -1;
}

type NativeCrc32 = (bytes: Uint8Array) => number;
let native: NativeCrc32 | null = null;
// below this many bytes the call into native code, and the view of the bytes it must be handed,
// cost about what the table loop takes: a card's frame (some 450 bytes) checks as fast in the loop,
// and at opening a view per frame would be garbage enough to grow the young heap by megabytes
const NATIVE_FROM = 512;

/**
 * Lets a platform with a native CRC-32 of the same kind (zlib's, in Node) serve the frames' checksums;
 * the results are the same bit for bit.
 */
export function setNativeCrc32(impl: NativeCrc32 | null): void {
  native = impl;
}

// a frame just encoded is checksummed once, and its view lives no longer than the put: from a few
// hundred bytes (a card's frame) the native call with its view beats the table loop
const NATIVE_AT_PUT_FROM = 256;

/** The checksum of a frame being written, `bytes[start..end)`: natively when it pays at a put. */
export function newFrameCrc32(bytes: Uint8Array, start: number, end: number): number {
  if (native !== null && end - start >= NATIVE_AT_PUT_FROM) return native(bytes.subarray(start, end));
  return crc32(bytes, start, end);
}

/** The checksum of `bytes[start..end)` as frames are checked: natively when the platform offers it. */
export function frameCrc32(bytes: Uint8Array, start: number, end: number): number {
  if (native !== null && end - start >= NATIVE_FROM) return native(bytes.subarray(start, end));
  return crc32(bytes, start, end);
}

/** `crc32Pair` as frames are checked: a frame long enough for the native checksum gets it. */
export function frameCrc32Pair(bytes: Uint8Array, aStart: number, aEnd: number, bStart: number, bEnd: number): void {
  if (native !== null && (aEnd - aStart >= NATIVE_FROM || bEnd - bStart >= NATIVE_FROM)) {
    pairedCrcs[0] = frameCrc32(bytes, aStart, aEnd);
    pairedCrcs[1] = frameCrc32(bytes, bStart, bEnd);
    return;
  }
  crc32Pair(bytes, aStart, aEnd, bStart, bEnd);
}
