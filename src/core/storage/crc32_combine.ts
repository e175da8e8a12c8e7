// The checksum a run of sound frames has as a whole, from their lengths alone: a frame followed by
// its own CRC-32 always checksums to the same residue, and the checksum of two ranges one after
// the other follows from theirs and the second one's length (zlib's crc32_combine). So one native
// checksum of the whole run, compared with this, vouches for every frame in it.

/** the reflected polynomial */
const POLY = 0xedb88320;
/** the CRC-32 of any bytes followed by their own CRC-32 (little-endian): that of four zero bytes */
export const CRC_RESIDUE = 0x2144df1c;

/** `a` times `b` modulo the polynomial, both reflected */
function multiply(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x^(2^k) modulo the polynomial, for k from 0 */
const SQUARES = (() => {
  const t = new Array<number>(32);
  let p = 0x40000000; // x^1, reflected
  for (let k = 0; k < 32; k++) {
    t[k] = p;
    p = multiply(p, p);
  }
  return t;
})();

/** lengths up to this many bytes keep their shift, worked out once (a file's frames share few lengths) */
const CACHED = 1 << 16;
const shifts = new Uint32Array(CACHED);

/** x^(8n) modulo the polynomial: what appending n bytes multiplies a checksum by */
function shiftOf(n: number): number {
  if (n < CACHED && shifts[n] !== 0) return shifts[n]!;
  let p = 0x80000000; // x^0
  // n bytes are 8n bits: start at x^(2^3)
  for (let k = 3, rest = n; rest > 0; rest = Math.floor(rest / 2), k++) if (rest % 2 === 1) p = multiply(SQUARES[k % 32]!, p);
  if (n < CACHED) shifts[n] = p;
  return p;
}

/** The checksum of `first` followed by `length` bytes whose own checksum is `second`. */
export function combineCrc32(first: number, second: number, length: number): number {
  return (multiply(shiftOf(length), first) ^ second) >>> 0;
}
