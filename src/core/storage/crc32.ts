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

/** The checksum of `bytes[start..end)`. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = TABLES;
  let c = -1;
  let i = start;
  if (LITTLE_ENDIAN && end - start >= WORDS_FROM) {
    const buffer = bytes.buffer;
    if (buffer !== wordsOf) {
      wordsOf = buffer;
      words = new Int32Array(buffer, 0, buffer.byteLength >>> 2);
    }
    const base = bytes.byteOffset;
    for (; (base + i) & 3; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
    const w = words;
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
  return (c ^ -1) >>> 0;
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
